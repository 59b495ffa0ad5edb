/*
 * Teaches the car to obey numbered QR cards. A single builder makes the solutions of the first two
 * steps: a loop that reads the card's number into a variable and shows it, with or without a rule
 * that drives on card 1. The checks look at the AI mode, at where the blocks sit and at the number
 * compared, so the builder's structure and the checks must change together. The third step adds
 * turning and stopping.
 */
import { aiMode, AI_MODE, drive, showNumber, type Say } from '../../page/shell/courses/programs';
import { b, equals, forever, get, ifThen, num, set, start, variable, wait, type BlockNode, type Project } from '../../page/shell/courses/projectBuilder';
import type { Lesson } from '../format';
import { inForever, uses, words } from '../build';

/**
 * The flag withForward decides whether the rule for card 1 is put between the display and the
 * wait; the rest of the program is the same either way.
 */
function program(say: Say, withForward: boolean): Project {
  const code = variable('course9-code', say('编号', 'code'));
  // An empty list spreads to nothing, so the first step's loop stays plain. With the flag set
  // there is one if block: code 1 drives at 40, and any other number skips it. The number 1 is
  // also the only value that the second step's comparison check accepts.
  const rules: BlockNode[] = withForward ? [ifThen(equals(get(code), num(1)), drive(40))] : [];
  // The QR mode is set before the loop and only once, as nothing later changes it. The code is
  // read at the top of each pass, so the display and the rule see the same number even if the card
  // changes meanwhile. The wait closes the pass and allows at most five readings a second.
  return {
    variables: [code],
    stacks: [{ x: 40, y: 40, chain: start(aiMode(AI_MODE.qr), forever(set(code, b('sensor_getAICamDataQR', { COLOR: '1' })), showNumber(1, get(code)), ...rules, wait(0.2))) }],
  };
}

/**
 * The rules are separate if blocks and not one chain. They don't get in each other's way, because
 * a code can equal only one of 1, 2 and 3.
 */
export const qrCode: Lesson = {
  id: 'course-09',
  course: 'kpo-course-9',
  steps: [
    {
      text: words(
        '小车会看二维码卡片。把AI模式设成“二维码识别”，然后在“重复执行”里把看到的编号放进变量“编号”，显示出来，再等待0.2秒。',
        'The car can read QR cards. Set the AI mode to QR codes, then in a forever loop put the number it reads into a variable called code, show it, and wait 0.2 seconds.',
      ),
      hint: words('AI模式要选二维码，二维码积木要在“重复执行”里面。', 'The AI mode has to be QR codes, and the QR block goes inside the forever loop.'),
      blocks: ['sensor_setWaitForAICamData', 'control_forever', 'sensor_getAICamDataQR', 'show_setLineNum', 'control_wait'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('mode', 'sensor_setWaitForAICamData', words('一个二维码模式的AI积木', 'an AI mode block set to QR codes'), { fields: { AIMODE: AI_MODE.qr } }),
        uses('read', 'sensor_getAICamDataQR', words('二维码积木在“重复执行”里面', 'the QR block inside the forever loop'), { inside: inForever }),
        { id: 'code', kind: 'variable', text: words('一个设置了又用上的变量', 'a variable that is set and then used') },
      ],
      // Leaves the rule out, as the step only asks for the number to be read, stored and shown.
      showMe: (say) => program(say, false),
    },
    {
      text: words('卡片1的意思是“往前开”。加一个“如果”：如果编号等于1，就以速度40直行。', 'Card 1 means “drive ahead”. Add an if block: if the code equals 1, drive straight at speed 40.'),
      hint: words('“如果”的条件是“编号 = 1”，里面放直行积木。', 'The if block’s condition is “code = 1”, with a drive block inside.'),
      blocks: ['control_if_then', 'operator_equals', 'motor_setMotorStraight'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('if', 'control_if_then', words('一个“如果”积木', 'an if block'), { inside: inForever }),
        uses('equals', 'operator_equals', words('一个“= 1”的比较', 'a comparison “= 1”'), { numbers: { OPERAND2: { min: 1, max: 1 } } }),
        uses('drive', 'motor_setMotorStraight', words('“如果”里面的直行积木', 'a drive block inside the if block'), { inside: { type: 'control_if_then' } }),
      ],
      // The drive block ends up inside the if and the if inside forever, the nesting that two of
      // this step's checks ask for.
      showMe: (say) => program(say, true),
    },
    {
      text: words('卡片2是“转弯”，卡片3是“停车”。再加两个“如果”：编号等于2就转弯90度，等于3就停车。', 'Card 2 means “turn” and card 3 means “stop”. Add two more if blocks: code 2 turns 90 degrees, code 3 stops the car.'),
      hint: words('一共要三个“如果”，里面分别是直行、转弯和停车。', 'You need three if blocks: one drives, one turns, one stops.'),
      blocks: ['control_if_then', 'operator_equals', 'motor_setMotorStraightTurn', 'motor_setMotorPower'],
      dynamic: ['VARIABLE'],
      checks: [
        uses('three', 'control_if_then', words('三个“如果”积木', 'three if blocks'), { atLeast: 3 }),
        uses('turn', 'motor_setMotorStraightTurn', words('“如果”里面的转弯积木', 'a turn block inside an if block'), { inside: { type: 'control_if_then' } }),
        uses('stop', 'motor_setMotorPower', words('“如果”里面的停车积木', 'a stop block inside an if block'), { inside: { type: 'control_if_then' } }),
      ],
      showMe: 'example',
    },
  ],
};
