/*
 * Defines course one, which grows a single red lamp into an endless blink with sound over four
 * steps. Most of its checks look at the blocks in the program, but two of them carry a run time
 * and judge what happens when it runs. The shown programs repeat what earlier steps built and add
 * to it, so their order follows the order of the steps. Only the looped program is not built here;
 * its step gives the text 'example'.
 */
import { beep, lamp, LAMP } from '../../page/shell/courses/programs';
import { wait } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, only, uses, words } from '../build';

/**
 * The last check wants at least four Set3CLed calls within 2500 ms. With two waits of 0.5 seconds
 * a round takes one second, so if a lamp block makes one call, calls fall at 0, 0.5, 1, 1.5 and 2
 * seconds, which is enough. The same blocks without a loop would give two. Longer waits in the
 * lesson would need a longer run or a lower count.
 */
export const blinkAndBeep: Lesson = {
  id: 'course-01',
  course: 'kpo-course-1',
  steps: [
    {
      text: words(
        '先让彩灯亮起来！从“传感器”里拖出“彩灯”积木，接在最上面的“控制器”积木下面，颜色选红色。',
        'First make the lamp light up! Drag the colour lamp block out of Sensors, snap it under the RCU block at the top and pick red.',
      ),
      hint: words('彩灯积木要接在“控制器”积木下面，颜色是红色。', 'The lamp block goes under the RCU block, and its colour is red.'),
      blocks: ['sensor_setColorLamp'],
      checks: [
        uses('red-lamp', 'sensor_setColorLamp', words('一个红色的彩灯积木', 'a colour lamp block set to red'), { fields: { COLOR: LAMP.red } }),
        { id: 'attached', kind: 'noLooseBlocks', text: words('所有积木都接在“控制器”积木下面', 'every block snapped under the RCU block') },
        { id: 'lamp-lights', kind: 'lamp', port: 1, colour: 1, run: { ms: 1000 }, text: words('运行时彩灯亮红色', 'the lamp shining red when the program runs') },
      ],
      // The lamp is left on at the end, as the run check of this step looks for red.
      showMe: () => only(lamp(LAMP.red)),
    },
    {
      text: words(
        '再让蜂鸣器响起来。从“控制器”里拖出“蜂鸣器”积木，接在彩灯下面，选“打开”。',
        'Now let the buzzer sound. Drag the buzzer block out of Controller, snap it under the lamp and switch it on.',
      ),
      hint: words('蜂鸣器积木要选“打开”。', 'Switch the buzzer block on.'),
      blocks: ['kpo_setBeep'],
      checks: [uses('beep-on', 'kpo_setBeep', words('一个打开蜂鸣器的积木', 'a buzzer block that switches the buzzer on'), { fields: { TEMPO: '1' } })],
      // The lamp block stays in front, since the learner adds the buzzer below it. The check asks
      // for TEMPO '1' here, and the next step asks for '0' to switch the sound off.
      showMe: () => only(lamp(LAMP.red), beep(true)),
    },
    {
      text: words(
        '闪一下要有亮也有灭。等待0.5秒，再把彩灯关掉、蜂鸣器关掉，然后再等待0.5秒。',
        'A blink is on and then off. Wait 0.5 seconds, switch the lamp off and the buzzer off, then wait 0.5 seconds again.',
      ),
      hint: words('需要两个“等待”积木，还有一个关灯的彩灯积木和一个关闭的蜂鸣器积木。', 'You need two wait blocks, a lamp block set to off and a buzzer block switched off.'),
      blocks: ['control_wait', 'sensor_setColorLamp', 'kpo_setBeep'],
      checks: [
        uses('two-waits', 'control_wait', words('两个“等待”积木', 'two wait blocks'), { atLeast: 2 }),
        uses('lamp-off', 'sensor_setColorLamp', words('一个关灯的彩灯积木', 'a lamp block set to off'), { fields: { COLOR: LAMP.off } }),
        uses('beep-off', 'kpo_setBeep', words('一个关闭蜂鸣器的积木', 'a buzzer block that switches the buzzer off'), { fields: { TEMPO: '0' } }),
      ],
      // Lamp and buzzer are on from 0 to 0.5 seconds and off from 0.5 to 1. The second wait makes
      // no visible difference in a single pass, but it matters once the blocks are looped: without
      // it the red of the next round would follow the switching off at once, and the dark half of
      // the blink would be lost.
      showMe: () => only(lamp(LAMP.red), beep(true), wait(0.5), lamp(LAMP.off), beep(false), wait(0.5)),
    },
    {
      text: words(
        '现在它只闪一次。把所有积木放进“重复执行”里，它就会一直闪、一直响。',
        'Right now it blinks only once. Put all the blocks inside a forever loop and it blinks and beeps again and again.',
      ),
      hint: words('彩灯和蜂鸣器积木都要放在“重复执行”里面。', 'The lamp and buzzer blocks all go inside the forever loop.'),
      blocks: ['control_forever'],
      checks: [
        uses('lamps-loop', 'sensor_setColorLamp', words('两个彩灯积木在“重复执行”里面', 'both lamp blocks inside the forever loop'), { atLeast: 2, inside: inForever }),
        uses('beeps-loop', 'kpo_setBeep', words('两个蜂鸣器积木在“重复执行”里面', 'both buzzer blocks inside the forever loop'), { atLeast: 2, inside: inForever }),
        { id: 'blinks', kind: 'calls', call: 'Set3CLed', atLeast: 4, run: { ms: 2500 }, text: words('运行时彩灯不停地闪', 'the lamp blinking again and again when it runs') },
      ],
      showMe: 'example',
    },
  ],
};
