/*
 * Holds the Wi-Fi camera family to tables of expected values: first the block definitions with
 * their texts in both locales, then the Python and C code, and last a run of the generated
 * MicroPython against a list of expected controller calls. The tables are built while the tests
 * are collected and hold the blocks as XML text. Tests that open a workspace themselves dispose of
 * it in a finally, so a failed expectation leaves none behind.
 */
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, it } from 'vitest';
import { wifiCameraFamily } from './wifiCamera';
import { messageText } from './messages/catalogue';
import type { LocaleCode } from './messages/types';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { writeProjectXml } from '../document/projectXml';
import type { FormResult } from '../generators/framework';
import { block, blockCode, doc, get, num, task, type Variable } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';

// The hook runs after the tables below have been built, so no table entry may depend on this
// set-up.
beforeAll(() => setUpHeadless());

const x: Variable = { id: 'vx', name: 'x' };

const recog = (inner: string) => block('sensor_getCamRecogData', { values: { DATA: inner } });
/**
 * Serves twice: as generated text that must show no added parentheses, and in the controller run,
 * where x is 41 and the sum must arrive as 42.
 */
const xPlusOne = block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: get(x), B: num('1') } });

const pythonOf = (text: string): FormResult => blockCode(text, 'python').code;

/**
 * Renames the code to c, so that a result compares directly with an expected { c, includes } pair.
 */
function cOf(text: string): { c: FormResult; includes: string[] } {
  const { code: c, includes } = blockCode(text, 'c');
  return { c, includes };
}

/**
 * Throws for an unknown type, so that a missing block fails with its name and not with a property
 * read on undefined.
 */
function definition(type: string) {
  const found = wifiCameraFamily.definitions.find((d) => d.json.type === type);
  if (!found) throw new Error(`no definition of ${type}`);
  return found.json;
}

describe('Wi-Fi camera block definitions', () => {
  // type, output type, text key, en-US, zh-CN, argument (dropdown options as [value, en-US, zh-CN], or an input)
  const blocks: [string, 'Number' | 'Boolean', string, string, string, string, [string, string, string][] | 'input'][] = [
    ['sensor_getWifiCamRockCtrlNew', 'Number', 'SENSOR_GET_WIFICAMROCKCTRLNEW', 'Wifi Cam RockCtrl New %1', '摄像头摇杆值 %1', 'ROCKCTRL', [
      ['0', 'LeftRock X-axis', '左摇杆X轴'],
      ['1', 'LeftRock Y-axis', '左摇杆Y轴'],
      ['2', 'RightRock X-axis', '右摇杆X轴'],
      ['3', 'RightRock Y-axis', '右摇杆Y轴'],
    ]],
    ['sensor_getWifiPictureData', 'Number', 'SENSOR_GET_WIFIPICTUREDATA', 'Wifi Picture Data %1', '摄像头检测结果 %1', 'ROCKCTRL', [
      ['0', 'QR-Code ID', '二维码ID'],
      ['1', 'Picture area', '图像面积'],
      ['2', 'Picture X-axis', '图像X坐标'],
      ['3', 'Picture Y-axis', '图像Y坐标'],
    ]],
    ['sensor_getCamRecogData', 'Number', 'SENSOR_GET_CAMRECOGDATA', 'CamRecog Data %1', '摄像头识别数据 %1', 'DATA', 'input'],
    ['sensor_getWifiCamPictureResult', 'Boolean', 'SENSOR_GET_WIFICAMPICTURERESULT', 'Wifi Cam Picture Result %1', '摄像头检测图像 %1', 'CAMDATA', [
      ['0', 'Face', '人脸'],
      ['1', 'QR-code', '二维码'],
    ]],
    ['sensor_getWifiCamPictureSize', 'Boolean', 'SENSOR_GET_WIFICAMPICTURESIZE', 'Wifi Cam Picture Size %1', '摄像头检测图像尺寸为 %1', 'SIZE', [
      ['0', 'Large', '大'],
      ['1', 'Medium', '中'],
      ['2', 'Small', '小'],
    ]],
    ['sensor_getWifiCamPictureSite', 'Boolean', 'SENSOR_GET_WIFICAMPICTURESITE', 'Wifi Cam Picture Site %1', '摄像头检测图像位置为 %1', 'SITE', [
      ['0', 'Picture-Up', '上'],
      ['1', 'Picture-Down', '下'],
      ['2', 'Picture-Left', '左'],
      ['3', 'Picture-Right', '右'],
      ['4', 'Picture-Middle', '中'],
    ]],
  ];

  // toEqual compares the order as well, so the family must list its blocks in the order of this
  // table.
  it('are exactly the six blocks of the family', () => {
    expect(wifiCameraFamily.definitions.map((d) => d.json.type)).toEqual(blocks.map(([type]) => type));
  });

  it.each(blocks)('%s: %s value, text %s, its one argument', (type, output, key, en, zh, name, argument) => {
    const json = definition(type);
    // The definition holds a reference to the text, not the text itself; the same key must then
    // give the right words in both locales.
    expect(json.message0).toBe(`%{BKY_${key}}`);
    expect([messageText('en-US', key), messageText('zh-CN', key)]).toEqual([en, zh]);
    expect(json.colour).toBe('#4bb4ff');
    const args = json.args0 as { type: string; name: string; check?: unknown; options?: [string, string][] }[];
    expect(args.map((a) => a.name)).toEqual([name]);
    if (argument === 'input') {
      // The exact match also rules out a `check`, so the input takes a block of any output type.
      expect(args[0]).toEqual({ type: 'input_value', name });
    } else {
      // Cuts a reference down to its catalogue key: `%{BKY_KPO_SENSOR_SIZE1}` gives
      // KPO_SENSOR_SIZE1. A label of another form gives no match, and reading [1] from null
      // throws, which fails the test.
      const resolve = (locale: LocaleCode, label: string) => messageText(locale, /^%\{BKY_(\w+)\}$/.exec(label)![1]);
      // Blockly keeps an option as [label, value], while the table puts the value first, so each
      // pair is turned round before the comparison. The order of the options counts too.
      expect(args[0].options!.map(([label, value]) => [value, resolve('en-US', label), resolve('zh-CN', label)])).toEqual(argument);
    }
    const ws = new Blockly.Workspace();
    try {
      const b = ws.newBlock(type);
      // A value block has an output and cannot stand in a stack, hence the two nulls. getCheck
      // gives a list even for a single type, so the expected type is wrapped in one.
      expect([b.previousConnection, b.nextConnection, b.outputConnection?.getCheck()]).toEqual([null, null, [output]]);
    } finally {
      ws.dispose();
    }
  });

  // The table test above compares texts, so a label that borrowed another key with the same words
  // would pass there. Here the keys themselves are compared.
  it('labels each option by its own key', () => {
    const labels = (type: string) => (definition(type).args0 as { options?: [string, string][] }[])[0].options?.map(([l]) => l);
    // Keys count from 1 although the option values count from 0: KPO_SENSOR_ROCKCTRL1 labels the
    // option with value 0.
    expect(labels('sensor_getWifiCamRockCtrlNew')).toEqual([1, 2, 3, 4].map((n) => `%{BKY_KPO_SENSOR_ROCKCTRL${n}}`));
    expect(labels('sensor_getWifiPictureData')).toEqual([1, 2, 3, 4].map((n) => `%{BKY_KPO_SENSOR_PICTURE${n}}`));
    expect(labels('sensor_getWifiCamPictureResult')).toEqual([1, 2].map((n) => `%{BKY_KPO_SENSOR_CAMDATA${n}}`));
    expect(labels('sensor_getWifiCamPictureSize')).toEqual([1, 2, 3].map((n) => `%{BKY_KPO_SENSOR_SIZE${n}}`));
    expect(labels('sensor_getWifiCamPictureSite')).toEqual([1, 2, 3, 4, 5].map((n) => `%{BKY_KPO_SENSOR_SITE${n}}`));
  });

  it('lets exactly the three yes-or-no blocks into inputs that take Boolean blocks', () => {
    const ws = new Blockly.Workspace();
    try {
      const condition = ws.newBlock('controls_if').getInput('IF0')!.connection!;
      expect(condition.getCheck()).toEqual(['Boolean']);
      // canConnect only asks and joins nothing, so the one condition input stays free for each
      // block in turn. The final false says that no drag is under way.
      const fitting = blocks
        .map(([type]) => type)
        .filter((type) => ws.connectionChecker.canConnect(condition, ws.newBlock(type).outputConnection, false));
      expect(fitting).toEqual(['sensor_getWifiCamPictureResult', 'sensor_getWifiCamPictureSize', 'sensor_getWifiCamPictureSite']);
    } finally {
      ws.dispose();
    }
  });

  // The field name is part of the saved project. If it changed here, a choice saved under ROCKCTRL
  // would no longer find its field on loading.
  it('saves the picture-data choice under the field name ROCKCTRL', () => {
    const ws = workspaceFromXml(doc(block('sensor_getWifiPictureData', { fields: { ROCKCTRL: '1' } })));
    try {
      expect(writeProjectXml(ws)).toContain('<field name="ROCKCTRL">1</field>');
    } finally {
      ws.dispose();
    }
  });
});

describe('Wi-Fi camera code', () => {
  // label, document, Python value, C value, the functions of the C include lines in order (blank-separated)
  const cases: [string, string, FormResult, FormResult, string][] = [
    ['joystick, new', block('sensor_getWifiCamRockCtrlNew'), ['rcu.GetWifiCamRockCtrlNew(0)', 1], ['GetWifiCamRockCtrlNew(0)', 1], 'GetWifiCamRockCtrlNew'],
    ['joystick, right X', block('sensor_getWifiCamRockCtrlNew', { fields: { ROCKCTRL: '2' } }), ['rcu.GetWifiCamRockCtrlNew(2)', 1], ['GetWifiCamRockCtrlNew(2)', 1], 'GetWifiCamRockCtrlNew'],
    ['picture data, new', block('sensor_getWifiPictureData'), ['rcu.GetWifiPictureData(0)', 1], ['GetWifiPictureData(0)', 1], 'GetWifiPictureData'],
    ['picture area', block('sensor_getWifiPictureData', { fields: { ROCKCTRL: '1' } }), ['rcu.GetWifiPictureData(1)', 1], ['GetWifiPictureData(1)', 1], 'GetWifiPictureData'],
    ['recognition datum, empty: datum 0', block('sensor_getCamRecogData'), ['rcu.GetCamRecog(0)', 1], ['GetCamRecog(0)', 1], 'GetCamRecog'],
    [
      'recognition datum of a joystick value (no parentheses)',
      recog(block('sensor_getWifiCamRockCtrlNew', { fields: { ROCKCTRL: '3' } })),
      ['rcu.GetCamRecog(rcu.GetWifiCamRockCtrlNew(3))', 1],
      ['GetCamRecog(GetWifiCamRockCtrlNew(3))', 1],
      'GetWifiCamRockCtrlNew GetCamRecog',
    ],
    ['picture result, new', block('sensor_getWifiCamPictureResult'), ['rcu.GetWifiCamPictureResult(0)', 1], ['GetWifiCamPictureResult(0)', 1], 'GetWifiCamPictureResult'],
    ['picture result, QR code', block('sensor_getWifiCamPictureResult', { fields: { CAMDATA: '1' } }), ['rcu.GetWifiCamPictureResult(1)', 1], ['GetWifiCamPictureResult(1)', 1], 'GetWifiCamPictureResult'],
    ['picture size, small', block('sensor_getWifiCamPictureSize', { fields: { SIZE: '2' } }), ['rcu.GetWifiCamPictureSize(2)', 1], ['GetWifiCamPictureSize(2)', 1], 'GetWifiCamPictureSize'],
    ['picture site, new', block('sensor_getWifiCamPictureSite'), ['rcu.GetWifiCamPictureSite(0)', 1], ['GetWifiCamPictureSite(0)', 1], 'GetWifiCamPictureSite'],
    ['picture site, middle', block('sensor_getWifiCamPictureSite', { fields: { SITE: '4' } }), ['rcu.GetWifiCamPictureSite(4)', 1], ['GetWifiCamPictureSite(4)', 1], 'GetWifiCamPictureSite'],
  ];

  // The last column is split at blanks and turned into include lines, whose order counts. For the
  // nested joystick case, "GetWifiCamRockCtrlNew GetCamRecog" becomes `#include
  // <GetWifiCamRockCtrlNew.h>` and then `#include <GetCamRecog.h>`: the inner call's line comes
  // first.
  it.each(cases)('%s', (_, blockXml, python, c, include) => {
    expect(pythonOf(doc(blockXml))).toEqual(python);
    expect(cOf(doc(blockXml))).toEqual({ c, includes: include.split(' ').map((fn) => `#include <${fn}.h>`) });
  });

  it('covers every block of the family', () => {
    // The first type attribute in the XML is that of the outer block, so the nested case counts
    // for sensor_getCamRecogData and not for the joystick block inside it. The set drops the types
    // that have several cases.
    const covered = new Set(cases.map(([, xml]) => /type="(\w+)"/.exec(xml)![1]));
    // Sorted on both sides, since only the set of types matters here. map returns a new array, so
    // the sort leaves the family's own order alone.
    expect([...covered].sort()).toEqual(wifiCameraFamily.definitions.map((d) => d.json.type).sort());
  });

  // The number and arithmetic blocks come from the standard forms.
  it.each([
    ['the toolbox preset 0', recog(num('0')), 'GetCamRecog(0)'],
    ['x + 1, without parentheses', recog(xPlusOne), 'GetCamRecog(x + 1)'],
  ])('reads its input at the loosest level: %s', (_, blockXml, call) => {
    // The call's own parentheses already enclose the argument, so a sum needs none of its own. The
    // document declares x in both cases, though the preset 0 does not use it.
    expect(pythonOf(doc(blockXml, [x]))).toEqual([`rcu.${call}`, 1]);
    expect(cOf(doc(blockXml, [x])).c).toEqual([call, 1]);
  });
});

describe('Wi-Fi camera blocks on the controller', () => {
  it('run in MicroPython inside a task', async () => {
    // A value block cannot stand alone as a statement, so each one is assigned to x to get its
    // call into the task.
    const assign = (value: string) => block('variables_set', { variables: { VAR: x }, values: { DELTA: value } });
    const values = [
      block('sensor_getWifiCamRockCtrlNew', { fields: { ROCKCTRL: '2' } }),
      block('sensor_getWifiPictureData', { fields: { ROCKCTRL: '1' } }),
      recog(xPlusOne),
      block('sensor_getWifiCamPictureResult', { fields: { CAMDATA: '1' } }),
      block('sensor_getWifiCamPictureSize', { fields: { SIZE: '2' } }),
      block('sensor_getWifiCamPictureSite', { fields: { SITE: '4' } }),
    ];
    // The order of the values matters. The second assignment stores the 41 returned by
    // GetWifiPictureData in x, and the third then passes x + 1, so GetCamRecog must receive 42.
    // This shows that the argument is computed at run time from the variable, not just printed
    // correctly.
    await expectControllerCalls(
      doc(task('task3', ...values.map(assign)), [x]),
      [
        { name: 'GetWifiCamRockCtrlNew', args: [2] },
        { name: 'GetWifiPictureData', args: [1] },
        { name: 'GetCamRecog', args: [42] },
        { name: 'GetWifiCamPictureResult', args: [1] },
        { name: 'GetWifiCamPictureSize', args: [2] },
        { name: 'GetWifiCamPictureSite', args: [4] },
      ],
      { returns: { GetWifiPictureData: 41 } },
    );
  });
});
