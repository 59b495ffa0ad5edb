/**
 * The example programs, one per course, each under one "task1" header. They are written for
 * children: a few blocks, one idea each, and numbers that are easy to change.
 */
import {
  arithmetic,
  b,
  call,
  change,
  define,
  equals,
  forever,
  get,
  greater,
  ifElse,
  ifThen,
  less,
  listVariable,
  num,
  repeat,
  set,
  start,
  text,
  variable,
  wait,
  type BlockNode,
  type Project,
} from './projectBuilder';

// Values of the dropdowns, as the block definitions give them.
export const LAMP = { red: '1', green: '2', blue: '3', yellow: '4', purple: '5', cyan: '6', white: '7', off: '8' };
export const LCD = { red: '0xF800', yellow: '0xFFE0', white: '0xFFFF', blue: '0x001F', green: '0x07E0', black: '0x0000' };
export const TONE = { do: '523', re: '587', mi: '659', fa: '698', so: '784', la: '880', highDo: '1047' };
export const BEAT = { double: '2', whole: '1', half: '0.5' };
export const AI_MODE = { colour: '2', qr: '3', ball: '4', road: '5', face: '6', gesture: '11', traffic: '13' };
export const VOICE = { forward: '1025', back: '1027', stop: '1031', lampsOn: '1034', lampsOff: '1035' };

// The blocks the courses use most, with the ports of the kit's standard models: the colour lamp
// on P1, the ultrasonic sensor on P2, the small servo on P3, the drive motors on M1 and M2.
export const lamp = (colour: string) => b('sensor_setColorLamp', { PROP: '1', COLOR: colour });
export const beep = (on: boolean) => b('kpo_setBeep', { TEMPO: on ? '1' : '0' });
export const drive = (speed: number) => b('motor_setMotorStraight', { MOTORPORT1: '1', MOTORPORT2: '2' }, { SPEED: num(speed) });
export const turn = (speed: number, angle: number) =>
  b('motor_setMotorStraightTurn', { MOTORPORT1: '1', MOTORPORT2: '2' }, { SPEED: num(speed), ANGLE: num(angle) });
export const power = (m1: number | BlockNode, m2: number | BlockNode) =>
  b(
    'motor_setMotorPower',
    {},
    {
      MOTORONE: typeof m1 === 'number' ? num(m1) : m1,
      MOTORTWO: typeof m2 === 'number' ? num(m2) : m2,
      MOTORTHREE: num(0),
      MOTORFOUR: num(0),
    },
  );
export const stop = () => power(0, 0);
export const showNumber = (line: number, value: BlockNode) => b('show_setLineNum', {}, { LINES: num(line), LINENUMBER: value });
export const showText = (line: number, words: string) => b('show_setColor', {}, { LINES: num(line), TEXT: text(words) });
export const note = (tone: string, beat: string) => b('kpo_setInSound', { ADDRESS: tone, VALUE: beat });
export const aiMode = (mode: string, ball?: string) =>
  b('sensor_setWaitForAICamData', ball === undefined ? { AIMODE: mode } : { AIMODE: mode, AIMODE2: ball });
export const voice = (order: string) => b('sensor_getAICamVoice', { ORDER: order });

/** Picks a course's own words (names of variables and procedures, screen texts) in one language. */
export type Say = (zh: string, en: string) => string;

/**
 * The example programs with their own words in one language. The blocks, fields and numbers
 * are the same in both, so both generate programs that do the same.
 */
export function coursePrograms(say: Say): { first: Project[]; second: Project[] } {
  const only = (...chain: BlockNode[]): Project => ({ stacks: [{ x: 40, y: 40, chain: start(...chain) }] });

  /** 1. The lamp blinks red and the buzzer beeps with it. */
  const blinkAndBeep = only(forever(lamp(LAMP.red), beep(true), wait(0.5), lamp(LAMP.off), beep(false), wait(0.5)));

  /** 2. The car drives a square: one side is a procedure, repeated four times. */
  const side = say('走一条边', 'drive one side');
  const driveAndTurn: Project = {
    stacks: [
      { x: 40, y: 40, chain: start(repeat(4, call(side)), stop()) },
      { x: 420, y: 40, chain: define(side, drive(50), wait(2), turn(50, 90), wait(1)) },
    ],
  };

  /** 3. The car drives on and stops with a beep when something is closer than 20. */
  const distance = variable('course3-distance', say('距离', 'distance'));
  const obstacleStop: Project = {
    variables: [distance],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          forever(
            set(distance, b('sensor_getUltrasonic', { PROP: '2' })),
            showNumber(1, get(distance)),
            ifElse(less(get(distance), num(20)), [stop(), beep(true)], [drive(40), beep(false)]),
            wait(0.1),
          ),
        ),
      },
    ],
  };

  /** 4. The lamp runs through its colours until the right button is pressed. */
  const lampColours = only(
    {
      type: 'control_forever_until',
      values: { BOOL: b('kpo_getRightButton') },
      statements: {
        DO: [LAMP.red, LAMP.green, LAMP.blue, LAMP.yellow, LAMP.purple, LAMP.cyan, LAMP.white].flatMap((c) => [lamp(c), wait(1)]),
      },
    },
    lamp(LAMP.off),
  );

  /** 5. A house with a red roof, a door and a sun on the controller's screen. */
  const lcdDrawing = only(
    b('show_LCDClearScreen', { COLOR: LCD.black }),
    b(
      'show_drawSolidRectangle',
      { COLOR: LCD.yellow },
      { SOLIDRECTANGLEX: num(60), SOLIDRECTANGLEY: num(120), SOLIDRECTANGLEWIDTH: num(120), SOLIDRECTANGLEHEIGHT: num(80) },
    ),
    b('show_drawLine', { COLOR: LCD.red }, { LINEX: num(60), LINEY: num(120), LINEANGLE: num(30), LINELENGTH: num(70) }),
    b('show_drawLine', { COLOR: LCD.red }, { LINEX: num(180), LINEY: num(120), LINEANGLE: num(150), LINELENGTH: num(70) }),
    b(
      'show_drawRectangle',
      { COLOR: LCD.blue },
      { RECTANGLEX: num(105), RECTANGLEY: num(150), RECTANGLEWIDTH: num(30), RECTANGLEHEIGHT: num(50), RECTANGLELINEWIDTH: num(3) },
    ),
    b('show_drawCircle', { COLOR: LCD.yellow }, { CIRCLEX: num(260), CIRCLEY: num(50), CIRCLERADIUS: num(25) }),
    b(
      'show_displayCharacter',
      { COLOR: LCD.white, BACKGROUNDCOLOR: LCD.black, TRANSPARENT: '1' },
      { X: num(20), Y: num(20), CHARACTER: text(say('我的家', 'My home')) },
    ),
  );

  /** 6. "Twinkle, twinkle": each line of the song is a procedure. */
  const firstLine = say('第一句', 'first line');
  const secondLine = say('第二句', 'second line');
  const music: Project = {
    stacks: [
      { x: 40, y: 40, chain: start(showText(1, say('小星星', 'Twinkle')), call(firstLine), call(secondLine), b('play_playSound', { SOUND: '6' })) },
      {
        x: 420,
        y: 40,
        chain: define(
          firstLine,
          note(TONE.do, BEAT.whole),
          note(TONE.do, BEAT.whole),
          note(TONE.so, BEAT.whole),
          note(TONE.so, BEAT.whole),
          note(TONE.la, BEAT.whole),
          note(TONE.la, BEAT.whole),
          note(TONE.so, BEAT.double),
        ),
      },
      {
        x: 420,
        y: 420,
        chain: define(
          secondLine,
          note(TONE.fa, BEAT.whole),
          note(TONE.fa, BEAT.whole),
          note(TONE.mi, BEAT.whole),
          note(TONE.mi, BEAT.whole),
          note(TONE.re, BEAT.whole),
          note(TONE.re, BEAT.whole),
          note(TONE.do, BEAT.double),
        ),
      },
    ],
  };

  /** 7. The two sticks of the Bluetooth handle drive the left and the right wheel. */
  const left = variable('course7-left', say('左轮', 'left wheel'));
  const right = variable('course7-right', say('右轮', 'right wheel'));
  const rocker = (direction: '0' | '1') => b('wireless_getBluetoothRocker', { DIRECTION: direction, AXIS: '1' });
  const bluetoothRemote: Project = {
    variables: [left, right],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          forever(
            set(left, rocker('0')),
            set(right, rocker('1')),
            b('motor_setMotor', { MOTORPORT: '1' }, { VALUE: get(left) }),
            b('motor_setMotor', { MOTORPORT: '2' }, { VALUE: get(right) }),
            showNumber(1, get(left)),
            showNumber(2, get(right)),
            wait(0.05),
          ),
        ),
      },
    ],
  };

  /** 8. The lamp shows the colour that the AI camera sees. */
  const seen = (colour: '1' | '2' | '3') => greater(b('sensor_getAICamDataColorDetect', { COLOR: colour }), num(0));
  const aiColour = only(
    aiMode(AI_MODE.colour),
    forever(
      ifElse(seen('1'), [lamp(LAMP.red)], [ifElse(seen('2'), [lamp(LAMP.green)], [ifElse(seen('3'), [lamp(LAMP.blue)], [lamp(LAMP.off)])])]),
      wait(0.1),
    ),
  );

  /** 9. QR cards tell the car what to do: 1 forward, 2 turn, 3 stop. */
  const code = variable('course9-code', say('编号', 'code'));
  const qrCode: Project = {
    variables: [code],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          aiMode(AI_MODE.qr),
          forever(
            set(code, b('sensor_getAICamDataQR', { COLOR: '1' })),
            showNumber(1, get(code)),
            ifThen(equals(get(code), num(1)), drive(40)),
            ifThen(equals(get(code), num(2)), turn(40, 90)),
            ifThen(equals(get(code), num(3)), stop()),
            wait(0.2),
          ),
        ),
      },
    ],
  };

  /** 10. The car turns towards a red ball and follows it. */
  const ballX = variable('course10-x', say('小球X', 'ball x'));
  const ballTracking: Project = {
    variables: [ballX],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          aiMode(AI_MODE.ball, '0'),
          forever(
            set(ballX, b('sensor_getAICamDataBall', { COLOR: '1' })),
            ifElse(
              equals(get(ballX), num(0)),
              [stop()],
              [ifElse(less(get(ballX), num(100)), [power(20, 50)], [ifElse(greater(get(ballX), num(220)), [power(50, 20)], [drive(40)])])],
            ),
            wait(0.05),
          ),
        ),
      },
    ],
  };

  /** 11. When the camera sees a face, the robot says hello and waves. */
  const faceDetection = only(
    aiMode(AI_MODE.face),
    forever(
      ifElse(
        greater(b('sensor_getAICamDataFaceDetect', { COLOR: '3' }), num(0)),
        [showText(1, say('你好', 'Hello')), lamp(LAMP.green), b('motor_setServo', { PROP: '3' }, { ANGLE: num(45) }), wait(0.3), b('motor_setServo', { PROP: '3' }, { ANGLE: num(135) })],
        [showText(1, say('没有人', 'Nobody')), lamp(LAMP.off)],
      ),
      wait(0.3),
    ),
  );

  /** 12. Spoken commands drive the car and switch the lamp. */
  const voiceCommands = only(
    forever(
      ifThen(voice(VOICE.forward), drive(50)),
      ifThen(voice(VOICE.back), drive(-50)),
      ifThen(voice(VOICE.stop), stop()),
      ifThen(voice(VOICE.lampsOn), lamp(LAMP.white)),
      ifThen(voice(VOICE.lampsOff), lamp(LAMP.off)),
    ),
  );

  /** Second list, 1. When the camera sees a face, the servo dances through a list of angles. */
  const angles = listVariable('course101-angles', say('角度表', 'angles'));
  const step = variable('course101-step', say('序号', 'step'));
  const item = () => b('list_getItem', { LIST: angles }, { ITEM2: get(step) });
  const servoDance: Project = {
    variables: [angles, step],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          b('list_delete', { LIST: angles }),
          ...[30, 90, 150, 90].map((a) => b('list_add', { LIST: angles }, { ITEM1: num(a) })),
          aiMode(AI_MODE.face),
          b('control_wait_for', {}, { BOOL: greater(b('sensor_getAICamDataFaceDetect', { COLOR: '3' }), num(0)) }),
          forever(
            set(step, num(1)),
            repeat(
              b('list_length', { LIST: angles }),
              b('motor_setServo', { PROP: '3' }, { ANGLE: item() }),
              showNumber(1, item()),
              wait(0.5),
              change(step, num(1)),
            ),
          ),
        ),
      },
    ],
  };

  /** Second list, 2. Hand gestures switch the lamp's colour. */
  const gesture = variable('course102-gesture', say('手势', 'gesture'));
  const gestures: Project = {
    variables: [gesture],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          aiMode(AI_MODE.gesture),
          forever(
            set(gesture, b('sensor_getAICamDataGesture', { COLOR: '1' })),
            showNumber(1, get(gesture)),
            ifThen(equals(get(gesture), num(1)), lamp(LAMP.red)),
            ifThen(equals(get(gesture), num(2)), lamp(LAMP.green)),
            ifThen(equals(get(gesture), num(3)), lamp(LAMP.blue)),
            wait(0.2),
          ),
        ),
      },
    ],
  };

  /** Second list, 3. The car stops at the stop sign and drives on otherwise. */
  const sign = variable('course103-sign', say('标志', 'sign'));
  const trafficSigns: Project = {
    variables: [sign],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          aiMode(AI_MODE.traffic),
          forever(
            set(sign, b('sensor_getAICamDataTraffic', { COLOR: '1' })),
            showNumber(1, get(sign)),
            ifElse(equals(get(sign), num(1)), [stop(), lamp(LAMP.red)], [drive(40), lamp(LAMP.green)]),
            wait(0.1),
          ),
        ),
      },
    ],
  };

  /** Second list, 4. The car follows the road: the offset slows one wheel and speeds up the other. */
  const offset = variable('course104-offset', say('偏移', 'offset'));
  const roadFollowing: Project = {
    variables: [offset],
    stacks: [
      {
        x: 40,
        y: 40,
        chain: start(
          aiMode(AI_MODE.road),
          forever(
            set(offset, b('sensor_getAICamDataRoad', { COLOR: '1' })),
            power(arithmetic('ADD', num(40), get(offset)), arithmetic('MINUS', num(40), get(offset))),
            wait(0.05),
          ),
        ),
      },
    ],
  };

  return {
    /** The programs of the first course list, in its order. */
    first: [blinkAndBeep, driveAndTurn, obstacleStop, lampColours, lcdDrawing, music, bluetoothRemote, aiColour, qrCode, ballTracking, faceDetection, voiceCommands],
    /** The programs of the second course list, in its order. */
    second: [servoDance, gestures, trafficSigns, roadFollowing],
  };
}
