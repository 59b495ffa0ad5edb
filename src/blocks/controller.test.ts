/*
 * Checks the blocks for the controller's own parts: buttons, microphone, battery, timer, buzzer,
 * tones and the data store. DEFINITIONS and DROPDOWNS describe how a block looks in both locales,
 * CODE what it generates in Python and C, and helpers from the test kit compare them. inLocale
 * handles the block whose inputs change places with the language. The installed texts are shared
 * state, so switching them obliges a test to put zh-CN back. The last group runs a program and
 * compares its controller calls in order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless, generateFromXml } from '../node/headless';
import * as Blockly from 'blockly';
import { block, blockCode, doc, get, num, task, type Variable } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, plugsInto, type BlockShape } from './familyTestKit';
import { readProjectXml, writeProjectXml } from '../document/projectXml';
import { setUpBlockEditor } from './setup';
import { pythonGenerator } from '../generators';
import type { LocaleCode } from './messages/types';

// Runs before the first test, not during collection. The tables can be built earlier because they
// hold plain data and XML strings, no live blocks.
beforeAll(setUpHeadless);

const COLOUR = '#00afae';

/**
 * In args, braces mark a dropdown field and square brackets a value input. They follow the numbers
 * %1 and %2, not the reading order: kpo_setData lists ADDRESS first although its English text puts
 * %2 ahead of %1. kpo_setControlTimeZero has the shape of a number although it resets the timer,
 * because its call is generated as a value.
 */
const DEFINITIONS: { type: string; shape: BlockShape; inline: boolean; en: string; zh: string; args: string[] }[] = [
  { type: 'kpo_start', shape: 'start', inline: false, en: 'RCU %1', zh: '控制器 %1', args: ['{TEMPO}'] },
  { type: 'kpo_getLeftButton', shape: 'boolean', inline: false, en: 'Is left button pressed?', zh: '按下左键？', args: [] },
  { type: 'kpo_getRightButton', shape: 'boolean', inline: false, en: 'Is right button pressed?', zh: '按下右键？', args: [] },
  { type: 'kpo_getInMic', shape: 'number', inline: false, en: 'Get in microphone', zh: '麦克风音量', args: [] },
  { type: 'kpo_getBatteryVoltage', shape: 'number', inline: false, en: 'Battery voltage', zh: '电池电压', args: [] },
  { type: 'kpo_getControlTime', shape: 'number', inline: false, en: 'Controller time', zh: '控制器时间', args: [] },
  {
    type: 'kpo_setControlTimeZero',
    shape: 'number',
    inline: false,
    en: 'Return controller time to zero',
    zh: '控制器时间归零',
    args: [],
  },
  { type: 'kpo_setBeep', shape: 'statement', inline: false, en: 'Set buzzer %1', zh: '蜂鸣器 %1', args: ['{TEMPO}'] },
  {
    type: 'kpo_setInSound',
    shape: 'statement',
    inline: true,
    en: 'Set audio frequency %1 Hz time %2 s',
    zh: '设置 声音频率 %1 Hz 时间 %2 s',
    args: ['{ADDRESS}', '{VALUE}'],
  },
  { type: 'kpo_getData', shape: 'number', inline: false, en: 'Get data in address %1', zh: '地址 %1 数据值', args: ['[ADDRESS]'] },
  {
    type: 'kpo_setData',
    shape: 'statement',
    inline: true,
    en: 'Set data %2 in address %1',
    zh: '地址 %1 数据值设为 %2',
    args: ['[ADDRESS]', '[VALUE]'],
  },
];

/**
 * The value is the frequency in Hz that goes into the code, kept as text; the labels are the same
 * in both locales. The order is that of the menu, high octave first, then middle, then low, so
 * sorting by number would break it. A new block takes the first entry, 1047.
 */
const TONES: [string, string, string][] = [
  ['1047', 'High Do', 'High Do'], ['1175', 'High Re', 'High Re'], ['1319', 'High Mi', 'High Mi'],
  ['1397', 'High Fa', 'High Fa'], ['1568', 'High So', 'High So'], ['1760', 'High La', 'High La'],
  ['1976', 'High Si', 'High Si'], ['523', 'Do', 'Do'], ['587', 'Re', 'Re'], ['659', 'Mi', 'Mi'],
  ['698', 'Fa', 'Fa'], ['784', 'So', 'So'], ['880', 'La', 'La'], ['988', 'Si', 'Si'],
  ['262', 'Low Do', 'Low Do'], ['294', 'Low Re', 'Low Re'], ['330', 'Low Mi', 'Low Mi'],
  ['349', 'Low Fa', 'Low Fa'], ['392', 'Low So', 'Low So'], ['440', 'Low La', 'Low La'],
  ['494', 'Low Si', 'Low Si'],
];

/** Each dropdown: its options in order as (value, en-US label, zh-CN label), and a new block's value. */
const DROPDOWNS: { type: string; field: string; options: [string, string, string][]; initial: string }[] = [
  {
    type: 'kpo_start',
    field: 'TEMPO',
    options: [
      ['task1', 'task1', '任务一'], ['task2', 'task2', '任务二'], ['task3', 'task3', '任务三'],
      ['task4', 'task4', '任务四'], ['task5', 'task5', '任务五'], ['task6', 'task6', '任务六'],
      ['task7', 'task7', '任务七'], ['task8', 'task8', '任务八'],
    ],
    initial: 'task1',
  },
  { type: 'kpo_setBeep', field: 'TEMPO', options: [['0', 'OFF', '关'], ['1', 'ON', '开']], initial: '0' },
  { type: 'kpo_setInSound', field: 'ADDRESS', options: TONES, initial: '1047' },
  {
    type: 'kpo_setInSound',
    field: 'VALUE',
    options: [
      ['2', 'Double', '双拍'], ['1', 'Whole', '一拍'], ['0.5', 'Half', '半拍'],
      ['0.25', 'Quarter', '1/4拍'], ['0.125', 'Eighth', '1/8拍'],
    ],
    initial: '2',
  },
];

describe('controller block definitions', () => {
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    expectShownInBothLocales(d, COLOUR, d.inline);
  });

  // An option's value is what generated code and saved projects hold, so changing one affects
  // existing projects, while a label affects the display alone. In each row the initial value is
  // that of the first option.
  test.each(DROPDOWNS)('$type $field offers its options in order, labelled in both locales', (d) => {
    expectDropdownInBothLocales(d.type, d.field, d.options, d.initial);
  });

  test('kpo_setData shows VALUE first in en-US and ADDRESS first in zh-CN, and saves the same XML', () => {
    // The two shadows have different ids and numbers, 3 and 9, so swapped inputs would show up in
    // the comparison.
    const text = doc(
      '<block type="kpo_setData" id="d" x="0" y="0">' +
        '<value name="ADDRESS"><shadow type="math_number" id="a"><field name="NUM">3</field></shadow></value>' +
        '<value name="VALUE"><shadow type="math_number" id="v"><field name="NUM">9</field></shadow></value></block>',
    );
    const en = inLocale('en-US', text);
    const zh = inLocale('zh-CN', text);
    expect(en.inputs).toEqual(['VALUE', 'ADDRESS']);
    expect(zh.inputs).toEqual(['ADDRESS', 'VALUE']);
    // The editor writes the inputs in row order; the document (inputs by name) is the same.
    expect(en.saved).toEqual(zh.saved);
    // Comparing the locales with each other would pass if both lost the same thing, so the content
    // is pinned as well. NUM comes back as a number, not as the text in the XML.
    expect(en.saved.inputs).toEqual({
      ADDRESS: { shadow: { type: 'math_number', id: 'a', fields: { NUM: 3 } } },
      VALUE: { shadow: { type: 'math_number', id: 'v', fields: { NUM: 9 } } },
    });
    // The order of the row must not reach the code: the address stays the first argument in both
    // locales.
    expect(en.python).toBe(zh.python);
  });

  // The two flags are opposites in each row: a Boolean block fits a condition but not arithmetic,
  // a number block the reverse. The unchecked ADDRESS input takes both kinds.
  test.each([
    ['kpo_getLeftButton', true, false],
    ['kpo_getRightButton', true, false],
    ['kpo_getInMic', false, true],
    ['kpo_getBatteryVoltage', false, true],
    ['kpo_getControlTime', false, true],
    ['kpo_setControlTimeZero', false, true],
    ['kpo_getData', false, true],
  ])('%s plugs into a Boolean condition: %s, into arithmetic: %s, into an unchecked input: always', (type, cond, arith) => {
    expect(plugsInto(type, 'control_if_then', 'BOOL')).toBe(cond);
    expect(plugsInto(type, 'math_arithmetic', 'A')).toBe(arith);
    expect(plugsInto(type, 'kpo_setData', 'ADDRESS')).toBe(true);
  });
});

/** A document read with a locale's texts installed: its first block's value inputs in row order, saved and generated. */
function inLocale(locale: LocaleCode, text: string): { inputs: string[]; saved: object & { inputs?: unknown }; python: string } {
  // Has to come before the block is created. Blockly lays out a block's rows from its message at
  // creation, so a block made earlier would keep the other language's order.
  setUpBlockEditor(locale);
  const ws = new Blockly.Workspace();
  try {
    readProjectXml(text, ws);
    const block = ws.getTopBlocks(true)[0];
    const inputs = block.inputList.filter((i) => i.connection).map((i) => i.name);
    // Saved and read back, so that what the file keeps is compared.
    const again = new Blockly.Workspace();
    // Read under the same locale as the first workspace, so a loss in either writing or reading
    // shows in the saved state.
    readProjectXml(writeProjectXml(ws), again);
    // By default save leaves out x and y, so a shift on the canvas does not count. It keys inputs
    // by name, which makes their row order irrelevant to toEqual.
    const saved = { ...Blockly.serialization.blocks.save(again.getTopBlocks(true)[0]) };
    again.dispose();
    // The program is generated while the workspace still exists, since the return value is worked
    // out before finally runs.
    return { inputs, saved, python: pythonGenerator.generateProgram(ws) };
  } finally {
    ws.dispose();
    // Runs even when reading or generating throws. Left at en-US, the shared texts would change
    // the labels and input order that later tests see.
    setUpBlockEditor('zh-CN');
  }
}

const x: Variable = { id: 'vx', name: 'x' };
const X = [x];
/**
 * An operand whose parentheses depend on where it goes: kpo_getData gives GetData(x + 1), while
 * kpo_setData gives SetData((x + 1),50), as the two ask for their address at different levels.
 */
const xPlusOne = block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: get(x), B: num(1) } });

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  ['left button', doc(block('kpo_getLeftButton')), ['rcu.GetLeftButton()', 1], ['GetLeftButton()', 1], '#include <GetLeftButton.h>'],
  ['right button', doc(block('kpo_getRightButton')), ['rcu.GetRightButton()', 1], ['GetRightButton()', 1], '#include <GetRightButton.h>'],
  ['microphone', doc(block('kpo_getInMic')), ['rcu.GetInMic()', 1], ['GetInMic()', 1], '#include <GetInMic.h>'],
  ['battery (Votage)', doc(block('kpo_getBatteryVoltage')), ['rcu.GetInVotage()', 1], ['GetInVotage()', 1], '#include <GetInVotage.h>'],
  ['timer', doc(block('kpo_getControlTime')), ['rcu.GetSysTime()', 1], ['GetSysTime()', 1], '#include <GetSysTime.h>'],
  ['timer reset, a value', doc(block('kpo_setControlTimeZero')), ['rcu.SetSysTime()', 1], ['SetSysTime()', 1], '#include <SetSysTime.h>'],
  ['buzzer ON', doc(block('kpo_setBeep', { fields: { TEMPO: '1' } })), '  rcu.SetInBeep(1)\r\n', '  SetInBeep(1);\r\n', '#include <SetInBeep.h>'],
  ['buzzer, new block', doc(block('kpo_setBeep')), '  rcu.SetInBeep(0)\r\n', '  SetInBeep(0);\r\n', '#include <SetInBeep.h>'],
  [
    'tone High Do, Half: milliseconds in Python only',
    doc(block('kpo_setInSound', { fields: { ADDRESS: '1047', VALUE: '0.5' } })),
    '  rcu.SetInSound(1047,(0.5)*1000)\r\n',
    '  SetInSound(1047,0.5);\r\n',
    '#include <SetInSound.h>',
  ],
  [
    'tone, new block',
    doc(block('kpo_setInSound')),
    '  rcu.SetInSound(1047,(2)*1000)\r\n',
    '  SetInSound(1047,2);\r\n',
    '#include <SetInSound.h>',
  ],
  [
    'tone Low Si, Eighth',
    doc(block('kpo_setInSound', { fields: { ADDRESS: '494', VALUE: '0.125' } })),
    '  rcu.SetInSound(494,(0.125)*1000)\r\n',
    '  SetInSound(494,0.125);\r\n',
    '#include <SetInSound.h>',
  ],
  ['read the store at 50', doc(block('kpo_getData', { values: { ADDRESS: num(50) } })), ['rcu.GetData(50)', 1], ['GetData(50)', 1], '#include <GetData.h>'],
  [
    'read the store at x + 1: no parentheses at level 16',
    doc(block('kpo_getData', { values: { ADDRESS: xPlusOne } }), X),
    ['rcu.GetData(x + 1)', 1],
    ['GetData(x + 1)', 1],
    '#include <GetData.h>',
  ],
  ['read the store, empty address: address 0', doc(block('kpo_getData')), ['rcu.GetData(0)', 1], ['GetData(0)', 1], '#include <GetData.h>'],
  [
    'store as the toolbox offers it',
    doc(block('kpo_setData', { values: { ADDRESS: num(50), VALUE: num(50) } })),
    '  rcu.SetData(50,50)\r\n',
    '  SetData(50,50);\r\n',
    '#include <SetData.h>',
  ],
  [
    'store at x + 1: wrapped at level 2',
    doc(block('kpo_setData', { values: { ADDRESS: xPlusOne, VALUE: num(50) } }), X),
    '  rcu.SetData((x + 1),50)\r\n',
    '  SetData((x + 1),50);\r\n',
    '#include <SetData.h>',
  ],
  [
    'store at a comparison: wrapped at level 2',
    doc(block('kpo_setData', { values: { ADDRESS: block('operator_lt', { values: { OPERAND1: get(x), OPERAND2: num(50) } }), VALUE: num(50) } }), X),
    '  rcu.SetData((x > 50),50)\r\n',
    '  SetData((x > 50),50);\r\n',
    '#include <SetData.h>',
  ],
  [
    'store a negative number: wrapped at level 2',
    doc(block('kpo_setData', { values: { ADDRESS: num(3), VALUE: num(-5) } })),
    '  rcu.SetData(3,(-5))\r\n',
    '  SetData(3,(-5));\r\n',
    '#include <SetData.h>',
  ],
  [
    'store at a sensor reading: a call is never wrapped',
    doc(block('kpo_setData', { values: { ADDRESS: block('kpo_getInMic'), VALUE: num(50) } })),
    '  rcu.SetData(rcu.GetInMic(),50)\r\n',
    '  SetData(GetInMic(),50);\r\n',
    '#include <SetData.h>',
  ],
  [
    'store read from a file without anything in ADDRESS: address 0',
    doc(block('kpo_setData', { values: { VALUE: num(50) } })),
    '  rcu.SetData(0,50)\r\n',
    '  SetData(0,50);\r\n',
    '#include <SetData.h>',
  ],
];

describe('controller block code', () => {
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    // The expected code is a plain string for a statement block and a pair of code and number for
    // a value block. The languages can differ in more than the rcu prefix: a tone of 0.5 is
    // written (0.5)*1000 in Python and 0.5 in C.
    expectCallCode(text, python, c, include);
  });

  test('a store read inside a store write includes each header once', () => {
    const text = doc(block('kpo_setData', { values: { ADDRESS: num(1), VALUE: block('kpo_getData', { values: { ADDRESS: num(2) } }) } }));
    // The list is compared in order, with the header of the inner read ahead of that of the write
    // around it.
    expect(blockCode(text, 'c').includes).toEqual(['#include <GetData.h>', '#include <SetData.h>']);
  });

  test('a task8 header opens a function task8 in both languages', () => {
    const text = doc(task('task8', block('kpo_setBeep', { fields: { TEMPO: '1' } })));
    const python = generateFromXml(text, 'python');
    expect(python.startsWith('import rcu\n')).toBe(true);
    // No variable is used, so no global line may stand between the header and the body.
    expect(python).toContain('\ndef task8():\r\n  rcu.SetInBeep(1)\r\n');
    expect(generateFromXml(text, 'c')).toContain('void task8(void)\r\n  SetInBeep(1);\r\n');
  });

  test('three left-button readings give one include line in the C program', () => {
    const reading = block('kpo_setData', { values: { ADDRESS: num(1), VALUE: block('kpo_getLeftButton') } });
    const text = doc(task('task1', reading, reading, reading));
    const program = generateFromXml(text, 'c');
    // Lines are compared whole after splitting at LF, so an include line that ended in CRLF would
    // not be counted.
    expect(program.split('\n').filter((line) => line === '#include <GetLeftButton.h>')).toHaveLength(1);
    // The parentheses in the pattern keep the include line out of the count. Three matches show
    // that sharing one header does not merge the calls.
    expect(program.match(/GetLeftButton\(\)/g)).toHaveLength(3);
  });

  test('the timer reset left alone on the canvas is a line of its own', () => {
    // Without a task header there is no function, so the call is not indented.
    expect(generateFromXml(doc(block('kpo_setControlTimeZero')), 'python')).toBe('rcu.SetSysTime()\n');
    expect(generateFromXml(doc(block('kpo_setControlTimeZero')), 'c')).toBe('#include <SetSysTime.h>\n\nSetSysTime()\n');
  });
});

describe('controller blocks on the controller', () => {
  test('a task with the buzzer, a tone and the data store runs and calls the controller in order', async () => {
    // The last block reads the store to find the address it writes to, so the outcome depends on a
    // returned value and not on constants alone.
    const program = doc(
      task(
        'task1',
        block('kpo_setBeep', { fields: { TEMPO: '1' } }),
        block('kpo_setInSound', { fields: { ADDRESS: '1047', VALUE: '0.5' } }),
        block('kpo_setData', { values: { ADDRESS: num(7), VALUE: block('kpo_getInMic') } }),
        block('kpo_setData', { values: { ADDRESS: block('kpo_getData', { values: { ADDRESS: num(7) } }), VALUE: num(-5) } }),
      ),
    );
    // Arguments are evaluated before the call, so GetInMic is recorded ahead of the SetData that
    // uses its 33. GetData is set to return 4 whatever was stored, so the last write goes to
    // address 4, not 33. The tone's 0.5 arrives as 500 through the multiplication by 1000. No call
    // limit is given, as the program ends by itself.
    await expectControllerCalls(
      program,
      [
        { name: 'SetInBeep', args: [1] },
        { name: 'SetInSound', args: [1047, 500] },
        { name: 'GetInMic', args: [] },
        { name: 'SetData', args: [7, 33] },
        { name: 'GetData', args: [7] },
        { name: 'SetData', args: [4, -5] },
      ],
      { returns: { GetInMic: 33, GetData: 4 } },
    );
  });
});
