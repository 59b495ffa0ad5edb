import { beforeAll, describe, expect, test } from 'vitest';
import { generateFromXml, setUpHeadless } from '../generators/headless';
import { runWithFakeRcu } from '../../test/support/micropython';
import { blk, blockCode, doc, fillRow, getVar, num, plugsInto, seeBlock, task, type BlockShape } from './familyTestKit';

beforeAll(setUpHeadless);

const COLOUR = '#c19e61';

const DEFINITIONS: { type: string; shape: BlockShape; inline: boolean; en: string; zh: string; args: string[] }[] = [
  {
    type: 'motor_setMotor',
    shape: 'statement',
    inline: false,
    en: 'Set motor %1 speed to %2',
    zh: '马达 %1 以速度 %2 转动',
    args: ['{MOTORPORT}', '[VALUE]'],
  },
  { type: 'motor_getMotorCode', shape: 'number', inline: false, en: 'Get motor code %1', zh: '马达 %1 编码器数值', args: ['{MOTORPORT}'] },
  {
    type: 'motor_setMotorCode',
    shape: 'statement',
    inline: false,
    en: 'Motor %1 compiler returns to zero',
    zh: '马达 %1 编码器归零',
    args: ['{MOTORPORT}'],
  },
  {
    type: 'motor_setServoMotor',
    shape: 'statement',
    inline: true,
    en: 'Set servo motor %1 speed %2 angle %3',
    zh: '设置 伺服马达 %1 以速度 %2 旋转 %3',
    args: ['{MOTORPORT}', '[SPEED]', '[ANGLE]'],
  },
  {
    type: 'motor_waitServomotor',
    shape: 'statement',
    inline: true,
    en: 'Waiting servo motor %1 speed %2 angle %3',
    zh: '等待 伺服马达 %1 以速度 %2 旋转 %3',
    args: ['{MOTORPORT}', '[SPEED]', '[ANGLE]'],
  },
  {
    type: 'motor_setLinearSpeed',
    shape: 'statement',
    inline: true,
    en: 'Set motor %1 %2 moving speed %3 coding %4',
    zh: '马达 %1 %2 以速度 %3 编码 %4 前进',
    args: ['{MOTORPORT1}', '{MOTORPORT2}', '[SPEED]', '[PULSE]'],
  },
  {
    type: 'motor_setTurnSpeed',
    shape: 'statement',
    inline: true,
    en: 'Set motor %1 %2 turning speed %3 coding %4',
    zh: '马达 %1 %2 以速度 %3 编码 %4 转弯',
    args: ['{MOTORPORT1}', '{MOTORPORT2}', '[SPEED]', '[PULSE]'],
  },
  {
    type: 'motor_setMotorPower',
    shape: 'statement',
    inline: true,
    en: 'Motor power M1 %1 M2 %2 M3 %3 M4 %4',
    zh: '马达功率 M1 %1 M2 %2 M3 %3 M4 %4',
    args: ['[MOTORONE]', '[MOTORTWO]', '[MOTORTHREE]', '[MOTORFOUR]'],
  },
  {
    type: 'motor_setMotorStraight',
    shape: 'statement',
    inline: true,
    en: 'Set double motor straight line %1 %2 speed %3',
    zh: '设置 双马达走直线 %1 %2 速度 %3',
    args: ['{MOTORPORT1}', '{MOTORPORT2}', '[SPEED]'],
  },
  {
    type: 'motor_setMotorStraightTurn',
    shape: 'statement',
    inline: true,
    en: 'Set double motor synchronous turn %1 %2 speed %3 angle %4',
    zh: '设置 双马达同步转弯 %1 %2 速度 %3 角度 %4',
    args: ['{MOTORPORT1}', '{MOTORPORT2}', '[SPEED]', '[ANGLE]'],
  },
  {
    type: 'motor_setServo',
    shape: 'statement',
    inline: true,
    en: 'Small steering gear %1 rotation angle %2',
    zh: '小型舵机 %1 转动角度 %2',
    args: ['{PROP}', '[ANGLE]'],
  },
  {
    type: 'motor_setServoTime',
    shape: 'statement',
    inline: true,
    en: 'Small steering gear speed regulation %1 rotation angle %2 for %3 ms',
    zh: '小型舵机调速 %1 转动角度 %2 持续 %3 毫秒',
    args: ['{PROP}', '[ANGLE]', '[TIME]'],
  },
];

const M_PORTS: [string, string][] = [['M1', '1'], ['M2', '2'], ['M3', '3'], ['M4', '4']];
const P_PORTS: [string, string][] = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`P${n}`, String(n)]);

/** Every port dropdown: the ports it offers (the same labels in both locales) and a new block's port. */
const PORTS: [string, string, [string, string][], string][] = [
  ['motor_setMotor', 'MOTORPORT', M_PORTS, '1'],
  ['motor_getMotorCode', 'MOTORPORT', M_PORTS, '1'],
  ['motor_setMotorCode', 'MOTORPORT', M_PORTS, '1'],
  ['motor_setServoMotor', 'MOTORPORT', M_PORTS, '1'],
  ['motor_waitServomotor', 'MOTORPORT', M_PORTS, '1'],
  ...['motor_setLinearSpeed', 'motor_setTurnSpeed', 'motor_setMotorStraight', 'motor_setMotorStraightTurn'].flatMap(
    (type): [string, string, [string, string][], string][] => [
      [type, 'MOTORPORT1', M_PORTS, '1'],
      [type, 'MOTORPORT2', M_PORTS, '2'],
    ],
  ),
  ['motor_setServo', 'PROP', P_PORTS, '1'],
  ['motor_setServoTime', 'PROP', P_PORTS, '1'],
];

describe('motor block definitions', () => {
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    for (const [locale, text] of [['en-US', d.en], ['zh-CN', d.zh]] as const) {
      const seen = seeBlock(d.type, locale);
      expect(seen.row, locale).toBe(fillRow(text, d.args));
      expect(seen.shape).toBe(d.shape);
      expect(seen.colour).toBe(COLOUR);
      expect(seen.inline).toBe(d.inline);
    }
  });

  test.each(PORTS)('%s.%s offers its ports in order and starts at port %s', (type, field, ports, initial) => {
    for (const locale of ['en-US', 'zh-CN'] as const) {
      const seen = seeBlock(type, locale).dropdowns[field];
      expect(seen.options).toEqual(ports);
      expect(seen.value).toBe(initial);
    }
  });

  test('the encoder reading goes into arithmetic, not into a Boolean condition', () => {
    expect(plugsInto('motor_getMotorCode', 'math_arithmetic', 'A')).toBe(true);
    expect(plugsInto('motor_getMotorCode', 'control_if_then', 'BOOL')).toBe(false);
  });
});

const AB = { va: 'a', vb: 'b' };
const aPlusB = blk('math_arithmetic', { OP: 'ADD' }, { A: getVar('va', 'a'), B: getVar('vb', 'b') });
const hundreds = { MOTORTWO: num(100), MOTORTHREE: num(100), MOTORFOUR: num(100) };

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  [
    'motor on M3 at 50',
    doc(blk('motor_setMotor', { MOTORPORT: '3' }, { VALUE: num(50) })),
    '  rcu.SetMotor(3,50)\r\n',
    '  SetMotor(3,50);\r\n',
    '#include <SetMotor.h>',
  ],
  ['encoder of M1', doc(blk('motor_getMotorCode')), ['rcu.GetMotorCode(1)', 1], ['GetMotorCode(1)', 1], '#include <GetMotorCode.h>'],
  [
    'encoder reset on M4',
    doc(blk('motor_setMotorCode', { MOTORPORT: '4' })),
    '  rcu.SetMotorCode(4)\r\n',
    '  SetMotorCode(4);\r\n',
    '#include <SetMotorCode.h>',
  ],
  [
    'servo motor on M2, speed -50, angle 90: no parentheses at level 16',
    doc(blk('motor_setServoMotor', { MOTORPORT: '2' }, { SPEED: num(-50), ANGLE: num(90) })),
    '  rcu.SetMotorServo(2,-50,90)\r\n',
    '  SetMotorServo(2,-50,90);\r\n',
    '#include <SetMotorServo.h>',
  ],
  [
    'waiting servo motor on M3',
    doc(blk('motor_waitServomotor', { MOTORPORT: '3' }, { SPEED: num(50), ANGLE: num(90) })),
    '  rcu.SetWaitForAngle(3,50,90)\r\n',
    '  SetWaitForAngle(3,50,90);\r\n',
    '#include <SetWaitForAngle.h>',
  ],
  [
    'straight by encoder count, new ports',
    doc(blk('motor_setLinearSpeed', {}, { SPEED: num(50), PULSE: num(1000) })),
    '  rcu.SetMotorStraightAngle(1,2,50,1000)\r\n',
    '  SetMotorStraightAngle(1,2,50,1000);\r\n',
    '#include <SetMotorStraightAngle.h>',
  ],
  [
    'turn with both ports on M4',
    doc(blk('motor_setTurnSpeed', { MOTORPORT1: '4', MOTORPORT2: '4' }, { SPEED: num(50), PULSE: num(1000) })),
    '  rcu.SetCarTurn(4,4,50,1000)\r\n',
    '  SetCarTurn(4,4,50,1000);\r\n',
    '#include <SetCarTurn.h>',
  ],
  [
    'motor power with a + b: no parentheses at level 16',
    doc(blk('motor_setMotorPower', {}, { MOTORONE: aPlusB, ...hundreds }), AB),
    '  rcu.SetMotorPower(a + b,100,100,100)\r\n',
    '  SetMotorPower(a + b,100,100,100);\r\n',
    '#include <SetMotorPower.h>',
  ],
  [
    'motor power with one input empty',
    doc(blk('motor_setMotorPower', {}, { MOTORONE: num(100), MOTORTWO: num(100), MOTORFOUR: num(100) })),
    '  rcu.SetMotorPower(100,100,,100)\r\n',
    '  SetMotorPower(100,100,,100);\r\n',
    '#include <SetMotorPower.h>',
  ],
  [
    'straight line as the toolbox offers it',
    doc(blk('motor_setMotorStraight', {}, { SPEED: num(50) })),
    '  rcu.SetMotorStraight(1,2,50)\r\n',
    '  SetMotorStraight(1,2,50);\r\n',
    '#include <SetMotorStraight.h>',
  ],
  [
    'synchronous turn on M3 and M1',
    doc(blk('motor_setMotorStraightTurn', { MOTORPORT1: '3', MOTORPORT2: '1' }, { SPEED: num(50), ANGLE: num(45) })),
    '  rcu.SetMotorStraightTurn(3,1,50,45)\r\n',
    '  SetMotorStraightTurn(3,1,50,45);\r\n',
    '#include <SetMotorStraightTurn.h>',
  ],
  [
    'small servo on P8',
    doc(blk('motor_setServo', { PROP: '8' }, { ANGLE: num(90) })),
    '  rcu.SetServo(8,90)\r\n',
    '  SetServo(8,90);\r\n',
    '#include <SetServo.h>',
  ],
  [
    'small servo with a time on P5',
    doc(blk('motor_setServoTime', { PROP: '5' }, { ANGLE: num(90), TIME: num(1000) })),
    '  rcu.SetServoTime(5,90,1000)\r\n',
    '  SetServoTime(5,90,1000);\r\n',
    '#include <SetServoTime.h>',
  ],
  [
    'speed from the encoder reading',
    doc(blk('motor_setMotor', { MOTORPORT: '2' }, { VALUE: blk('motor_getMotorCode', { MOTORPORT: '1' }) })),
    '  rcu.SetMotor(2,rcu.GetMotorCode(1))\r\n',
    '  SetMotor(2,GetMotorCode(1));\r\n',
    '#include <SetMotor.h>',
  ],
];

describe('motor block code', () => {
  test('the encoder of M1 compared with 100 stands bare in the comparison', () => {
    const text = doc(blk('operator_lt', {}, { OPERAND1: blk('motor_getMotorCode'), OPERAND2: num(100) }));
    expect(blockCode(text, 'python').code).toEqual(['rcu.GetMotorCode(1) > 100', 2]);
    expect(blockCode(text, 'c')).toEqual({ code: ['GetMotorCode(1) > 100', 2], includes: ['#include <GetMotorCode.h>'] });
  });

  test.each(CODE)('%s', (_name, text, python, c, include) => {
    expect(blockCode(text, 'python').code).toEqual(python);
    const inC = blockCode(text, 'c');
    expect(inC.code).toEqual(c);
    expect(inC.includes).toContain(include);
  });

  test('a program driving all four ports includes the motor header once', () => {
    const motors = ['1', '2', '3', '4'].map((port) => blk('motor_setMotor', { MOTORPORT: port }, { VALUE: num(50) }));
    const program = generateFromXml(doc(task('task1', ...motors)), 'c');
    expect(program.split('\n').filter((line) => line === '#include <SetMotor.h>')).toHaveLength(1);
    expect(program).toContain('  SetMotor(1,50);\r\n  SetMotor(2,50);\r\n  SetMotor(3,50);\r\n  SetMotor(4,50);\r\n');
  });
});

describe('motor blocks on the controller', () => {
  test('a task driving motors and servos runs and passes each port and number', async () => {
    const program = doc(
      task(
        'task2',
        blk('motor_setMotor', { MOTORPORT: '3' }, { VALUE: num(50) }),
        blk('motor_setMotorCode', { MOTORPORT: '3' }),
        blk('motor_setTurnSpeed', { MOTORPORT1: '4', MOTORPORT2: '4' }, { SPEED: num(50), PULSE: num(1000) }),
        blk('motor_setServoMotor', { MOTORPORT: '2' }, { SPEED: num(-50), ANGLE: blk('motor_getMotorCode', { MOTORPORT: '1' }) }),
        blk('motor_setServoTime', { PROP: '8' }, { ANGLE: num(90), TIME: num(1000) }),
      ),
    );
    const run = await runWithFakeRcu(generateFromXml(program, 'python'), { returns: { GetMotorCode: 120 } });
    expect(run.error).toBeNull();
    expect(run.calls).toEqual([
      { name: 'SetMotor', args: [3, 50] },
      { name: 'SetMotorCode', args: [3] },
      { name: 'SetCarTurn', args: [4, 4, 50, 1000] },
      { name: 'GetMotorCode', args: [1] },
      { name: 'SetMotorServo', args: [2, -50, 120] },
      { name: 'SetServoTime', args: [8, 90, 1000] },
    ]);
  });
});
