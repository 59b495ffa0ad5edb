/*
 * Teaches the car to react to traffic signs, ending with a lamp that shows whether it stops or
 * drives. One builder makes the first two solutions: a loop that stores and shows the sign's
 * number, and the same loop with an if-else that picks stopping or driving. The third step puts a
 * lamp block into each part of that if-else, so its check looks inside the same kind of block as
 * the second step's.
 */
import { aiMode, AI_MODE, drive, showNumber, stop, type Say } from '../../page/shell/courses/programs';
import { b, equals, forever, get, ifElse, num, set, start, variable, wait, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * The flag rule puts the if-else into the loop; without it the program only reads, shows and
 * waits.
 */
function program(say: Say, rule: boolean): Project {
  const sign = variable('course103-sign', say('标志', 'sign'));
  // The first list runs when the sign is 1, the second for every other number: sign 1 stops, sign
  // 2 drives at 40. Driving is thus what the car does unless it reads a 1. Without the flag the
  // list is empty and adds no block.
  const body = rule ? [ifElse(equals(get(sign), num(1)), [stop()], [drive(40)])] : [];
  // The sign is stored before it is shown and compared, so one pass acts on the number it
  // displays. The if-else is checked again on each pass, so the car can drive off once the reading
  // is no longer 1. With a wait of 0.1 seconds that happens at most ten times a second.
  return {
    variables: [sign],
    stacks: [{ x: 40, y: 40, chain: start(aiMode(AI_MODE.traffic), forever(set(sign, b('sensor_getAICamDataTraffic', { COLOR: '1' })), showNumber(1, get(sign)), ...body, wait(0.1))) }],
  };
}

/**
 * Shared by the stop, drive and lamp checks, so a change here affects two steps. It gives only the
 * type of the surrounding block and does not say which of its two parts is meant.
 */
const IN_IF_ELSE = { type: 'control_if_then_otherwise' };

export const trafficSigns: Lesson = {
  id: 'course-103',
  course: 'kpo-course-103',
  steps: [
    {
      text: words(
        '小车会看交通标志。把AI模式设成“交通标志识别”，在“重复执行”里把看到的标志编号放进变量“标志”，显示出来，再等待0.1秒。',
        'The car can read traffic signs. Set the AI mode to traffic signs, and in a forever loop put the sign’s number into a variable called sign, show it, and wait 0.1 seconds.',
      ),
      hint: words('AI模式要选交通标志，标志积木要在“重复执行”里面。', 'The AI mode has to be traffic signs, and the sign block goes inside the forever loop.'),
      blocks: ['sensor_setWaitForAICamData', 'control_forever', 'sensor_getAICamDataTraffic', 'show_setLineNum', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个交通标志模式的AI积木', 'an AI mode block set to traffic signs'), { fields: { AIMODE: AI_MODE.traffic } }),
        uses('read', 'sensor_getAICamDataTraffic', words('标志积木在“重复执行”里面', 'the sign block inside the forever loop'), { inside: inForever }),
        { id: 'sign', kind: 'variable', text: words('一个设置了又用上的变量', 'a variable that is set and then used') },
      ],
      // Shows the reading without acting on it, so learners can find out a sign's number before
      // they write the rule.
      showMe: (say) => program(say, false),
    },
    {
      text: words('标志1是“停”。用“如果……否则”：标志等于1就停车，否则以速度40往前开。', 'Sign 1 means stop. Use an if-else: if the sign equals 1, stop; else drive ahead at speed 40.'),
      hint: words('条件是“标志 = 1”，两边分别是停车和直行。', 'The condition is “sign = 1”; one part stops, the other drives.'),
      blocks: ['control_if_then_otherwise', 'operator_equals', 'motor_setMotorPower', 'motor_setMotorStraight'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('if-else', 'control_if_then_otherwise', words('一个在“重复执行”里的“如果……否则”积木', 'an if-else block inside the forever loop'), { inside: inForever }),
        uses('stop', 'motor_setMotorPower', words('一个停车积木', 'a stop block'), { inside: IN_IF_ELSE }),
        uses('drive', 'motor_setMotorStraight', words('一个直行积木', 'a drive block'), { inside: IN_IF_ELSE }),
      ],
      // Puts the if-else inside forever, with stop and drive inside it, which is the nesting the
      // three checks look for.
      showMe: (say) => program(say, true),
    },
    {
      text: words('像红绿灯一样：停车时彩灯亮红色，开车时彩灯亮绿色。', 'Just like traffic lights: the lamp is red while the car stops and green while it drives.'),
      hint: words('“如果……否则”的两边各加一个彩灯积木：红色和绿色。', 'Add a lamp block to each part of the if-else: red and green.'),
      blocks: ['sensor_setColorLamp'],
      dynamic: ['VARIABLE'],
      checks: [uses('lamps', 'sensor_setColorLamp', words('“如果……否则”里的两个彩灯积木', 'two lamp blocks inside the if-else'), { atLeast: 2, inside: IN_IF_ELSE })],
      showMe: 'example',
    },
  ],
};
