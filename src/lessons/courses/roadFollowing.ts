/*
 * Teaches steering along a road in three steps: measure the offset, drive with equal power, then
 * let the offset change the power of each motor. One builder makes the first two solutions, and a
 * flag adds the motor block to its loop. In the third step's rule an offset of 10 gives M1 50 and
 * M2 30, while an offset of 0 gives 40 and 40, the same as the second step.
 */
import { aiMode, AI_MODE, power, type Say } from '../../page/shell/courses/programs';
import { b, forever, set, start, variable, wait, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * The flag drives adds the motor block. The offset is stored in both forms but not yet used for
 * the power, which stays at 40 for both motors.
 */
function program(say: Say, drives: boolean): Project {
  const offset = variable('course104-offset', say('偏移', 'offset'));
  // Reading comes before driving in each pass, so that the third step can put the offset into the
  // same motor block and steer by a fresh value. The wait of 0.05 seconds allows up to 20 passes a
  // second, and a longer one would leave the car driving on an older reading.
  return {
    variables: [offset],
    stacks: [{ x: 40, y: 40, chain: start(aiMode(AI_MODE.road), forever(set(offset, b('sensor_getAICamDataRoad', { COLOR: '1' })), ...(drives ? [power(40, 40)] : []), wait(0.05))) }],
  };
}

export const roadFollowing: Lesson = {
  id: 'course-104',
  course: 'kpo-course-104',
  steps: [
    {
      text: words(
        '小车要沿着路开。把AI模式设成“道路识别”，在“重复执行”里把路偏了多少放进变量“偏移”，再等待0.05秒。',
        'The car is going to follow the road. Set the AI mode to road following, and in a forever loop put how far the road is off into a variable called offset, then wait 0.05 seconds.',
      ),
      hint: words('AI模式要选道路，道路积木要在“重复执行”里面。', 'The AI mode has to be road following, and the road block goes inside the forever loop.'),
      blocks: ['sensor_setWaitForAICamData', 'control_forever', 'sensor_getAICamDataRoad', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个道路模式的AI积木', 'an AI mode block set to road following'), { fields: { AIMODE: AI_MODE.road } }),
        uses('read', 'sensor_getAICamDataRoad', words('道路积木在“重复执行”里面', 'the road block inside the forever loop'), { inside: inForever }),
        uses('offset', 'variables_set', words('一个“设置变量”积木', 'a set variable block'), { inside: inForever }),
      ],
      // This program sets the offset without using it. That is why the step checks for a set
      // variable block inside the loop, and leaves the check for a variable that is set and then
      // used to the third step.
      showMe: (say) => program(say, false),
    },
    {
      text: words('让小车开起来：在“重复执行”里用“电机功率”积木，让M1和M2都是40。', 'Get the car moving: inside the forever loop, use a motor power block with 40 for both M1 and M2.'),
      hint: words('电机功率积木要放在“重复执行”里面。', 'The motor power block goes inside the forever loop.'),
      blocks: ['motor_setMotorPower'],
      dynamic: ['VARIABLE'],
      checks: [uses('power', 'motor_setMotorPower', words('“重复执行”里的电机功率积木', 'a motor power block inside the forever loop'), { inside: inForever })],
      // Adds power(40, 40) inside the loop, where the check wants it; placed after forever, it
      // would not be reached.
      showMe: (say) => program(say, true),
    },
    {
      text: words(
        '路偏了就要转。M1用“40 + 偏移”，M2用“40 − 偏移”：路往哪边偏，小车就往哪边转。',
        'When the road bends, the car turns. Give M1 “40 + offset” and M2 “40 − offset”: the car turns the way the road goes.',
      ),
      hint: words('要两个算术积木，一个加一个减，里面都用变量“偏移”。', 'You need two arithmetic blocks, one adding and one taking away, each using the offset variable.'),
      blocks: ['math_arithmetic'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('add', 'math_arithmetic', words('一个加法积木', 'an adding block'), { fields: { OP: 'ADD' } }),
        uses('minus', 'math_arithmetic', words('一个减法积木', 'a taking-away block'), { fields: { OP: 'MINUS' } }),
        { id: 'offset-used', kind: 'variable', text: words('变量“偏移”设置了也用上了', 'the offset variable set and then used') },
      ],
      showMe: 'example',
    },
  ],
};
