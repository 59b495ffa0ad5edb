/*
 * Builds a three-step lesson in which a hand gesture picks the lamp's colour. Each step pairs its
 * text and hint with checks, and the first two also carry a function that builds a finished
 * program through one shared builder. The caller hands that function a language picker, which the
 * builder uses for the variable's name. The step's own argument says how many colour rules to
 * include, so the programs grow with the lesson. The last step names 'example' instead of a
 * builder call.
 */
import { aiMode, AI_MODE, lamp, LAMP, showNumber, type Say } from '../../page/shell/courses/programs';
import { b, equals, forever, get, ifThen, num, set, start, variable, wait, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * The argument colours is how many if blocks go into the loop, from 0 to 3. With 0 the program
 * just reads and shows the gesture; a number above 3 adds nothing more, because the list holds
 * three lamps.
 */
function program(say: Say, colours: number): Project {
  const gesture = variable('course102-gesture', say('手势', 'gesture'));
  // The index starts at 0 and gestures are compared from 1, hence i + 1. With colours = 2 this
  // gives “gesture = 1” for red and “gesture = 2” for green. The order of the array therefore
  // fixes which gesture gets which colour, and the lesson texts rely on it.
  const rules = [LAMP.red, LAMP.green, LAMP.blue].slice(0, colours).map((c, i) => ifThen(equals(get(gesture), num(i + 1)), lamp(c)));
  // The AI mode is set once, ahead of the endless loop. Inside, the reading is stored first so
  // that the display and the rules work on the same value. The wait of 0.2 seconds limits the loop
  // to five readings a second.
  return {
    variables: [gesture],
    stacks: [{ x: 40, y: 40, chain: start(aiMode(AI_MODE.gesture), forever(set(gesture, b('sensor_getAICamDataGesture', { COLOR: '1' })), showNumber(1, get(gesture)), ...rules, wait(0.2))) }],
  };
}

export const gestures: Lesson = {
  id: 'course-102',
  course: 'kpo-course-102',
  steps: [
    {
      text: words(
        '摄像头能认出手势。把AI模式设成“手势识别”，在“重复执行”里把手势的编号放进变量“手势”，显示出来，再等待0.2秒。',
        'The camera can tell hand gestures apart. Set the AI mode to gestures, and in a forever loop put the gesture’s number into a variable called gesture, show it, and wait 0.2 seconds.',
      ),
      hint: words('AI模式要选手势，手势积木要在“重复执行”里面。', 'The AI mode has to be gestures, and the gesture block goes inside the forever loop.'),
      blocks: ['sensor_setWaitForAICamData', 'control_forever', 'sensor_getAICamDataGesture', 'show_setLineNum', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个手势模式的AI积木', 'an AI mode block set to gestures'), { fields: { AIMODE: AI_MODE.gesture } }),
        uses('read', 'sensor_getAICamDataGesture', words('手势积木在“重复执行”里面', 'the gesture block inside the forever loop'), { inside: inForever }),
        { id: 'gesture', kind: 'variable', text: words('一个设置了又用上的变量', 'a variable that is set and then used') },
      ],
      // No colour rules yet, since this step asks only for reading, showing and waiting.
      showMe: (say) => program(say, 0),
    },
    {
      text: words('手势1让彩灯变红。加一个“如果”：如果手势等于1，彩灯亮红色。', 'Gesture 1 makes the lamp red. Add an if block: if the gesture equals 1, make the lamp red.'),
      hint: words('“如果”的条件是“手势 = 1”，里面放红色彩灯。', 'The if block’s condition is “gesture = 1”, with a red lamp inside.'),
      blocks: ['control_if_then', 'operator_equals', 'sensor_setColorLamp'],
      dynamic: ['VARIABLE'],
      checks: [uses('red', 'sensor_setColorLamp', words('“如果”里面的红色彩灯', 'a red lamp inside an if block'), { fields: { COLOR: LAMP.red }, inside: { type: 'control_if_then' } })],
      // One rule, so the red lamp sits inside an if block as the check asks.
      showMe: (say) => program(say, 1),
    },
    {
      text: words('手势2变绿，手势3变蓝。再加两个“如果”。', 'Gesture 2 makes it green and gesture 3 makes it blue. Add two more if blocks.'),
      hint: words('一共要三个“如果”，里面是红、绿、蓝三种颜色。', 'You need three if blocks, with red, green and blue inside.'),
      blocks: ['control_if_then', 'operator_equals', 'sensor_setColorLamp'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('three', 'control_if_then', words('三个“如果”积木', 'three if blocks'), { atLeast: 3 }),
        uses('green', 'sensor_setColorLamp', words('一个绿色的彩灯积木', 'a green lamp block'), { fields: { COLOR: LAMP.green } }),
        uses('blue', 'sensor_setColorLamp', words('一个蓝色的彩灯积木', 'a blue lamp block'), { fields: { COLOR: LAMP.blue } }),
      ],
      showMe: 'example',
    },
  ],
};
