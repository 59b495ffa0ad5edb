/*
 * Teaches the ball chase of course ten in three steps: read the ball's position, stop or drive on
 * it, then steer by it. One builder makes the programs shown for the first two steps, so the
 * second is the first with a rule added inside the loop. The learner's language function travels
 * from the step into that builder, because the variable's name is shown in the program. The last
 * step gives the text 'example' instead of building one here.
 */
import { aiMode, AI_MODE, drive, stop, type Say } from '../../page/shell/courses/programs';
import { b, equals, forever, get, ifElse, num, set, start, variable, wait, type BlockNode, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * The variable has a fixed id and a name in the learner's language, and the same object serves the
 * declaration, the set block and the test. Each round sets x before the rule reads it, so the
 * decision rests on the current reading: 0 stops, 160 drives at 40. Without the rule the body is
 * empty and its spread adds nothing, which leaves reading and waiting. The project is written out
 * because only() returns stacks without variables.
 */
function program(say: Say, rule: boolean): Project {
  const x = variable('course10-x', say('小球X', 'ball x'));
  const body: BlockNode[] = rule ? [ifElse(equals(get(x), num(0)), [stop()], [drive(40)])] : [];
  return {
    variables: [x],
    stacks: [{ x: 40, y: 40, chain: start(aiMode(AI_MODE.ball, '0'), forever(set(x, b('sensor_getAICamDataBall', { COLOR: '1' })), ...body, wait(0.05))) }],
  };
}

/**
 * The steering tests of the third step belong in the else part of the zero test: x = 0 is also
 * less than 100, so testing left first would turn the car when the ball is out of sight. With the
 * bounds given, 99 turns left, 100 to 220 goes straight and 221 turns right. Three motor power
 * blocks are the stop of the second step plus one for each turn.
 */
export const ballTracking: Lesson = {
  id: 'course-10',
  course: 'kpo-course-10',
  steps: [
    {
      text: words(
        '小车要追红色的小球。把AI模式设成“小球识别”，在“重复执行”里把小球的X位置放进变量“小球X”，再等待0.05秒。',
        'The car chases a red ball. Set the AI mode to ball tracking, and in a forever loop put the ball’s x position into a variable called ball x, then wait 0.05 seconds.',
      ),
      hint: words('AI模式要选小球，小球积木要在“重复执行”里面。', 'The AI mode has to be ball tracking, and the ball block goes inside the forever loop.'),
      blocks: ['sensor_setWaitForAICamData', 'control_forever', 'sensor_getAICamDataBall', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个小球模式的AI积木', 'an AI mode block set to ball tracking'), { fields: { AIMODE: AI_MODE.ball } }),
        uses('read', 'sensor_getAICamDataBall', words('小球积木在“重复执行”里面', 'the ball block inside the forever loop'), { inside: inForever }),
        uses('x', 'variables_set', words('一个“设置变量”积木', 'a set variable block'), { inside: inForever }),
      ],
      // Passing false leaves out the stop-or-drive rule, which the learner meets in the next step.
      showMe: (say) => program(say, false),
    },
    {
      text: words('看不到小球时X是0。用“如果……否则”：X等于0就停车，否则以速度40往前开。', 'When the ball is out of sight, x is 0. Use an if-else: if x equals 0, stop; else drive ahead at speed 40.'),
      hint: words('条件是“X = 0”，两边分别是停车和直行。', 'The condition is “x = 0”; one part stops, the other drives.'),
      blocks: ['control_if_then_otherwise', 'operator_equals', 'motor_setMotorPower', 'motor_setMotorStraight'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('if-else', 'control_if_then_otherwise', words('一个在“重复执行”里的“如果……否则”积木', 'an if-else block inside the forever loop'), { inside: inForever }),
        uses('stop', 'motor_setMotorPower', words('一个停车积木', 'a stop block'), { inside: { type: 'control_if_then_otherwise' } }),
        uses('drive', 'motor_setMotorStraight', words('一个直行积木', 'a drive block'), { inside: { type: 'control_if_then_otherwise' } }),
      ],
      // Passing true puts the if-else between the reading and the wait, with the rest unchanged.
      showMe: (say) => program(say, true),
    },
    {
      text: words(
        '小球在左边（X小于100）时，右轮快左轮慢，向左转；在右边（X大于220）时，左轮快右轮慢。在“否则”里再加两个“如果……否则”。',
        'When the ball is on the left (x less than 100), the right wheel goes faster and the car turns left; on the right (x more than 220), the left wheel goes faster. Add two more if-else blocks in the else part.',
      ),
      hint: words('一共要三个“如果……否则”和三个电机功率积木。', 'You need three if-else blocks and three motor power blocks.'),
      blocks: ['control_if_then_otherwise', 'operator_gt', 'operator_lt', 'motor_setMotorPower'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('three', 'control_if_then_otherwise', words('三个“如果……否则”积木', 'three if-else blocks'), { atLeast: 3 }),
        uses('powers', 'motor_setMotorPower', words('三个电机功率积木', 'three motor power blocks'), { atLeast: 3 }),
      ],
      showMe: 'example',
    },
  ],
};
