/*
 * Lays out, as plain data, a lesson in which one car program grows over three steps: one if block
 * in a forever loop, then three, then five with lamp blocks in two of them. The later steps ask
 * for a higher total of if blocks, so the program of the step before does not meet their checks.
 * The first two steps build their own finished program, while the last one takes the course's
 * example.
 */
import { drive, stop, voice, VOICE } from '../../page/shell/courses/programs';
import { forever, ifThen } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, only, uses, words } from '../build';

/**
 * Shared by the drive, stop and lamp checks: such a block has to sit in an if block to meet them.
 */
const IN_IF = { type: 'control_if_then' };
const driving = () => [ifThen(voice(VOICE.forward), drive(50)), ifThen(voice(VOICE.back), drive(-50)), ifThen(voice(VOICE.stop), stop())];

export const voiceCommands: Lesson = {
  id: 'course-12',
  course: 'kpo-course-12',
  steps: [
    {
      text: words(
        '小车能听懂你说的话！在“重复执行”里放一个“如果”：如果听到“前进”，就以速度50直行。',
        'The car understands what you say! In a forever loop put an if block: if it hears “forward”, drive straight at speed 50.',
      ),
      hint: words('“如果”的条件用语音积木，选“前进”，里面放直行积木。', 'Use the voice block set to “forward” as the condition, with a drive block inside.'),
      blocks: ['control_forever', 'control_if_then', 'sensor_getAICamVoice', 'motor_setMotorStraight'],
      checks: [
        uses('if', 'control_if_then', words('一个在“重复执行”里的“如果”积木', 'an if block inside the forever loop'), { inside: inForever }),
        uses('forward', 'sensor_getAICamVoice', words('一个听“前进”的语音积木', 'a voice block for “forward”'), { fields: { ORDER: VOICE.forward } }),
        uses('drive', 'motor_setMotorStraight', words('“如果”里面的直行积木', 'a drive block inside the if block'), { inside: IN_IF }),
      ],
      showMe: () => only(forever(ifThen(voice(VOICE.forward), drive(50)))),
    },
    {
      text: words('再加两句话：听到“后退”就以速度-50直行，听到“停止”就停车。', 'Two more words: “back” drives at speed -50, and “stop” stops the car.'),
      hint: words('要三个“如果”；后退的速度是负数。', 'You need three if blocks; going back needs a speed below 0.'),
      blocks: ['control_if_then', 'sensor_getAICamVoice', 'motor_setMotorStraight', 'motor_setMotorPower'],
      checks: [
        uses('three', 'control_if_then', words('三个“如果”积木', 'three if blocks'), { atLeast: 3 }),
        uses('back', 'motor_setMotorStraight', words('一个速度是负数的直行积木', 'a drive block with a speed below 0'), { numbers: { SPEED: { max: -1 } } }),
        uses('stop', 'motor_setMotorPower', words('“如果”里面的停车积木', 'a stop block inside an if block'), { inside: IN_IF }),
      ],
      // The spread makes the three ifs siblings in one loop, so each word is tested on its own in
      // every pass. Step 1's program fails here twice over: it has one if where 3 are needed, and
      // its speed of 50 is above the maximum of -1.
      showMe: () => only(forever(...driving())),
    },
    {
      text: words('最后用声音开灯关灯：听到“开灯”彩灯亮白色，听到“关灯”彩灯关掉。', 'Last, switch the lamp with your voice: “lights on” makes it white and “lights off” switches it off.'),
      hint: words('一共要五个“如果”，其中两个里面放彩灯积木。', 'You need five if blocks, two of them with a lamp block inside.'),
      blocks: ['control_if_then', 'sensor_getAICamVoice', 'sensor_setColorLamp'],
      checks: [
        uses('five', 'control_if_then', words('五个“如果”积木', 'five if blocks'), { atLeast: 5 }),
        uses('lamps', 'sensor_setColorLamp', words('“如果”里面的两个彩灯积木', 'two lamp blocks inside if blocks'), { atLeast: 2, inside: IN_IF }),
      ],
      showMe: 'example',
    },
  ],
};
