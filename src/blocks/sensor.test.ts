/*
 * Checks the sensor blocks at three levels: how they look and connect, what Python and C they
 * generate, and which calls a running task makes. Tables of expected values drive the first two
 * levels, one test per row. The expectations are literals rather than values read from the block
 * definitions, so a changed label, port or function name fails here. The third level runs one
 * whole program with fixed sensor results and compares the calls and their arguments.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { block, doc, num, task } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, plugsInto, type BlockShape } from './familyTestKit';

// The tables below call `doc` and `block` while the module loads, which is before this hook runs,
// so building their XML must not depend on the set-up.
beforeAll(setUpHeadless);

/**
 * Equal to the colour of SENSOR_CATEGORY; a change there has to be repeated here.
 */
const COLOUR = '#4bb4ff';

/**
 * `args` lists what fills %1, %2 in order, with braces for a dropdown: in the colour lamp row %1
 * is PROP and %2 is COLOR. The rows also feed the dropdown table and the plug test below, so a
 * block listed here must have a PROP dropdown with the eight ports that starts at 1.
 */
const DEFINITIONS: { type: string; shape: BlockShape; en: string; zh: string; args: string[] }[] = [
  { type: 'sensor_getTouch', shape: 'boolean', en: 'Get touch %1', zh: '触碰传感器 %1 被按下？', args: ['{PROP}'] },
  { type: 'sensor_colorDetection', shape: 'number', en: 'Color Detection %1', zh: '颜色传感器 %1 数值', args: ['{PROP}'] },
  { type: 'sensor_getUltrasonic', shape: 'number', en: 'Ultrasonic sensor %1 value', zh: '超声波传感器 %1 数值', args: ['{PROP}'] },
  { type: 'sensor_getLightSensor', shape: 'number', en: 'Get light sensor %1', zh: '光电传感器 %1 数值', args: ['{PROP}'] },
  {
    type: 'sensor_getLightSensorDigital',
    shape: 'boolean',
    en: 'Get light sensor digital %1',
    zh: '光电传感器 %1 数字数值',
    args: ['{PROP}'],
  },
  {
    type: 'sensor_setLightSensor',
    shape: 'statement',
    en: 'Set light sensor %1 %2',
    zh: '光电传感器 %1 灯 %2',
    args: ['{PROP}', '{START}'],
  },
  {
    type: 'sensor_setColorLamp',
    shape: 'statement',
    en: 'Set color lamp %1 color %2',
    zh: '彩灯模块 %1 设置为 %2',
    args: ['{PROP}', '{COLOR}'],
  },
  { type: 'sensor_getgesture', shape: 'number', en: 'Get Gesture %1', zh: '手势识别传感器 %1 数值', args: ['{PROP}'] },
];

/**
 * For n = 4 the triple is ('4', 'P4', 'P4'): the stored value is the bare number and the label is
 * the same in both languages.
 */
const P_PORTS: [string, string, string][] = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [String(n), `P${n}`, `P${n}`]);

/** Each dropdown: its options in order as (value, en-US label, zh-CN label), and a new block's value. */
const DROPDOWNS: { type: string; field: string; options: [string, string, string][]; initial: string }[] = [
  ...DEFINITIONS.map((d) => ({ type: d.type, field: 'PROP', options: P_PORTS, initial: '1' })),
  { type: 'sensor_setLightSensor', field: 'START', options: [['0', 'OFF', '关'], ['1', 'ON', '开']], initial: '0' },
  {
    type: 'sensor_setColorLamp',
    field: 'COLOR',
    options: [
      ['1', 'RED', '红色'], ['2', 'GREEN', '绿色'], ['3', 'BLUE', '蓝色'], ['4', 'YELLOW', '黄色'],
      ['5', 'PURPLE', '紫色'], ['6', 'CYAN', '青色'], ['7', 'WHITE', '白色'], ['8', 'OFF', '关'],
    ],
    initial: '1',
  },
];

describe('basic sensor block definitions', () => {
  test.each(DEFINITIONS)('$type: shape, colour and its row in both locales', (d) => {
    // The last argument is the expected inline flag: the sensor rows set no `inline`, unlike the
    // sound blocks.
    expectShownInBothLocales(d, COLOUR, false);
  });

  // The two lamp blocks come up twice, once for PROP and once for their second dropdown, so the
  // title needs the field name to tell the ten rows apart.
  test.each(DROPDOWNS)('$type $field offers its options in order, labelled in both locales', (d) => {
    expectDropdownInBothLocales(d.type, d.field, d.options, d.initial);
  });

  // Statement blocks have no output to plug into an input, so they are filtered out; two Boolean
  // and four number readings remain.
  test.each(DEFINITIONS.filter((d) => d.shape !== 'statement'))(
    '$type ($shape) plugs into Boolean conditions only when it is Boolean, into arithmetic only when it is a number',
    (d) => {
      // Both outcomes are checked: `sensor_getTouch` must give true, false, true over the three
      // lines, `sensor_getUltrasonic` false, true, true.
      expect(plugsInto(d.type, 'control_if_then', 'BOOL')).toBe(d.shape === 'boolean');
      expect(plugsInto(d.type, 'math_arithmetic', 'A')).toBe(d.shape === 'number');
      // This input takes either kind, and the controller run below relies on it when it puts a
      // touch reading into VALUE.
      expect(plugsInto(d.type, 'kpo_setData', 'VALUE')).toBe(true);
    },
  );
});

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  ['touch on P4', doc(block('sensor_getTouch', { fields: { PROP: '4' } })), ['rcu.GetTouch(4)', 1], ['GetTouch(4)', 1], '#include <GetTouch.h>'],
  [
    'colour sensor on P2',
    doc(block('sensor_colorDetection', { fields: { PROP: '2' } })),
    ['rcu.GetColorSensor(2)', 1],
    ['GetColorSensor(2)', 1],
    '#include <GetColorSensor.h>',
  ],
  [
    'ultrasonic, new block on P1',
    doc(block('sensor_getUltrasonic')),
    ['rcu.GetUltrasound(1)', 1],
    ['GetUltrasound(1)', 1],
    '#include <GetUltrasound.h>',
  ],
  [
    'light sensor on P7',
    doc(block('sensor_getLightSensor', { fields: { PROP: '7' } })),
    ['rcu.GetLightSensor(7)', 1],
    ['GetLightSensor(7)', 1],
    '#include <GetLightSensor.h>',
  ],
  [
    'digital light reading on P8',
    doc(block('sensor_getLightSensorDigital', { fields: { PROP: '8' } })),
    ['rcu.GetLightSensorData(8)', 1],
    ['GetLightSensorData(8)', 1],
    '#include <GetLightSensorData.h>',
  ],
  [
    'light sensor lamp on P3 ON',
    doc(block('sensor_setLightSensor', { fields: { PROP: '3', START: '1' } })),
    '  rcu.SetLightSensorLed(3,1)\r\n',
    '  SetLightSensorLed(3,1);\r\n',
    '#include <SetLightSensorLed.h>',
  ],
  [
    'light sensor lamp, new block',
    doc(block('sensor_setLightSensor')),
    '  rcu.SetLightSensorLed(1,0)\r\n',
    '  SetLightSensorLed(1,0);\r\n',
    '#include <SetLightSensorLed.h>',
  ],
  [
    'colour lamp on P2 OFF is 8',
    doc(block('sensor_setColorLamp', { fields: { PROP: '2', COLOR: '8' } })),
    '  rcu.Set3CLed(2,8)\r\n',
    '  Set3CLed(2,8);\r\n',
    '#include <Set3CLed.h>',
  ],
  [
    'colour lamp on P2 RED',
    doc(block('sensor_setColorLamp', { fields: { PROP: '2', COLOR: '1' } })),
    '  rcu.Set3CLed(2,1)\r\n',
    '  Set3CLed(2,1);\r\n',
    '#include <Set3CLed.h>',
  ],
  ['gesture on P6', doc(block('sensor_getgesture', { fields: { PROP: '6' } })), ['rcu.GetGesture(6)', 1], ['GetGesture(6)', 1], '#include <GetGesture.h>'],
  [
    'a reading in an input of outer level 2 stays bare',
    doc(block('kpo_setData', { values: { ADDRESS: block('sensor_getUltrasonic', { fields: { PROP: '5' } }), VALUE: num(1) } })),
    '  rcu.SetData(rcu.GetUltrasound(5),1)\r\n',
    '  SetData(GetUltrasound(5),1);\r\n',
    '#include <GetUltrasound.h>',
  ],
];

describe('basic sensor block code', () => {
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    // A reading is expected as a pair of code and precedence level, a statement as text with a
    // two-space indent and a CRLF end. C drops the `rcu.` prefix and ends statements with a
    // semicolon.
    expectCallCode(text, python, c, include);
  });
});

describe('basic sensor blocks on the controller', () => {
  test('a task reading sensors and setting lamps runs and passes each port', async () => {
    // The sensor and lamp blocks all use different ports, and none uses 1, the value of a new
    // block, so a swapped or defaulted port shows up in the arguments.
    const program = doc(
      task(
        'task1',
        block('sensor_setColorLamp', { fields: { PROP: '2', COLOR: '8' } }),
        block('sensor_setLightSensor', { fields: { PROP: '3', START: '1' } }),
        block('kpo_setData', { values: { ADDRESS: block('sensor_getUltrasonic', { fields: { PROP: '5' } }), VALUE: block('sensor_getgesture', { fields: { PROP: '6' } }) } }),
        block('kpo_setData', { values: { ADDRESS: num(1), VALUE: block('sensor_getTouch', { fields: { PROP: '4' } }) } }),
      ),
    );
    // The given results make the data flow visible: 30 from GetUltrasound and 2 from GetGesture
    // must arrive as SetData(30, 2). Readings stand before the SetData that uses them because
    // arguments are evaluated before the call.
    await expectControllerCalls(
      program,
      [
        { name: 'Set3CLed', args: [2, 8] },
        { name: 'SetLightSensorLed', args: [3, 1] },
        { name: 'GetUltrasound', args: [5] },
        { name: 'GetGesture', args: [6] },
        { name: 'SetData', args: [30, 2] },
        { name: 'GetTouch', args: [4] },
        { name: 'SetData', args: [1, true] },
      ],
      { returns: { GetUltrasound: 30, GetGesture: 2, GetTouch: true } },
    );
  });
});
