/*
 * Teaches the car to measure a distance, then to keep measuring, then to stop when something is
 * near. The first two solutions come from one builder that stores the ultrasonic reading in a
 * variable and shows it, either once or in a loop. The third step asks for an if-else around the
 * driving. Its text says 20, while its comparison check takes any number from 10 to 40, so
 * learners may try other distances.
 */
import { showNumber, type Say } from '../../page/shell/courses/programs';
import { b, forever, get, set, start, variable, wait, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/** The distance read and shown, once or in a loop. */
const program = (say: Say, loop: boolean): Project => {
  // The first argument is fixed text, while the second is the name a learner sees and depends on
  // the language. The same variable is used for storing, for showing and in the project's variable
  // list.
  const distance = variable('course3-distance', say('距离', 'distance'));
  // Set comes before show, because showing first would put the previous value on the screen. The
  // two blocks are kept in a list so that both forms of the program can use them unchanged.
  const read = [set(distance, b('sensor_getUltrasonic', { PROP: '2' })), showNumber(1, get(distance))];
  // Either choice is a list, so one spread serves both. Without the loop the chain gets two
  // blocks, set and show, which run once. With it the chain gets a single forever block that holds
  // those two and a wait of 0.1 seconds, so there are at most ten readings a second.
  return { variables: [distance], stacks: [{ x: 40, y: 40, chain: start(...(loop ? [forever(...read, wait(0.1))] : read)) }] };
};

/**
 * The steps build on each other: the loop made in the second step is where the third expects its
 * if-else block, and its check looks for it there.
 */
export const obstacleStop: Lesson = {
  id: 'course-03',
  course: 'kpo-course-3',
  steps: [
    {
      text: words(
        '超声波传感器能量出前面有多远。在“变量”里新建变量“距离”，用“设置变量”把超声波的读数放进去，再用“显示数字”把它显示在屏幕上。',
        'The ultrasonic sensor measures how far away things are. In Variables make a variable called distance, set it to the ultrasonic reading, and show it on the screen with a show number block.',
      ),
      hint: words('变量要先设置成超声波的读数，再拿来显示。', 'Set the variable to the ultrasonic reading first, then show it.'),
      blocks: ['sensor_getUltrasonic', 'show_setLineNum'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('ultrasonic', 'sensor_getUltrasonic', words('一个超声波积木', 'an ultrasonic sensor block')),
        { id: 'distance', kind: 'variable', text: words('一个设置了又用上的变量', 'a variable that is set and then used') },
        uses('show', 'show_setLineNum', words('一个显示数字的积木', 'a show number block')),
      ],
      // No loop and no wait: one reading is enough for this step's three checks.
      showMe: (say) => program(say, false),
    },
    {
      text: words(
        '距离一直在变，所以要一直量。把这些积木放进“重复执行”里，最后等待0.1秒。',
        'The distance keeps changing, so keep measuring. Put these blocks inside a forever loop and wait 0.1 seconds at the end.',
      ),
      hint: words('超声波积木要在“重复执行”里面。', 'The ultrasonic block has to be inside the forever loop.'),
      blocks: ['control_forever', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('measure-loop', 'sensor_getUltrasonic', words('超声波积木在“重复执行”里面', 'the ultrasonic block inside the forever loop'), { inside: inForever }),
        uses('wait', 'control_wait', words('一个等待积木', 'a wait block'), { inside: inForever }),
      ],
      // Puts both the reading and the wait inside forever, which is where this step's two checks
      // look for them.
      showMe: (say) => program(say, true),
    },
    {
      text: words(
        '太近了就停车！用“如果……否则”：如果距离小于20，就停车并打开蜂鸣器；否则以速度40往前开，关掉蜂鸣器。',
        'Too close? Stop! Use an if-else block: if the distance is less than 20, stop and switch the buzzer on; else drive ahead at speed 40 and switch the buzzer off.',
      ),
      hint: words('比较积木用“<”，数字大约是20；停车和开车要放进“如果……否则”的两边。', 'Use the “<” comparison with a number of about 20; stopping and driving go into the two parts of the if-else block.'),
      blocks: ['control_if_then_otherwise', 'operator_gt', 'motor_setMotorPower', 'motor_setMotorStraight', 'kpo_setBeep'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('if-else', 'control_if_then_otherwise', words('一个在“重复执行”里的“如果……否则”积木', 'an if-else block inside the forever loop'), { inside: inForever }),
        uses('closer', 'operator_gt', words('一个“距离 < 20”的比较', 'a comparison “distance < 20”'), { numbers: { OPERAND2: { min: 10, max: 40 } } }),
        uses('stop', 'motor_setMotorPower', words('“如果”里面的停车积木', 'a stop block inside the if-else'), { inside: { type: 'control_if_then_otherwise' } }),
        uses('drive', 'motor_setMotorStraight', words('“否则”里面的直行积木', 'a drive block inside the if-else'), { inside: { type: 'control_if_then_otherwise' } }),
      ],
      showMe: 'example',
    },
  ],
};
