/*
 * Pins down the motor blocks from three sides: how they look and connect, which Python and C text
 * they generate, and which calls a generated program makes when it is run. The tables at module
 * level hold the expectations, and the tests walk them row by row through the shared helpers. The
 * documents are built from small block strings, so a row names only the fields it changes and
 * leaves the others at a new block's defaults. The last test goes furthest, since it checks the
 * numbers that arrive at the calls and not the text that was written.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { block, blockCode, doc, get, num, task, type Variable } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, plugsInto, type BlockShape } from './familyTestKit';

// This runs once, before the first test but after the module has loaded. The tables below are
// therefore built before the setup, so whatever they call while loading must work without it.
beforeAll(setUpHeadless);

/**
 * Same value as the colour of MOTOR_CATEGORY, written out again as a literal. Changing the
 * category's colour means changing it here too.
 */
const COLOUR = '#c19e61';

/**
 * In args, a name in braces is a dropdown and a name in square brackets is a value input, listed
 * in the order of %1, %2 and so on. For motor_setMotor, '{MOTORPORT}' fills %1 and '[VALUE]' fills
 * %2. The first three rows expect inline to be false because their declarations leave the flag
 * out. The texts are repeated here by hand, so a wording changed in the family has to be changed
 * here as well.
 */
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

/**
 * Each pair is the label shown and then the value stored in the field. A document that holds '3'
 * therefore shows M3 and generates the argument 3.
 */
const M_PORTS: [string, string][] = [['M1', '1'], ['M2', '2'], ['M3', '3'], ['M4', '4']];
/**
 * Builds the same kind of pairs for eight ports: n = 8 gives ['P8', '8']. The value is text
 * because fields store text, yet it appears in the code without quotes.
 */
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
    expectShownInBothLocales(d, COLOUR, d.inline);
  });

  // Each [label, value] pair is turned round into value, label, label, so ['M2', '2'] becomes
  // ['2', 'M2', 'M2']. The four blocks that drive a pair contribute two rows each, and their
  // second port must start at '2', which comes from the default index 1 given to MOTORPORT2.
  test.each(PORTS)('%s.%s offers its ports in order and starts at port %s', (type, field, ports, initial) => {
    // A port reads the same in both locales.
    expectDropdownInBothLocales(type, field, ports.map(([label, value]) => [value, label, label] as const), initial);
  });

  // The reading has the shape 'number', and input A of the arithmetic block accepts Number. The
  // refusal by the condition matters as much as the acceptance: an output without a type check
  // would satisfy the first line and fail the second.
  test('the encoder reading goes into arithmetic, not into a Boolean condition', () => {
    expect(plugsInto('motor_getMotorCode', 'math_arithmetic', 'A')).toBe(true);
    expect(plugsInto('motor_getMotorCode', 'control_if_then', 'BOOL')).toBe(false);
  });
});

/**
 * The id links a variable's uses inside the document, while the name is what shows up in generated
 * code.
 */
const a: Variable = { id: 'va', name: 'a' };
const b: Variable = { id: 'vb', name: 'b' };
const AB = [a, b];
/**
 * A sum has level 6, which would earn parentheses inside a comparison. As a motor argument, taken
 * at level 16, it stays bare as a + b.
 */
const aPlusB = block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: get(a), B: get(b) } });
/**
 * Leaves MOTORONE out, so a case can put its own expression there and keep the other three
 * arguments constant.
 */
const hundreds = { MOTORTWO: num(100), MOTORTHREE: num(100), MOTORFOUR: num(100) };

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  [
    'motor on M3 at 50',
    doc(block('motor_setMotor', { fields: { MOTORPORT: '3' }, values: { VALUE: num(50) } })),
    '  rcu.SetMotor(3,50)\r\n',
    '  SetMotor(3,50);\r\n',
    '#include <SetMotor.h>',
  ],
  ['encoder of M1', doc(block('motor_getMotorCode')), ['rcu.GetMotorCode(1)', 1], ['GetMotorCode(1)', 1], '#include <GetMotorCode.h>'],
  [
    'encoder reset on M4',
    doc(block('motor_setMotorCode', { fields: { MOTORPORT: '4' } })),
    '  rcu.SetMotorCode(4)\r\n',
    '  SetMotorCode(4);\r\n',
    '#include <SetMotorCode.h>',
  ],
  [
    'servo motor on M2, speed -50, angle 90: no parentheses at level 16',
    doc(block('motor_setServoMotor', { fields: { MOTORPORT: '2' }, values: { SPEED: num(-50), ANGLE: num(90) } })),
    '  rcu.SetMotorServo(2,-50,90)\r\n',
    '  SetMotorServo(2,-50,90);\r\n',
    '#include <SetMotorServo.h>',
  ],
  [
    'waiting servo motor on M3',
    doc(block('motor_waitServomotor', { fields: { MOTORPORT: '3' }, values: { SPEED: num(50), ANGLE: num(90) } })),
    '  rcu.SetWaitForAngle(3,50,90)\r\n',
    '  SetWaitForAngle(3,50,90);\r\n',
    '#include <SetWaitForAngle.h>',
  ],
  [
    'straight by encoder count, new ports',
    doc(block('motor_setLinearSpeed', { values: { SPEED: num(50), PULSE: num(1000) } })),
    '  rcu.SetMotorStraightAngle(1,2,50,1000)\r\n',
    '  SetMotorStraightAngle(1,2,50,1000);\r\n',
    '#include <SetMotorStraightAngle.h>',
  ],
  [
    'turn with both ports on M4',
    doc(block('motor_setTurnSpeed', { fields: { MOTORPORT1: '4', MOTORPORT2: '4' }, values: { SPEED: num(50), PULSE: num(1000) } })),
    '  rcu.SetCarTurn(4,4,50,1000)\r\n',
    '  SetCarTurn(4,4,50,1000);\r\n',
    '#include <SetCarTurn.h>',
  ],
  [
    'motor power with a + b: no parentheses at level 16',
    doc(block('motor_setMotorPower', { values: { MOTORONE: aPlusB, ...hundreds } }), AB),
    '  rcu.SetMotorPower(a + b,100,100,100)\r\n',
    '  SetMotorPower(a + b,100,100,100);\r\n',
    '#include <SetMotorPower.h>',
  ],
  [
    'motor power with one input empty: that motor stands',
    doc(block('motor_setMotorPower', { values: { MOTORONE: num(100), MOTORTWO: num(100), MOTORFOUR: num(100) } })),
    '  rcu.SetMotorPower(100,100,0,100)\r\n',
    '  SetMotorPower(100,100,0,100);\r\n',
    '#include <SetMotorPower.h>',
  ],
  [
    'straight line as the toolbox offers it',
    doc(block('motor_setMotorStraight', { values: { SPEED: num(50) } })),
    '  rcu.SetMotorStraight(1,2,50)\r\n',
    '  SetMotorStraight(1,2,50);\r\n',
    '#include <SetMotorStraight.h>',
  ],
  [
    'synchronous turn on M3 and M1',
    doc(block('motor_setMotorStraightTurn', { fields: { MOTORPORT1: '3', MOTORPORT2: '1' }, values: { SPEED: num(50), ANGLE: num(45) } })),
    '  rcu.SetMotorStraightTurn(3,1,50,45)\r\n',
    '  SetMotorStraightTurn(3,1,50,45);\r\n',
    '#include <SetMotorStraightTurn.h>',
  ],
  [
    'small servo on P8',
    doc(block('motor_setServo', { fields: { PROP: '8' }, values: { ANGLE: num(90) } })),
    '  rcu.SetServo(8,90)\r\n',
    '  SetServo(8,90);\r\n',
    '#include <SetServo.h>',
  ],
  [
    'small servo with a time on P5',
    doc(block('motor_setServoTime', { fields: { PROP: '5' }, values: { ANGLE: num(90), TIME: num(1000) } })),
    '  rcu.SetServoTime(5,90,1000)\r\n',
    '  SetServoTime(5,90,1000);\r\n',
    '#include <SetServoTime.h>',
  ],
  [
    'speed from the encoder reading',
    doc(block('motor_setMotor', { fields: { MOTORPORT: '2' }, values: { VALUE: block('motor_getMotorCode', { fields: { MOTORPORT: '1' } }) } })),
    '  rcu.SetMotor(2,rcu.GetMotorCode(1))\r\n',
    '  SetMotor(2,GetMotorCode(1));\r\n',
    '#include <SetMotor.h>',
  ],
];

describe('motor block code', () => {
  // A call has level 1 and the comparison takes its operands at level 2, so no parentheses are
  // added. The block is named operator_lt but writes ">", which is why the expected text reads
  // "greater than 100".
  test('the encoder of M1 compared with 100 stands bare in the comparison', () => {
    const text = doc(block('operator_lt', { values: { OPERAND1: block('motor_getMotorCode'), OPERAND2: num(100) } }));
    expect(blockCode(text, 'python').code).toEqual(['rcu.GetMotorCode(1) > 100', 2]);
    const inC = blockCode(text, 'c');
    expect(inC.code).toEqual(['GetMotorCode(1) > 100', 2]);
    // The header comes from the encoder block nested inside, since the comparison adds no include
    // of its own.
    expect(inC.includes).toEqual(['#include <GetMotorCode.h>']);
  });

  // Statement rows expect a whole line with its two-space indent and "\r\n", while value rows
  // expect a pair of code and level. In the row with the empty input, the missing third value is
  // written as 0, so the fourth motor's 100 keeps its place.
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    expectCallCode(text, python, c, include);
  });

  test('a program driving all four ports includes the motor header once', () => {
    const motors = ['1', '2', '3', '4'].map((port) => block('motor_setMotor', { fields: { MOTORPORT: port }, values: { VALUE: num(50) } }));
    const program = generateFromXml(doc(task('task1', ...motors)), 'c');
    // The comparison is exact after splitting at "\n", so it also fixes the line ending: an
    // include line ending in "\r\n" would keep its "\r", match nothing and give a length of 0.
    expect(program.split('\n').filter((line) => line === '#include <SetMotor.h>')).toHaveLength(1);
    // One unbroken string checks the order of the four calls as well, and that nothing is written
    // between them.
    expect(program).toContain('  SetMotor(1,50);\r\n  SetMotor(2,50);\r\n  SetMotor(3,50);\r\n  SetMotor(4,50);\r\n');
  });
});

describe('motor blocks on the controller', () => {
  test('a task driving motors and servos runs and passes each port and number', async () => {
    const program = doc(
      task(
        'task2',
        block('motor_setMotor', { fields: { MOTORPORT: '3' }, values: { VALUE: num(50) } }),
        block('motor_setMotorCode', { fields: { MOTORPORT: '3' } }),
        block('motor_setTurnSpeed', { fields: { MOTORPORT1: '4', MOTORPORT2: '4' }, values: { SPEED: num(50), PULSE: num(1000) } }),
        block('motor_setServoMotor', { fields: { MOTORPORT: '2' }, values: { SPEED: num(-50), ANGLE: block('motor_getMotorCode', { fields: { MOTORPORT: '1' } }) } }),
        block('motor_setServoTime', { fields: { PROP: '8' }, values: { ANGLE: num(90), TIME: num(1000) } }),
      ),
    );
    // GetMotorCode is made to return 120, and that number must turn up as the angle of
    // SetMotorServo. The reading is listed before the servo call because an argument is evaluated
    // before the call that takes it. The promise has to be awaited, or the test could end before
    // the run has been checked.
    await expectControllerCalls(
      program,
      [
        { name: 'SetMotor', args: [3, 50] },
        { name: 'SetMotorCode', args: [3] },
        { name: 'SetCarTurn', args: [4, 4, 50, 1000] },
        { name: 'GetMotorCode', args: [1] },
        { name: 'SetMotorServo', args: [2, -50, 120] },
        { name: 'SetServoTime', args: [8, 90, 1000] },
      ],
      { returns: { GetMotorCode: 120 } },
    );
  });
});
