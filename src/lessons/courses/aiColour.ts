/*
 * Lays out course eight as data: three steps that build one program up from setting the camera
 * mode, through a red test, to a chain of three colours. Each step carries its wording in two
 * languages, the block types it offers, the checks on the learner's program and something to show.
 * The checks are plain records made while the module loads, while the first two shown programs are
 * functions that build their blocks when called. The last step gives the text 'example' in place
 * of a function.
 */
import { aiMode, AI_MODE, lamp, LAMP } from '../../page/shell/courses/programs';
import { b, forever, greater, ifElse, num, wait } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, only, uses, words } from '../build';

/**
 * Builds the condition as blocks; nothing is compared here. The text goes into the COLOR field,
 * where the checks below use '1' for red, '2' for green and '3' for blue. The test is against 0,
 * so a reading of 0 takes the else part.
 */
const seen = (colour: '1' | '2' | '3') => greater(b('sensor_getAICamDataColorDetect', { COLOR: colour }), num(0));

/**
 * The third step asks for at least three if-else blocks because it counts the one from the second
 * step: red, else green, else blue, else off. Detection colours are written as texts, but lamp
 * colours come from LAMP, so the two sets of values must not be swapped.
 */
export const aiColour: Lesson = {
  id: 'course-08',
  course: 'kpo-course-8',
  steps: [
    {
      text: words('AI摄像头能认出颜色。先从“AI”里拖出“等待AI模式切换完成”积木，选“颜色检测”。', 'The AI camera can tell colours apart. First drag the “wait for AI vision module mode” block out of AI and choose colour detection.'),
      hint: words('AI模式要选颜色识别。', 'The AI mode has to be colour detection.'),
      blocks: ['sensor_setWaitForAICamData'],
      checks: [uses('mode', 'sensor_setWaitForAICamData', words('一个颜色识别模式的AI积木', 'an AI mode block set to colour detection'), { fields: { AIMODE: AI_MODE.colour } })],
      // The mode comes from the same constant as the check above, so a change to it reaches both.
      showMe: () => only(aiMode(AI_MODE.colour)),
    },
    {
      text: words(
        '看到红色就亮红灯。在“重复执行”里放一个“如果……否则”：如果看到红色大于0，彩灯亮红色；否则关灯。最后等待0.1秒。',
        'Seeing red lights the lamp red. In a forever loop put an if-else: if the red it sees is more than 0, make the lamp red; else switch it off. Wait 0.1 seconds at the end.',
      ),
      hint: words('“如果……否则”要放在“重复执行”里，条件用颜色识别积木。', 'The if-else goes inside the forever loop, with the colour detection block in its condition.'),
      blocks: ['control_forever', 'control_if_then_otherwise', 'operator_lt', 'sensor_getAICamDataColorDetect', 'sensor_setColorLamp', 'control_wait'],
      checks: [
        uses('if-else', 'control_if_then_otherwise', words('一个在“重复执行”里的“如果……否则”积木', 'an if-else block inside the forever loop'), { inside: inForever }),
        uses('red', 'sensor_getAICamDataColorDetect', words('一个识别红色的积木', 'a block that looks for red'), { fields: { COLOR: '1' } }),
        uses('lamp', 'sensor_setColorLamp', words('“如果”里的红色彩灯', 'a red lamp inside the if-else'), { fields: { COLOR: LAMP.red }, inside: { type: 'control_if_then_otherwise' } }),
      ],
      // The mode is set once, ahead of the loop. In a round with a red reading of 5 the lamp turns
      // red, and with 0 it goes off. The wait stands after the if-else, not in a branch, so both
      // outcomes pause for 0.1 seconds before the next reading.
      showMe: () => only(aiMode(AI_MODE.colour), forever(ifElse(seen('1'), [lamp(LAMP.red)], [lamp(LAMP.off)]), wait(0.1))),
    },
    {
      text: words(
        '再认出绿色和蓝色。在“否则”里面再放“如果……否则”：看到绿色亮绿灯，看到蓝色亮蓝灯，都没看到就关灯。',
        'Now green and blue too. Inside the else part put more if-else blocks: green makes the lamp green, blue makes it blue, and nothing switches it off.',
      ),
      hint: words('一共要三个“如果……否则”和三个颜色识别积木。', 'You need three if-else blocks and three colour detection blocks.'),
      blocks: ['control_if_then_otherwise', 'sensor_getAICamDataColorDetect', 'sensor_setColorLamp'],
      checks: [
        uses('three', 'control_if_then_otherwise', words('三个“如果……否则”积木', 'three if-else blocks'), { atLeast: 3 }),
        uses('green', 'sensor_getAICamDataColorDetect', words('一个识别绿色的积木', 'a block that looks for green'), { fields: { COLOR: '2' } }),
        uses('blue', 'sensor_getAICamDataColorDetect', words('一个识别蓝色的积木', 'a block that looks for blue'), { fields: { COLOR: '3' } }),
      ],
      showMe: 'example',
    },
  ],
};
