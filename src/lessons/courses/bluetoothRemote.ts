/*
 * Describes course seven, where the two sticks of a Bluetooth handle drive two motors through
 * variables. A step calls the local builder with the number of wheels it has reached, and the
 * builder puts stick readings into variables, then hands those variables to the motor blocks.
 * Names shown to the learner go through the language function, while ids and field values stay
 * fixed. The checks look for blocks and, in the first step, for a variable that is both set and
 * used.
 */
import { showNumber, type Say } from '../../page/shell/courses/programs';
import { b, forever, get, set, start, variable, wait, type BlockNode, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * Makes a value block to place inside a set block. '0' feeds the left wheel and '1' the right; the
 * axis is the same for both, so the wheels respond to the same movement of their sticks.
 */
const rocker = (direction: '0' | '1') => b('wireless_getBluetoothRocker', { DIRECTION: direction, AXIS: '1' });

/** The left wheel, or both, driven by the sticks; in a loop with the numbers shown at last. */
function program(say: Say, wheels: 1 | 2, loop: boolean): Project {
  // The id stays the same in both languages; only the visible name changes.
  const left = variable('course7-left', say('左轮', 'left wheel'));
  const right = variable('course7-right', say('右轮', 'right wheel'));
  // Readings are stored before a motor uses them, as a motor block placed first would turn at the
  // variable's old value. For two wheels both sticks are read before either motor is set, so the
  // two speeds belong to the same moment. The port is a fixed field, while the speed is an input
  // that holds the variable.
  const chain: BlockNode[] =
    wheels === 1
      ? [set(left, rocker('0')), b('motor_setMotor', { MOTORPORT: '1' }, { VALUE: get(left) })]
      : [set(left, rocker('0')), set(right, rocker('1')), b('motor_setMotor', { MOTORPORT: '1' }, { VALUE: get(left) }), b('motor_setMotor', { MOTORPORT: '2' }, { VALUE: get(right) })];
  const body = loop ? [forever(...chain, showNumber(1, get(left)), showNumber(2, get(right)), wait(0.05))] : chain;
  // Declares just the left variable for one wheel, so the learner does not see a right wheel
  // before the step that introduces it.
  return { variables: wheels === 1 ? [left] : [left, right], stacks: [{ x: 40, y: 40, chain: start(...body) }] };
}

/**
 * Counts include blocks from earlier steps: two sticks and two motors in the second step mean one
 * new block of each kind. The last step checks the motors again, now inside the loop, because
 * outside it they would not follow the sticks. Its wait of 0.05 seconds allows at most about 20
 * rounds a second.
 */
export const bluetoothRemote: Lesson = {
  id: 'course-07',
  course: 'kpo-course-7',
  steps: [
    {
      text: words(
        '蓝牙手柄的左摇杆控制左轮。新建变量“左轮”，把左摇杆的读数放进去，再用“电机”积木让M1按这个速度转。',
        'The handle’s left stick drives the left wheel. Make a variable called left wheel, set it to the left stick’s reading, and let motor M1 turn at that speed.',
      ),
      hint: words('需要一个摇杆积木、一个变量和一个电机积木。', 'You need a stick block, a variable and a motor block.'),
      blocks: ['wireless_getBluetoothRocker', 'motor_setMotor'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('stick', 'wireless_getBluetoothRocker', words('一个摇杆积木', 'a stick block')),
        { id: 'left', kind: 'variable', text: words('一个设置了又用上的变量', 'a variable that is set and then used') },
        uses('motor', 'motor_setMotor', words('一个电机积木', 'a motor block')),
      ],
      // One wheel and no loop: the stick is read a single time and M1 gets that value.
      showMe: (say) => program(say, 1, false),
    },
    {
      text: words('右摇杆控制右轮。再新建变量“右轮”，放进右摇杆的读数，让M2按它转。', 'The right stick drives the right wheel. Make a variable called right wheel for the right stick and let motor M2 turn with it.'),
      hint: words('要有两个摇杆积木和两个电机积木。', 'You need two stick blocks and two motor blocks.'),
      blocks: ['wireless_getBluetoothRocker', 'motor_setMotor'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('sticks', 'wireless_getBluetoothRocker', words('两个摇杆积木', 'two stick blocks'), { atLeast: 2 }),
        uses('motors', 'motor_setMotor', words('两个电机积木', 'two motor blocks'), { atLeast: 2 }),
      ],
      // Still a single pass, now with four blocks: two readings, then M1 and M2.
      showMe: (say) => program(say, 2, false),
    },
    {
      text: words(
        '手柄一直在动，所以要一直读。把积木都放进“重复执行”里，把两个速度显示在屏幕第1行和第2行，最后等待0.05秒。',
        'You keep moving the sticks, so keep reading them. Put the blocks inside a forever loop, show both speeds on lines 1 and 2 of the screen, and wait 0.05 seconds.',
      ),
      hint: words('电机积木要在“重复执行”里面，还要两个显示数字的积木。', 'The motor blocks go inside the forever loop, and you need two show number blocks.'),
      blocks: ['control_forever', 'show_setLineNum', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('motors-loop', 'motor_setMotor', words('两个电机积木在“重复执行”里面', 'both motor blocks inside the forever loop'), { atLeast: 2, inside: inForever }),
        uses('numbers', 'show_setLineNum', words('两个显示数字的积木', 'two show number blocks'), { atLeast: 2 }),
      ],
      showMe: 'example',
    },
  ],
};
