/*
 * Sets out course two, which turns driving and turning into one side of a square, wraps that side
 * in a block of the learner's own and repeats it four times. The first two shown programs are
 * single chains, while the third needs a second stack for the new block's definition. Number
 * checks use ranges, wide where a near value will do and exact where the count matters. The
 * finished square is not built here; the last step gives the text 'example'.
 */
import { drive, turn } from '../../page/shell/courses/programs';
import { call, define, start, wait } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { only, uses, words } from '../build';

/**
 * The ranges set what passes: a speed of 0 or below fails the first step, an angle of 85 passes
 * the second, and a repeat count of 3 or 5 fails the last. Four turns of 90 degrees make 360, so
 * the car ends facing the way it began. The third step offers no fixed block types, because its
 * pieces are already in the program and the new block comes under PROCEDURE.
 */
export const driveSquare: Lesson = {
  id: 'course-02',
  course: 'kpo-course-2',
  steps: [
    {
      text: words(
        '小车先往前开。从“电机”里拖出“直行”积木，速度填50，再加一个“等待”积木，等2秒。',
        'First the car drives ahead. Drag the drive straight block out of Motors, give it speed 50, then add a wait block of 2 seconds.',
      ),
      hint: words('需要一个速度比0大的直行积木和一个等待积木。', 'You need a drive straight block with a speed above 0 and a wait block.'),
      blocks: ['motor_setMotorStraight', 'control_wait'],
      checks: [
        uses('drive', 'motor_setMotorStraight', words('一个往前开的直行积木', 'a drive straight block that goes forward'), { numbers: { SPEED: { min: 1 } } }),
        uses('wait', 'control_wait', words('一个等待积木', 'a wait block')),
      ],
      // Driving goes on while the wait runs, so the wait sets the length of the side: two seconds
      // at speed 50.
      showMe: () => only(drive(50), wait(2)),
    },
    {
      text: words(
        '到了角上要转弯。加一个“直行转弯”积木，角度填90，再等待1秒。',
        'At the corner the car turns. Add a drive and turn block with angle 90, then wait 1 second.',
      ),
      hint: words('转弯积木的角度应该是90左右。', 'The turn block’s angle should be about 90.'),
      blocks: ['motor_setMotorStraightTurn'],
      checks: [uses('turn', 'motor_setMotorStraightTurn', words('一个转90度的转弯积木', 'a turn block of 90 degrees'), { numbers: { ANGLE: { min: 80, max: 100 } } })],
      // The turn gets its own wait of one second, so a side takes about three seconds and the
      // whole square about twelve. Its angle of 90 lies in the middle of the accepted 80 to 100.
      showMe: () => only(drive(50), wait(2), turn(50, 90), wait(1)),
    },
    {
      text: words(
        '开一条边再转弯，这就是正方形的一条边。在“我的积木”里做一个新积木，把这四块放进去，再在“控制器”积木下面用它。',
        'Driving and turning makes one side of the square. In My Blocks make a new block, put these four blocks inside it, and use it under the RCU block.',
      ),
      hint: words('新积木要做好，还要在“控制器”积木下面用上它。', 'Make the new block and also use it under the RCU block.'),
      blocks: [],
      dynamic: ['PROCEDURE'],
      checks: [{ id: 'side', kind: 'procedure', text: words('一个做好并且用上的新积木', 'a new block that is made and used') }],
      // The main stack only calls the new block, and the definition holds the four blocks of the
      // step before. Both take their name from the same pair of texts, so they agree in either
      // language; a changed text has to be changed in both places. The definition stands at x 420,
      // beside the main stack and at the same height, and does not go through start().
      showMe: (say) => ({
        stacks: [
          { x: 40, y: 40, chain: start(call(say('走一条边', 'drive one side'))) },
          { x: 420, y: 40, chain: define(say('走一条边', 'drive one side'), drive(50), wait(2), turn(50, 90), wait(1)) },
        ],
      }),
    },
    {
      text: words(
        '正方形有四条边。把你的新积木放进“重复执行4次”里，最后用“电机功率”积木把两个电机设成0，让小车停下。',
        'A square has four sides. Put your new block inside a repeat 4 times loop, and at the end stop the car with a motor power block set to 0.',
      ),
      hint: words('重复的次数是4，新积木在重复里面，最后还要停车。', 'Repeat 4 times, with your new block inside, and stop the car at the end.'),
      blocks: ['control_repeat_times', 'motor_setMotorPower'],
      dynamic: ['PROCEDURE'],
      checks: [
        uses('four', 'control_repeat_times', words('一个重复4次的积木', 'a repeat block that repeats 4 times'), { numbers: { TIMES: { min: 4, max: 4 } } }),
        uses('side-repeated', 'procedures_callnoreturn', words('新积木放在重复里面', 'your new block inside the repeat block'), { inside: { type: 'control_repeat_times' } }),
        uses('stop', 'motor_setMotorPower', words('一个让小车停下的电机功率积木', 'a motor power block that stops the car')),
      ],
      showMe: 'example',
    },
  ],
};
