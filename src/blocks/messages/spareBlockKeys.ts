import type { TextTable } from './types';

/**
 * Block keys that no block, toolbox entry or screen refers to: texts of controller variants
 * and accessories the editor does not offer (a second start block, an Arduino start block with
 * its pin blocks, an orange servo, attitude and infrared sensors, an RGB light, a dot matrix,
 * the LCD backlight, a built-in melody) and numbered labels. They are carried so that both
 * tables hold the full key set; nothing depends on their wording. A block family that
 * defines one of these keys itself wins over the text here.
 */
function numbered(
  prefix: string,
  numbers: readonly number[],
  en: (n: number) => string,
  zh: (n: number) => string,
): TextTable {
  return Object.fromEntries(numbers.map((n) => [`${prefix}${n}`, { en: en(n), zh: zh(n) }]));
}

const upTo = (last: number, first = 1): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

const same = (text: string) => ({ en: text, zh: text });

export const SPARE_BLOCK_MESSAGES: TextTable = {
  KPO_START_C1: { en: 'RCU %1', zh: '控制器 %1' },
  KPO_START_A2: { en: 'Arduino program', zh: 'Arduino 程序' },
  ...numbered('KPO_SPEED', upTo(5), (n) => `Speed ${n}`, (n) => `速度${n}`),
  ...numbered('KPO_ANGLE', upTo(4), (n) => `Angle ${n}`, (n) => `角度${n}`),
  ...numbered('KPO_ANGLE_TWO', upTo(7), (n) => `Angle ${n}`, (n) => `角度${n}`),
  ...numbered('KPO_ANGLE_THREE', upTo(4), (n) => `Angle ${n}`, (n) => `角度${n}`),
  KPO_MOTOR_S1: same('S1'),
  KPO_MOTOR_S2: same('S2'),
  KPO_SENSOR_IIC1: same('IIC1'),
  KPO_SENSOR_IIC2: same('IIC2'),
  ...numbered('KPO_SENSOR_AIMODE', upTo(8), (n) => `AI mode ${n}`, (n) => `AI模式${n}`),
  ...numbered('KPO_SENSOR_AIDATA', upTo(20), (n) => `Data ${n}`, (n) => `数据${n}`),
  ...numbered('KPO_SENSOR_COMMAND', upTo(11), (n) => `Command ${n}`, (n) => `指令${n}`),
  ...numbered(
    'KPO_SENSOR_MODE',
    [...upTo(9), 20, 21, 30, 31, 40, 41, 42, 50, 51, 52, 53],
    (n) => `Mode ${n}`,
    (n) => `模式${n}`,
  ),
  KPO_LETTICE_STATE1: { en: 'On', zh: '点亮' },
  KPO_LETTICE_STATE2: { en: 'Off', zh: '熄灭' },
  KPO_RELEASEBUTTON: { en: 'Released', zh: '松开' },
  KPO_COLOR9: { en: 'ORANGE', zh: '橙色' },
  KPO_Z_AXIS: { en: 'Zaxis', zh: 'Z轴' },
  ...numbered('KPO_MODE', upTo(9), (n) => `Mode ${n}`, (n) => `模式${n}`),
  KPO_ATTITUDE1: { en: 'Attitude sensor %1 angle', zh: '姿态传感器 %1 角度' },
  KPO_ATTITUDE2: { en: 'Attitude sensor %1 acceleration', zh: '姿态传感器 %1 加速度' },
  ...numbered('KPO_ATTITUDE_MODE', upTo(9), (n) => `Attitude mode ${n}`, (n) => `姿态模式${n}`),
  KPO_SET_RGB: { en: 'Set RGB light %1 colour %2', zh: '设置 RGB 灯 %1 颜色 %2' },
  KPO_SETMUSIC: { en: 'Play built-in melody %1', zh: '播放内置旋律 %1' },
  KPO_SET3CLED: { en: 'Set three-colour LED %1 to %2', zh: '设置三色灯 %1 为 %2' },
  KPO_SETDELAY_MS: { en: 'Wait %1 milliseconds', zh: '等待 %1 毫秒' },
  KPO_SETMOTORPIN: { en: 'Set motor pin %1 speed %2', zh: '设置马达引脚 %1 速度 %2' },
  KPO_GETTOUCHPIN: { en: 'Touch pin %1 pressed?', zh: '触碰引脚 %1 按下？' },
  KPO_POINMODE: { en: 'Set pin %1 mode %2', zh: '设置引脚 %1 模式 %2' },
  KPO_DIGITALWRITE: { en: 'Digital write pin %1 value %2', zh: '数字写入 引脚 %1 值 %2' },
  KPO_ANGLOGREAD: { en: 'Analog read pin %1', zh: '模拟读取 引脚 %1' },
  KPO_DIGITALREAD: { en: 'Digital read pin %1', zh: '数字读取 引脚 %1' },
  KPO_GETCODEPIN: { en: 'Encoder value of pin %1', zh: '引脚 %1 编码器值' },
  ...numbered('KPO_A2_SPEED', upTo(7), (n) => `Speed ${n}`, (n) => `速度${n}`),
  KPO_TIME0: { en: 'Quadruple', zh: '四拍' },
  ...numbered('SHOW_LINES', upTo(5), (n) => `Line ${n}`, (n) => `第${n}行`),
  ...numbered('PLAY_FOLDERNAME', upTo(4), (n) => `Folder ${n}`, (n) => `文件夹${n}`),
  ...numbered('PLAY_MUSICNAME', upTo(4), (n) => `Track ${n}`, (n) => `曲目${n}`),
  MOTOR_SETSERVOMOTOR_C1: {
    en: 'Set servo motor %1 speed %2 angle %3',
    zh: '设置 伺服马达 %1 以速度 %2 旋转 %3',
  },
  MOTOR_SETSERVOMOTOR128: {
    en: 'Set orange servo %1 speed %2 angle %3',
    zh: '设置 橙色舵机 %1 以速度 %2 旋转 %3',
  },
  MOTOR_WAITSERVOMOTOR128: {
    en: 'Waiting orange servo %1 speed %2 angle %3',
    zh: '等待 橙色舵机 %1 以速度 %2 旋转 %3',
  },
  MOTOR_SET_MOTORPOWER_C1: {
    en: 'Motor power M1 %1 M2 %2 M3 %3 M4 %4',
    zh: '马达功率 M1 %1 M2 %2 M3 %3 M4 %4',
  },
  SENSOR_GETIRDIST: { en: 'Infrared distance %1', zh: '红外测距 %1' },
  AI_CAMDATA14: { en: 'EEG recognition', zh: '脑电识别' },
  SHOW_LCDBACKLIGHT: { en: 'LCD backlight %1', zh: 'LCD 背光 %1' },
  SHOW_SETLCDBACK: { en: 'Set LCD backlight %1', zh: '设置 LCD 背光 %1' },
};
