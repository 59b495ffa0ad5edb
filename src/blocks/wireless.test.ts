/*
 * Checks the wireless blocks from three sides: how they look and connect, what Python and C they
 * produce, and which controller calls a task made of them performs. The first two parts run row by
 * row over tables, with the actual comparisons in the shared helpers of the family test kit. The
 * last part executes a whole program, with set return values standing in for the controller's
 * answers.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { block, doc, num, task, txt } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, plugsInto, seeBlock, type BlockShape } from './familyTestKit';

// Passed as the hook itself, so it runs once before the first test. The tables below are evaluated
// earlier, at load time, and must not rely on it.
beforeAll(setUpHeadless);

/**
 * Written out instead of imported from the category, so that a changed category colour shows up as
 * a failure.
 */
const COLOUR = '#20c5d4';

/**
 * In `args`, square brackets mark an input that takes a block and braces mark a dropdown field.
 * They follow the order of %1 and %2 in the texts.
 */
const DEFINITIONS: { type: string; shape: BlockShape; en: string; zh: string; args: string[] }[] = [
  { type: 'wireless_getRCUBleData', shape: 'number', en: 'Get Bluetooth Data', zh: '接收RCU蓝牙数据', args: [] },
  {
    type: 'wireless_RCUSendBluetoothData',
    shape: 'statement',
    en: 'RCU Send Bluetooth Data %1',
    zh: 'RCU 蓝牙发送数据 %1',
    args: ['[DATA]'],
  },
  { type: 'wireless_getComVoice', shape: 'boolean', en: 'Voice %1', zh: '语音识别 %1', args: ['[TEXT]'] },
  { type: 'wireless_getBluetoothControl', shape: 'number', en: 'Phone key code', zh: '手机键码', args: [] },
  { type: 'wireless_getBluetoothControlData', shape: 'number', en: 'Phone key value', zh: '手机键值', args: [] },
  { type: 'wireless_getBluetoothButton', shape: 'number', en: 'Bluetooth Handle Button', zh: '蓝牙手柄键值', args: [] },
  { type: 'wireless_getBluetoothCode', shape: 'number', en: 'Bluetooth handle Code', zh: '蓝牙手柄键码', args: [] },
  {
    type: 'wireless_getBluetoothRocker',
    shape: 'number',
    en: 'Bluetooth Handle rocker direction %1 axis %2',
    zh: '蓝牙手柄摇杆值 方向 %1 轴 %2',
    args: ['{DIRECTION}', '{AXIS}'],
  },
];

/**
 * Each option is its value, then the English and the Chinese label. The value is what reaches the
 * generated call.
 */
const DROPDOWNS: { field: string; options: [string, string, string][] }[] = [
  { field: 'DIRECTION', options: [['0', 'Left', '左'], ['1', 'Right', '右']] },
  { field: 'AXIS', options: [['0', 'Xaxis', 'X轴'], ['1', 'Yaxis', 'Y轴']] },
];

describe('wireless block definitions', () => {
  // The final true is the expected inline flag, which the family sets on all its rows.
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    expectShownInBothLocales(d, COLOUR, true);
  });

  // Both lists start with value 0, so '0' is the expected choice on a new block for either field.
  test.each(DROPDOWNS)('the rocker block offers $field in order, the first option on a new block', (d) => {
    expectDropdownInBothLocales('wireless_getBluetoothRocker', d.field, d.options, '0');
  });

  // The two block types differ only by the ending "Data", so their texts are easily swapped or
  // made equal. Comparing whole rows makes sure that a user can tell them apart.
  test('the phone key value and key code read differently in both locales', () => {
    for (const locale of ['en-US', 'zh-CN'] as const) {
      expect(seeBlock('wireless_getBluetoothControlData', locale).row).not.toBe(seeBlock('wireless_getBluetoothControl', locale).row);
    }
  });

  // The send block is left out because a statement has no output to plug in anywhere.
  test.each(DEFINITIONS.filter((d) => d.shape !== 'statement'))(
    '$type ($shape) plugs into Boolean conditions only when it is Boolean, into arithmetic only when it is a number',
    (d) => {
      // Each expectation holds both ways: a Boolean block must fit the condition, and a number
      // block must be refused there. The two number inputs below expect the opposite.
      expect(plugsInto(d.type, 'control_if_then', 'BOOL')).toBe(d.shape === 'boolean');
      expect(plugsInto(d.type, 'math_arithmetic', 'A')).toBe(d.shape === 'number');
      expect(plugsInto(d.type, 'operator_random', 'RANDOMSTART')).toBe(d.shape === 'number');
      // The data input takes either kind, so a voice result can be sent just like a number.
      expect(plugsInto(d.type, 'wireless_RCUSendBluetoothData', 'DATA')).toBe(true);
    },
  );
});

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  ['Bluetooth data', doc(block('wireless_getRCUBleData')), ['rcu.GetBluetoothData()', 1], ['GetBluetoothData()', 1], '#include <GetBluetoothData.h>'],
  [
    'send the number 50',
    doc(block('wireless_RCUSendBluetoothData', { values: { DATA: num(50) } })),
    '  rcu.SetBluetoothData(50)\r\n',
    '  SetBluetoothData(50);\r\n',
    '#include <SetBluetoothData.h>',
  ],
  [
    'send what was received',
    doc(block('wireless_RCUSendBluetoothData', { values: { DATA: block('wireless_getRCUBleData') } })),
    '  rcu.SetBluetoothData(rcu.GetBluetoothData())\r\n',
    '  SetBluetoothData(GetBluetoothData());\r\n',
    '#include <SetBluetoothData.h>',
  ],
  [
    'voice phrase as the toolbox offers it: the quotes stay',
    doc(block('wireless_getComVoice', { values: { TEXT: txt('hello') } })),
    ["rcu.GetComVoice('hello')", 1],
    ['GetComVoice("hello")', 1],
    '#include <GetComVoice.h>',
  ],
  [
    'phone key code',
    doc(block('wireless_getBluetoothControl')),
    ['rcu.GetBluetoothControl()', 1],
    ['GetBluetoothControl()', 1],
    '#include <GetBluetoothControl.h>',
  ],
  [
    'phone key value',
    doc(block('wireless_getBluetoothControlData')),
    ['rcu.GetBluetoothControlData()', 1],
    ['GetBluetoothControlData()', 1],
    '#include <GetBluetoothControlData.h>',
  ],
  [
    'handle button',
    doc(block('wireless_getBluetoothButton')),
    ['rcu.GetBTModuleRemoteButton()', 1],
    ['GetBTModuleRemoteButton()', 1],
    '#include <GetBTModuleRemoteButton.h>',
  ],
  [
    'handle code',
    doc(block('wireless_getBluetoothCode')),
    ['rcu.GetBTModuleRemoteCode()', 1],
    ['GetBTModuleRemoteCode()', 1],
    '#include <GetBTModuleRemoteCode.h>',
  ],
  [
    'rocker Right, Yaxis',
    doc(block('wireless_getBluetoothRocker', { fields: { DIRECTION: '1', AXIS: '1' } })),
    ['rcu.GetBTModuleRemoteRocker(1,1)', 1],
    ['GetBTModuleRemoteRocker(1,1)', 1],
    '#include <GetBTModuleRemoteRocker.h>',
  ],
  [
    'rocker, new block',
    doc(block('wireless_getBluetoothRocker')),
    ['rcu.GetBTModuleRemoteRocker(0,0)', 1],
    ['GetBTModuleRemoteRocker(0,0)', 1],
    '#include <GetBTModuleRemoteRocker.h>',
  ],
  [
    'rocker Left, Yaxis: direction first',
    doc(block('wireless_getBluetoothRocker', { fields: { DIRECTION: '0', AXIS: '1' } })),
    ['rcu.GetBTModuleRemoteRocker(0,1)', 1],
    ['GetBTModuleRemoteRocker(0,1)', 1],
    '#include <GetBTModuleRemoteRocker.h>',
  ],
];

// A value block is expected as a pair of code and number, a statement as one string with its
// indentation and its \r\n line end. The include column names the outer block's function only,
// even where another call is nested inside, as in "send what was received".
describe('wireless block code', () => {
  // The rocker rows (1,1), (0,0) and (0,1) belong together: only the last, with two unequal
  // values, shows that the direction comes before the axis.
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    expectCallCode(text, python, c, include);
  });
});

describe('wireless blocks on the controller', () => {
  // Each statement here has a value block in its input, so the run also shows that a returned
  // value is handed on to the enclosing call.
  test('a task relaying Bluetooth data and the handle rocker runs', async () => {
    const program = doc(
      task(
        'task1',
        block('wireless_RCUSendBluetoothData', { values: { DATA: block('wireless_getRCUBleData') } }),
        block('wireless_RCUSendBluetoothData', { values: { DATA: block('wireless_getBluetoothRocker', { fields: { DIRECTION: '1', AXIS: '1' } }) } }),
        block('kpo_setData', { values: { ADDRESS: num(1), VALUE: block('wireless_getComVoice', { values: { TEXT: txt('hello') } }) } }),
      ),
    );
    // Inner calls come first, because an argument is evaluated before the call that takes it. The
    // returned 9 must reappear in SetBluetoothData(9), the rocker's -100 in
    // SetBluetoothData(-100), and the voice result false as the second argument of SetData, after
    // the address 1. A negative number and a Boolean are thus passed on unchanged.
    await expectControllerCalls(
      program,
      [
        { name: 'GetBluetoothData', args: [] },
        { name: 'SetBluetoothData', args: [9] },
        { name: 'GetBTModuleRemoteRocker', args: [1, 1] },
        { name: 'SetBluetoothData', args: [-100] },
        { name: 'GetComVoice', args: ['hello'] },
        { name: 'SetData', args: [1, false] },
      ],
      {
        returns: { GetBluetoothData: 9, GetBTModuleRemoteRocker: -100, GetComVoice: false },
      },
    );
  });
});
