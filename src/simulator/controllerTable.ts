/**
 * The controller module `rcu` as the simulator knows it: one row per function that a block can
 * generate, with what the call does to the virtual K7 and what it answers. The fake module of
 * the generator tests takes its function names from here too.
 */
import { ARG, type ArgumentRule } from './argumentRules';
import type { VirtualController } from './VirtualController';

/** A value a program passes or gets: numbers, texts and truth values. */
export type RcuValue = number | string | boolean;

/** What a reading of the outside world looks at: an input that the user sets while the program runs. */
export interface ReadingSpec {
  /** The input's key for the call's arguments (one per port, axis or slot). */
  key: (args: readonly RcuValue[]) => string;
  /** Its value until the user changes it. */
  initial: RcuValue;
}

export interface ControllerRow {
  name: string;
  /** The call holds its task until the controller has done it (waits, counted moves, notes). */
  waits?: boolean;
  reads?: ReadingSpec;
  /** The arguments' kinds and ranges, in order. */
  args: readonly ArgumentRule[];
  /** The argument counts the function takes, when it takes fewer than all of `args`. */
  counts?: readonly number[];
  run: (k: VirtualController, args: readonly RcuValue[]) => RcuValue | void;
}

const num = (v: RcuValue | undefined): number => {
  const n = typeof v === 'number' ? v : typeof v === 'boolean' ? Number(v) : Number.parseFloat(String(v ?? 0));
  return Number.isFinite(n) ? n : 0;
};
const text = (v: RcuValue | undefined): string => (v === undefined ? '' : String(v));
/** Numbers show as the controller prints them: whole numbers without a point. */
const shown = (v: RcuValue | undefined): string =>
  typeof v === 'number' && !Number.isInteger(v) ? String(Math.round(v * 1000) / 1000) : text(v);

/** A reading of one input; `at` picks which of the call's arguments name it (a port, an axis). */
function reading(name: string, input: string, initial: RcuValue, args: readonly ArgumentRule[] = [], at: number[] = []): ControllerRow {
  const key = (values: readonly RcuValue[]) => [input, ...at.map((i) => num(values[i]))].join(':');
  return { name, reads: { key, initial }, args, run: (k, values) => k.input(key(values), initial) };
}

/** A yes-or-no reading: is the chosen input's value the one the call asks about? */
function matches(name: string, input: string, initial: RcuValue, rule: ArgumentRule): ControllerRow {
  return {
    name,
    args: [rule],
    reads: { key: () => input, initial },
    run: (k, args) => String(k.input(input, initial)) === String(args[0]),
  };
}

export const CONTROLLER_ROWS: readonly ControllerRow[] = [
  // The controller itself.
  reading('GetLeftButton', 'leftButton', false),
  reading('GetRightButton', 'rightButton', false),
  reading('GetInMic', 'mic', 0),
  reading('GetInVotage', 'battery', 7.4),
  { name: 'GetSysTime', args: [], run: (k) => Math.floor(k.now() - k.timerZero) },
  {
    name: 'SetSysTime',
    args: [],
    run: (k) => {
      k.timerZero = k.now();
      return 0;
    },
  },
  { name: 'SetInBeep', args: [ARG.onOff], run: (k, [on]) => k.sound({ kind: 'beep', on: num(on) !== 0 }) },
  {
    name: 'SetInSound',
    waits: true,
    args: [ARG.hertz, ARG.duration],
    run: (k, [hertz, ms]) => {
      k.sound({ kind: 'tone', hertz: num(hertz), ms: num(ms) });
      k.hold(num(ms));
    },
  },
  { name: 'GetData', args: [ARG.whole], run: (k, [address]) => k.data.get(num(address)) ?? 0 },
  {
    name: 'SetData',
    args: [ARG.whole, ARG.value],
    run: (k, [address, value]) => {
      k.data.set(num(address), typeof value === 'number' ? value : num(value));
    },
  },
  { name: 'SetWaitForTime', waits: true, args: [ARG.duration], run: (k, [seconds]) => k.hold(num(seconds) * 1000) },
  { name: 'GetRandom', args: [ARG.value, ARG.value], run: (k, [a, b]) => k.randomBetween(num(a), num(b)) },

  // Motors on M1..M4, small servos on the sensor ports.
  { name: 'SetMotor', args: [ARG.motorPort, ARG.speed], run: (k, [port, speed]) => k.drive(num(port), num(speed)) },
  { name: 'GetMotorCode', args: [ARG.motorPort], run: (k, [port]) => Math.round(k.motor(num(port)).encoder) },
  {
    name: 'SetMotorCode',
    args: [ARG.motorPort],
    run: (k, [port]) => {
      k.motor(num(port)).encoder = 0;
    },
  },
  { name: 'SetMotorServo', args: [ARG.motorPort, ARG.speed, ARG.amount], run: (k, [port, speed, angle]) => void k.turnBy([[num(port), 1]], num(speed), num(angle)) },
  { name: 'SetWaitForAngle', waits: true, args: [ARG.motorPort, ARG.speed, ARG.amount], run: (k, [port, speed, angle]) => k.hold(k.turnBy([[num(port), 1]], num(speed), num(angle))) },
  {
    name: 'SetMotorStraightAngle',
    waits: true,
    args: [ARG.motorPort, ARG.motorPort, ARG.speed, ARG.amount],
    run: (k, [a, b, speed, pulse]) => k.hold(k.turnBy([[num(a), 1], [num(b), 1]], num(speed), num(pulse))),
  },
  {
    name: 'SetCarTurn',
    waits: true,
    args: [ARG.motorPort, ARG.motorPort, ARG.speed, ARG.amount],
    run: (k, [a, b, speed, pulse]) => k.hold(k.turnBy([[num(a), 1], [num(b), -1]], num(speed), num(pulse))),
  },
  {
    name: 'SetMotorPower',
    args: [ARG.speed, ARG.speed, ARG.speed, ARG.speed],
    run: (k, speeds) => {
      for (let port = 1; port <= 4; port++) k.drive(port, num(speeds[port - 1]));
    },
  },
  {
    name: 'SetMotorStraight',
    args: [ARG.motorPort, ARG.motorPort, ARG.speed],
    run: (k, [a, b, speed]) => {
      k.drive(num(a), num(speed));
      k.drive(num(b), num(speed));
    },
  },
  {
    name: 'SetMotorStraightTurn',
    waits: true,
    args: [ARG.motorPort, ARG.motorPort, ARG.speed, ARG.amount],
    run: (k, [a, b, speed, angle]) =>
      k.hold(k.turnBy([[num(a), 1], [num(b), -1]], num(speed), num(angle) * k.wheelDegreesPerTurnDegree)),
  },
  { name: 'SetServo', args: [ARG.sensorPort, ARG.servoAngle], run: (k, [port, angle]) => k.setServo(num(port), num(angle), 0) },
  {
    name: 'SetServoTime',
    waits: true,
    args: [ARG.sensorPort, ARG.servoAngle, ARG.duration],
    run: (k, [port, angle, ms]) => {
      k.setServo(num(port), num(angle), num(ms));
      k.hold(num(ms));
    },
  },

  // Modules on the sensor ports.
  reading('GetTouch', 'touch', false, [ARG.sensorPort], [0]),
  reading('GetColorSensor', 'colour', 0, [ARG.sensorPort], [0]),
  reading('GetUltrasound', 'ultrasound', 100, [ARG.sensorPort], [0]),
  reading('GetLightSensor', 'light', 50, [ARG.sensorPort], [0]),
  reading('GetLightSensorData', 'lightDigital', false, [ARG.sensorPort], [0]),
  reading('GetGesture', 'gesture', 0, [ARG.sensorPort], [0]),
  { name: 'SetLightSensorLed', args: [ARG.sensorPort, ARG.onOff], run: (k, [port, on]) => k.setLamp(num(port), num(on) ? 'light' : 'off') },
  { name: 'Set3CLed', args: [ARG.sensorPort, ARG.lampColour], run: (k, [port, colour]) => k.setLamp(num(port), num(colour) === 8 ? 'off' : num(colour)) },

  // The LCD and its touch screen (the touch inputs come from the mouse on the screen).
  reading('GetTouchScreen', 'screenTouched', false),
  reading('GetTouchScreenX', 'screenX', 0),
  reading('GetTouchScreenY', 'screenY', 0),
  { name: 'SetLCDClear', args: [ARG.lcdColour], run: (k, [colour]) => k.lcd.clear(num(colour)) },
  {
    name: 'SetFontSize',
    args: [ARG.fontSize],
    run: (k, [size]) => {
      k.lcd.fontSize = Math.min(4, Math.max(0, Math.round(num(size))));
    },
  },
  { name: 'SetDisplayVar', args: [ARG.whole, ARG.value, ARG.lcdColour, ARG.lcdColour], run: (k, [line, value, fg, bg]) => k.lcd.lineText(num(line), shown(value), num(fg), num(bg)) },
  { name: 'SetDisplayString', args: [ARG.whole, ARG.text, ARG.lcdColour, ARG.lcdColour], run: (k, [line, value, fg, bg]) => k.lcd.lineText(num(line), text(value), num(fg), num(bg)) },
  { name: 'SetDisplayPicture', args: [ARG.amount, ARG.amount, ARG.text, ARG.amount], run: (k, [x, y, file, scale]) => k.lcd.picturePlaceholder(num(x), num(y), text(file), num(scale)) },
  { name: 'SetDisplayVarXY', args: [ARG.amount, ARG.amount, ARG.value, ARG.lcdColour, ARG.lcdColour], run: (k, [x, y, value, fg, bg]) => k.lcd.text(num(x), num(y), shown(value), num(fg), num(bg)) },
  {
    name: 'SetDisplayStringXY',
    args: [ARG.amount, ARG.amount, ARG.text, ARG.lcdColour, ARG.lcdColour, ARG.zeroOne],
    run: (k, [x, y, value, fg, bg, transparent]) =>
      k.lcd.text(num(x), num(y), text(value), num(fg), num(transparent) ? undefined : num(bg)),
  },
  { name: 'SetLCDDot', args: [ARG.amount, ARG.amount, ARG.lcdColour], run: (k, [x, y, colour]) => k.lcd.dot(num(x), num(y), num(colour)) },
  { name: 'SetLCDLine', args: [ARG.amount, ARG.amount, ARG.amount, ARG.amount, ARG.lcdColour], run: (k, [x, y, angle, length, colour]) => k.lcd.line(num(x), num(y), num(angle), num(length), num(colour)) },
  { name: 'SetLCDSolidCircle', args: [ARG.amount, ARG.amount, ARG.amount, ARG.lcdColour], run: (k, [x, y, r, colour]) => k.lcd.solidCircle(num(x), num(y), num(r), num(colour)) },
  {
    name: 'SetLCDRectangle2',
    args: [ARG.amount, ARG.amount, ARG.amount, ARG.amount, ARG.amount, ARG.lcdColour],
    run: (k, [x, y, w, h, lineWidth, colour]) => k.lcd.strokeRect(num(x), num(y), num(w), num(h), num(lineWidth), num(colour)),
  },
  { name: 'SetLCDFilledRectangle2', args: [ARG.amount, ARG.amount, ARG.amount, ARG.amount, ARG.lcdColour], run: (k, [x, y, w, h, colour]) => k.lcd.fillRect(num(x), num(y), num(w), num(h), num(colour)) },

  // The MP3 player: a folder and a track, or one of the built-in sounds.
  {
    name: 'SetMp3Play',
    // One built-in sound, or a folder and a track.
    args: [ARG.whole, ARG.whole],
    counts: [1, 2],
    run: (k, args) => k.sound(args.length > 1 ? { kind: 'mp3', folder: num(args[0]), track: num(args[1]) } : { kind: 'mp3', track: num(args[0]) }),
  },
  { name: 'SetMp3Suspend', args: [], run: (k) => k.sound({ kind: 'pause' }) },

  // Bluetooth, the phone app, the Bluetooth handle, voice commands.
  reading('GetBluetoothData', 'bluetoothData', 0),
  { name: 'SetBluetoothData', args: [ARG.value], run: () => undefined },
  matches('GetComVoice', 'phrase', '', ARG.text),
  reading('GetBluetoothControl', 'phoneCode', 0),
  reading('GetBluetoothControlData', 'phoneValue', 0),
  reading('GetBTModuleRemoteButton', 'handleButton', 0),
  reading('GetBTModuleRemoteCode', 'handleCode', 0),
  reading('GetBTModuleRemoteRocker', 'handleRocker', 0, [ARG.zeroOne, ARG.zeroOne], [0, 1]),

  // The AI camera: a mode change takes a moment; results by slot; the voice command heard.
  {
    name: 'SetWaitForAICamData',
    waits: true,
    args: [ARG.aiMode, ARG.whole],
    run: (k, [mode, colour]) => {
      k.aiMode = [num(mode), num(colour)];
      k.hold(AI_MODE_CHANGE_MS);
    },
  },
  reading('GetAICamData', 'aiData', 0, [ARG.whole], [0]),
  matches('GetAICamVoice', 'aiVoice', 0, ARG.whole),

  // The Wi-Fi camera.
  reading('GetWifiCamRockCtrlNew', 'camRocker', 0, [ARG.whole], [0]),
  reading('GetWifiPictureData', 'pictureData', 0, [ARG.whole], [0]),
  reading('GetCamRecog', 'camRecog', 0, [ARG.whole], [0]),
  matches('GetWifiCamPictureResult', 'pictureKind', -1, ARG.whole),
  matches('GetWifiCamPictureSize', 'pictureSize', -1, ARG.whole),
  matches('GetWifiCamPictureSite', 'picturePlace', -1, ARG.whole),
];

/** How long the AI camera takes to switch modes. */
export const AI_MODE_CHANGE_MS = 100;

export const CONTROLLER_FUNCTIONS: ReadonlyMap<string, ControllerRow> = new Map(CONTROLLER_ROWS.map((row) => [row.name, row]));

/** The names of the module's functions, for the tests' recording module. */
export const RCU_FUNCTION_NAMES: readonly string[] = CONTROLLER_ROWS.map((row) => row.name);
