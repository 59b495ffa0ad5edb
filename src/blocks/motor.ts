/*
 * Declares the motor blocks as plain rows and hands them to callFamily, which turns them into a
 * family under one category. A row ties a block type to the controller function named in fn, and
 * the order of args serves twice: it numbers the %1, %2 placeholders in both texts and sets the
 * order of the call's arguments. With port 3 and speed 50, motor_setMotor becomes
 * rcu.SetMotor(3,50) in Python and SetMotor(3,50); in C. The toolbox presets are no fallback for
 * missing values, because an empty input generates 0.
 */
import { callFamily, type CallArg, numberPreset, type ToolboxCategory } from './family';
import { MotorPortOptions, SensorPortOptions } from './ports';

/**
 * Builds a motor port dropdown under the given field name. The default index counts from 0 in the
 * option list, so 1 makes a new block start at the second port, M2. Leaving the index out, or
 * passing 0, adds no defaultIndex property at all, and the block then starts at the first port,
 * M1. The field name is what documents use to address the port, so renaming it would detach the
 * ports stored in existing documents.
 */
const motorPort = (name: string, defaultIndex?: number): CallArg => ({
  kind: 'dropdown',
  name,
  options: MotorPortOptions,
  ...(defaultIndex ? { defaultIndex } : {}),
});
/**
 * A value input without a type check of its own. Its name must match the one used by the row's
 * numberPreset, as with 'VALUE' in motor_setMotor, because the name is the only link between a
 * preset and the input it belongs to.
 */
const input = (name: string): CallArg => ({ kind: 'input', name });

/** The two ports of a vehicle's motor pair; a new block drives M1 and M2. */
const motorPair: CallArg[] = [motorPort('MOTORPORT1'), motorPort('MOTORPORT2', 1)];
/** The small servos plug into the sensor ports. */
const servoPort: CallArg = { kind: 'dropdown', name: 'PROP', options: SensorPortOptions };

/** The motor category. */
export const MOTOR_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_MOTOR', colour: '#c19e61', icon: 'motor' };

/** Motors and servos on the motor ports M1 to M4, small servos on the sensor ports. */
export const motorFamily = callFamily('motor', MOTOR_CATEGORY, [
  {
    type: 'motor_setMotor',
    toolbox: [numberPreset('VALUE', 50)],
    shape: 'statement',
    key: 'MOTOR_SETMOTOR',
    en: 'Set motor %1 speed to %2',
    zh: '马达 %1 以速度 %2 转动',
    args: [motorPort('MOTORPORT'), input('VALUE')],
    fn: 'SetMotor',
  },
  {
    type: 'motor_getMotorCode',
    shape: 'number',
    key: 'MOTOR_GETMOTORCODE',
    en: 'Get motor code %1',
    zh: '马达 %1 编码器数值',
    args: [motorPort('MOTORPORT')],
    fn: 'GetMotorCode',
  },
  {
    type: 'motor_setMotorCode',
    shape: 'statement',
    key: 'MOTOR_SET_MOTOR_CODE',
    en: 'Motor %1 compiler returns to zero',
    zh: '马达 %1 编码器归零',
    args: [motorPort('MOTORPORT')],
    fn: 'SetMotorCode',
  },
  {
    type: 'motor_setServoMotor',
    toolbox: [numberPreset('SPEED', 50), numberPreset('ANGLE', 90)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SETSERVOMOTOR',
    en: 'Set servo motor %1 speed %2 angle %3',
    zh: '设置 伺服马达 %1 以速度 %2 旋转 %3',
    args: [motorPort('MOTORPORT'), input('SPEED'), input('ANGLE')],
    fn: 'SetMotorServo',
  },
  {
    type: 'motor_waitServomotor',
    toolbox: [numberPreset('SPEED', 50), numberPreset('ANGLE', 90)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_WAIT_SERVOMOTOR',
    en: 'Waiting servo motor %1 speed %2 angle %3',
    zh: '等待 伺服马达 %1 以速度 %2 旋转 %3',
    args: [motorPort('MOTORPORT'), input('SPEED'), input('ANGLE')],
    fn: 'SetWaitForAngle',
  },
  {
    type: 'motor_setLinearSpeed',
    toolbox: [numberPreset('SPEED', 50), numberPreset('PULSE', 1000)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SETLINEARSPEED',
    en: 'Set motor %1 %2 moving speed %3 coding %4',
    zh: '马达 %1 %2 以速度 %3 编码 %4 前进',
    args: [...motorPair, input('SPEED'), input('PULSE')],
    fn: 'SetMotorStraightAngle',
  },
  {
    type: 'motor_setTurnSpeed',
    toolbox: [numberPreset('SPEED', 50), numberPreset('PULSE', 1000)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SETTURNSPEED',
    en: 'Set motor %1 %2 turning speed %3 coding %4',
    zh: '马达 %1 %2 以速度 %3 编码 %4 转弯',
    args: [...motorPair, input('SPEED'), input('PULSE')],
    fn: 'SetCarTurn',
  },
  {
    type: 'motor_setMotorPower',
    toolbox: [
      numberPreset('MOTORONE', 100),
      numberPreset('MOTORTWO', 100),
      numberPreset('MOTORTHREE', 100),
      numberPreset('MOTORFOUR', 100),
    ],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SET_MOTORPOWER',
    en: 'Motor power M1 %1 M2 %2 M3 %3 M4 %4',
    zh: '马达功率 M1 %1 M2 %2 M3 %3 M4 %4',
    args: [input('MOTORONE'), input('MOTORTWO'), input('MOTORTHREE'), input('MOTORFOUR')],
    fn: 'SetMotorPower',
  },
  {
    type: 'motor_setMotorStraight',
    toolbox: [numberPreset('SPEED', 50)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SET_MOTORSTRAIGHT',
    en: 'Set double motor straight line %1 %2 speed %3',
    zh: '设置 双马达走直线 %1 %2 速度 %3',
    args: [...motorPair, input('SPEED')],
    fn: 'SetMotorStraight',
  },
  {
    type: 'motor_setMotorStraightTurn',
    toolbox: [numberPreset('SPEED', 50), numberPreset('ANGLE', 45)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SET_MOTORSTRAIGHTTURN',
    en: 'Set double motor synchronous turn %1 %2 speed %3 angle %4',
    zh: '设置 双马达同步转弯 %1 %2 速度 %3 角度 %4',
    args: [...motorPair, input('SPEED'), input('ANGLE')],
    fn: 'SetMotorStraightTurn',
  },
  {
    type: 'motor_setServo',
    toolbox: [numberPreset('ANGLE', 90)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SETSERVO',
    en: 'Small steering gear %1 rotation angle %2',
    zh: '小型舵机 %1 转动角度 %2',
    args: [servoPort, input('ANGLE')],
    fn: 'SetServo',
  },
  {
    type: 'motor_setServoTime',
    toolbox: [numberPreset('ANGLE', 90), numberPreset('TIME', 1000)],
    shape: 'statement',
    inline: true,
    key: 'MOTOR_SETSERVOTIME',
    en: 'Small steering gear speed regulation %1 rotation angle %2 for %3 ms',
    zh: '小型舵机调速 %1 转动角度 %2 持续 %3 毫秒',
    args: [servoPort, input('ANGLE'), input('TIME')],
    fn: 'SetServoTime',
  },
]);
