/*
 * Checks the AI camera block family in stages: its definitions and menus, the Python and C code of
 * its blocks, the colour field that comes and goes with the ball mode, and a program run on the
 * controller's Python. Expected values stand in tables written out here, so a change in the family
 * shows up as a difference from them. The code tests build project XML as text and generate from
 * it, while the field tests work on live blocks in a workspace of their own. Blockly.Msg is shared
 * by all the tests, so zh-CN is put back after each one.
 */
import * as Blockly from 'blockly';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiCameraFamily } from './aiCamera';
import { messageText } from './messages/catalogue';
import { installMessages } from './messages/install';
import type { LocaleCode } from './messages/types';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { pythonGenerator } from '../generators';
import { readProjectXml, writeProjectXml } from '../document/projectXml';
import type { FormResult } from '../generators/framework';
import { block, blockCode, doc, task, type Variable } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';

// Vitest runs the describe bodies while it collects the tests, before this hook. The tables in
// them can therefore hold only plain data and XML text; live blocks are made inside the tests.
beforeAll(() => setUpHeadless());
// Messages live in the one Blockly.Msg object and a spy on console stays until it is restored, so
// either would leak into the next test without this reset.
afterEach(() => {
  installMessages(Blockly.Msg as Record<string, string>, 'zh-CN');
  vi.restoreAllMocks();
});

/** The code of the document's one top block in each language, and the C include lines. */
function codeOf(text: string): { python: FormResult; c: FormResult; includes: string[] } {
  // Only the C run's include lines are kept; the Python run contributes its code alone.
  const { code: c, includes } = blockCode(text, 'c');
  return { python: blockCode(text, 'python').code, c, includes };
}

/**
 * The function passed in has to be synchronous and return finished texts. The locale goes back to
 * zh-CN as soon as it returns, so a promise would carry on under the wrong messages, and a label
 * read later would be looked up in Chinese.
 */
function inLocale<T>(locale: LocaleCode, make: () => T): T {
  installMessages(Blockly.Msg as Record<string, string>, locale);
  try {
    return make();
  } finally {
    // Stands in finally so that a failing expectation inside make cannot leave the other locale
    // installed.
    installMessages(Blockly.Msg as Record<string, string>, 'zh-CN');
  }
}

/**
 * Searches the family's own list, not Blockly's registry, and throws with the type's name, so a
 * misspelt row in a table fails with a clear message instead of an undefined property.
 */
function definition(type: string) {
  const found = aiCameraFamily.definitions.find((d) => d.json.type === type);
  if (!found) throw new Error(`no definition of ${type}`);
  return found.json;
}

/** A definition's dropdown options as [value, en-US label, zh-CN label], labels through the catalogue. */
function optionTexts(type: string, field: string): [string, string, string][] {
  // A definition without arguments becomes an empty list here and so ends in the "has no field"
  // error below.
  const args = (definition(type).args0 ?? []) as { name: string; options: [string, string][] }[];
  const arg = args.find((a) => a.name === field);
  if (!arg) throw new Error(`${type} has no field ${field}`);
  const resolve = (locale: LocaleCode, label: string) => {
    // Matches only a label that is a message reference from end to end: %{BKY_AI_X} gives the key
    // AI_X, while a plain label such as 14 is returned as it stands. A key the catalogue lacks
    // turns into "missing AI_X", so the failed comparison names it.
    const ref = /^%\{BKY_(\w+)\}$/.exec(label);
    return ref ? (messageText(locale, ref[1]) ?? `missing ${ref[1]}`) : label;
  };
  // Blockly stores an option as [label, value]; the order is turned round here to put the value
  // first, as in the expected tables.
  return arg.options.map(([label, value]) => [value, resolve('en-US', label), resolve('zh-CN', label)]);
}

/**
 * The two blocks with the mode menu. The ball-colour tests that use this list run once for each of
 * them.
 */
const MODE_TYPES = ['sensor_setAICamData', 'sensor_setWaitForAICamData'] as const;

describe('AI camera block definitions', () => {
  // type, shape, text key, en-US, zh-CN
  const blocks: [string, 'statement' | 'Number' | 'Boolean', string, string, string][] = [
    ['sensor_setAICamData', 'statement', 'SENSOR_SET_AICAMDATA', 'Set AI audio visual module mode %1', '设置 AI视听模块模式 %1'],
    ['sensor_setWaitForAICamData', 'statement', 'SENSOR_SET_WAITFORAICAMDATA', 'Wait for AI vision module mode %1', '等待  AI 模式切换完成 %1'],
    ['sensor_getAICamDataColorDetect', 'Number', 'AI_GET_AICAMDATACOLORDETECT', 'AI color detection %1 quantity', 'AI 颜色检测 %1 数量'],
    ['sensor_getAICamDataQR', 'Number', 'AI_GET_AICAMDATAQR', 'AI QR code recognition %1', 'AI 二维码识别 %1'],
    ['sensor_getAICamDataBall', 'Number', 'AI_GET_AICAMDATABALL', 'AI ball recognition %1', 'AI 小球识别 %1'],
    ['sensor_getAICamDataRoad', 'Number', 'AI_GET_AICAMDATAROAD', 'AI road identification %1', 'AI 道路识别 %1'],
    ['sensor_getAICamDataFaceDetect', 'Number', 'AI_GET_AICAMDATAFACEDETECT', 'AI face detection %1', 'AI 人脸检测 %1'],
    ['sensor_getAICamDataImage', 'Number', 'AI_GET_AICAMDATAIMAGE', 'AI image classification %1', 'AI 图像分类 %1'],
    ['sensor_getAICamDataApriltag', 'Number', 'AI_GET_AICAMDATAAPRILTAG', 'AI tag code recognition %1', 'AI 标签码识别 %1'],
    ['sensor_getAICamDataGesture', 'Number', 'AI_GET_AICAMDATAGESTURE', 'AI gesture recognition %1', 'AI 手势识别 %1'],
    ['sensor_getAICamDataTraffic', 'Number', 'AI_GET_AICAMDATATRAFFIC', 'AI Traffic sign identification %1', 'AI 交通标志识别 %1'],
    ['sensor_getAICamDataColorLearning', 'Boolean', 'AI_GET_AICAMDATACOLORLEARNING', 'AI color recognition learning %1', 'AI 颜色识别学习 %1'],
    ['sensor_getAICamDataFaceLearning', 'Number', 'AI_GET_AICAMDATAFACELEARNING', 'AI face recognition learning %1', 'AI 人脸识别学习 %1'],
    ['sensor_getAICamDataImageLearning', 'Number', 'AI_GET_AICAMDATAIMAGESTUDY', 'AI image classification learning %1', 'AI 图像分类学习 %1'],
    ['sensor_getAICamData', 'Number', 'SENSOR_GET_AICAMDATA', 'AI audio visual module data %1', 'AI 视听模块数据 %1'],
    ['sensor_getAICamVoice', 'Boolean', 'SENSOR_GETAICAMVOICE', 'Get AI audio-visual module speech recognition command %1', '获取 AI视听模块语音识别 指令 %1'],
    ['sensor_getAIBrainData', 'Number', 'AI_GET_AIBRAINDATA', 'AI EEG recognition %1', 'AI 脑电识别 %1'],
  ];

  // Both sides are sorted, so the order of the definitions is free, but an extra, absent or
  // doubled type makes the lists differ.
  it('are exactly the seventeen blocks of the family', () => {
    expect(aiCameraFamily.definitions.map((d) => d.json.type).sort()).toEqual(blocks.map(([type]) => type).sort());
  });

  it.each(blocks)('%s: %s shape, text %s in both locales, colour, registered', (type, shape, key, en, zh) => {
    const json = definition(type);
    expect(json.message0).toBe(`%{BKY_${key}}`);
    expect([messageText('en-US', key), messageText('zh-CN', key)]).toEqual([en, zh]);
    expect(json.colour).toBe('#DA70D6');
    // Statement blocks must set inline inputs explicitly; value blocks must leave the property
    // out, and false would not pass.
    expect(json.inputsInline).toBe(shape === 'statement' ? true : undefined);
    const ws = new Blockly.Workspace();
    try {
      const b = ws.newBlock(type);
      if (shape === 'statement') {
        // A null check means that Blockly accepts any neighbour. An absent connection would give
        // undefined through the optional call and fail, so the first two nulls also prove that the
        // connections exist. The third null is the output connection itself, which a statement
        // block does not have.
        expect([b.previousConnection?.getCheck(), b.nextConnection?.getCheck(), b.outputConnection]).toEqual([null, null, null]);
      } else {
        // The reverse of a statement: no connection above or below, and an output limited to the
        // one type in the table.
        expect([b.previousConnection, b.nextConnection, b.outputConnection?.getCheck()]).toEqual([null, null, [shape]]);
      }
      // Every argument is a dropdown; no block has a value input.
      expect(b.inputList.every((input) => input.type === Blockly.inputs.inputTypes.DUMMY)).toBe(true);
    } finally {
      // Blockly keeps a register of live workspaces, so the workspace is disposed of even when an
      // expectation throws.
      ws.dispose();
    }
  });

  // Menu order matters, because the message keys are numbered by position. The blanks at the end
  // of 'Road identification ' and 'Face detection ' belong to the expected text and must survive
  // editing.
  const modes: [string, string, string][] = [
    ['1', 'None', '无'],
    ['2', 'Color detection', '颜色检测'],
    ['3', 'Two-dimensional code recognition', '二维码识别'],
    ['4', 'Ball recognition', '小球识别'],
    ['5', 'Road identification ', '道路识别'],
    ['6', 'Face detection ', '人脸检测'],
    ['7', 'Image classification', '图像分类'],
    ['8', 'Tag code recognition', '标签码识别'],
    ['9', 'Color recognition learning', '颜色识别学习'],
    ['10', 'Face recognition learning', '人脸识别学习'],
    ['11', 'Gesture recognition', '手势识别'],
    ['12', 'Image classification learning', '图像分类学习'],
    ['13', 'Traffic sign identification', '交通标志识别'],
  ];
  // Numbers the four colours upwards from the given value: colours(1) runs from red as 1 to yellow
  // as 4. The ball-colour field counts from 0 instead and has its own test further down.
  const colours = (first: number): [string, string, string][] =>
    [
      ['red', '红色'],
      ['green', '绿色'],
      ['blue', '蓝色'],
      ['yellow', '黄色'],
    ].map(([en, zh], i) => [String(first + i), en, zh]);
  const X: [string, string] = ['x coordinate', 'X坐标'];
  const Y: [string, string] = ['y coordinate', 'Y坐标'];
  const ID: [string, string] = ['ID', 'ID'];
  // Gives the labels the values 1, 2, 3 by position, so numbered(X, Y) makes x option 1 and y
  // option 2.
  const numbered = (...labels: [string, string][]): [string, string, string][] => labels.map(([en, zh], i) => [String(i + 1), en, zh]);
  // Rows are "value English|Chinese", parted by semicolons, in menu order and not by number: 771
  // follows 1080. The pattern skips the line breaks before a row, takes the digits up to the first
  // blank as the value and the rest up to the bar as English, so "1538 30 seconds|计时30秒" gives
  // 1538 and "30 seconds". A label may not contain a semicolon, nor the English a bar. A row that
  // does not match stops the collection of the tests, since the next step takes its null apart.
  const voice = `514 AI Genie|AI精灵;1077 turn on the light|打开灯;1078 Turn off the lights|关闭灯;1079 Open the door|请开门;
    1080 close the door|请关门;771 goodbye|再见;1025 forward|向前进;1027 back|向后退;1029 turn left|向左转;1030 turn right|向右转;
    1031 stop running|停止运行;1033 start running|开始运行;1034 turn on the lights|打开彩灯;1035 turn off the lights|关闭彩灯;
    1036 on shaky ground|亮红灯;1037 Turn on the green light|亮绿灯;1038 Turn on the blue light|亮蓝灯;1039 Yellow light on|亮黄灯;
    1040 Bright purple lamp|亮紫灯;1041 Turn on the green light|亮青灯;1042 No.1 forward|一号正转;1043 No.2 forward|二号正转;
    1044 No.3 forward|三号正转;1045 No.4 forward|四号正转;1073 one reversed|一号反转;1074 reversal of number two|二号反转;
    1075 reversal of number three|三号反转;1076 four reversed|四号反转;1046 stop one|一号停止;1047 stop 2|二号停止;
    1048 stop three|三号停止;1049 stop 4|四号停止;1050 hurry up|快一点;1051 slow down|慢一点;1054 speed 20|速度20;
    1056 speed 40|速度40;1058 speed 60|速度60;1060 speed 80|速度80;1062 speed 100|速度100;1063 dance|跳个舞;
    1064 sing a song|唱个歌;1065 who are you|你是谁;1066 change change change|变变变;1067 launch|发射;1068 perform|表演一下;
    1069 instruction execution|指令一执行;1070 instruction 2 execution|指令二执行;1071 instruction three execution|指令三执行;
    1072 instruction four execution|指令四执行;1281 play music|播放音乐;1282 previous|上一首;1283 next|下一首;
    1284 speak up|大声点;1285 keep quiet|小声点;1286 pause playback|暂停播放;1537 time is 10 seconds|计时10秒;
    1538 30 seconds|计时30秒;1539 timing 1 minute|计时1分钟;1540 time 2 minutes|计时2分钟;1541 time 5 minutes|计时5分钟;
    1793 turn on voice|打开语音;1794 turn off voice|关闭语音`
    .split(';')
    .map((row) => /^\s*(\d+) ([^|]+)\|(.+)$/.exec(row)!)
    .map(([, value, en, zh]): [string, string, string] => [value, en, zh]);

  // type, field, options as [value, en-US, zh-CN] in menu order
  const dropdowns: [string, string, [string, string, string][]][] = [
    ['sensor_setAICamData', 'AIMODE', modes],
    ['sensor_setWaitForAICamData', 'AIMODE', modes],
    ['sensor_getAICamDataColorDetect', 'COLOR', colours(1)],
    ['sensor_getAICamDataQR', 'COLOR', numbered(['numerical value ', '数值'])],
    ['sensor_getAICamDataBall', 'COLOR', numbered(X, Y)],
    ['sensor_getAICamDataRoad', 'COLOR', numbered(['deviant', '偏移值'])],
    ['sensor_getAICamDataFaceDetect', 'COLOR', numbered(X, Y, ['size', '大小'])],
    ['sensor_getAICamDataImage', 'COLOR', numbered(ID)],
    ['sensor_getAICamDataApriltag', 'COLOR', numbered(ID)],
    ['sensor_getAICamDataGesture', 'COLOR', numbered(ID)],
    ['sensor_getAICamDataTraffic', 'COLOR', numbered(ID)],
    ['sensor_getAICamDataColorLearning', 'COLOR', numbered(['ID1', 'ID1'], ['ID2', 'ID2'], ['ID3', 'ID3'], ['ID4', 'ID4'])],
    ['sensor_getAICamDataFaceLearning', 'COLOR', numbered(ID, X, Y)],
    ['sensor_getAICamDataImageLearning', 'COLOR', numbered(ID)],
    ['sensor_getAICamData', 'DATA', Array.from({ length: 14 }, (_, i): [string, string, string] => [String(i + 1), String(i + 1), String(i + 1)])],
    ['sensor_getAICamVoice', 'ORDER', voice],
    ['sensor_getAIBrainData', 'COLOR', numbered(['Concentration', '专注度'])],
  ];

  // Compares whole lists, so a swapped pair of options fails as much as a wrong label does.
  it.each(dropdowns)('%s offers %s with its labels and values in order', (type, field, expected) => {
    expect(optionTexts(type, field)).toEqual(expected);
  });

  // The test above compares resolved texts only, and there a literal 'ID' would pass for the key
  // AI_ID because both languages show the same word. This one compares the raw labels.
  it('labels the options by their own keys: modes, colours, slots and voice commands', () => {
    const labels = (type: string, field: string) =>
      ((definition(type).args0 as { name: string; options: [string, string][] }[]).find((a) => a.name === field)!.options).map(([l]) => l);
    expect(labels('sensor_setAICamData', 'AIMODE')).toEqual(modes.map((_, i) => `%{BKY_AI_CAMDATA${i + 1}}`));
    expect(labels('sensor_getAICamDataColorDetect', 'COLOR')).toEqual([1, 2, 3, 4].map((n) => `%{BKY_AI_COLORDETECT${n}}`));
    expect(labels('sensor_getAICamDataFaceLearning', 'COLOR')).toEqual(['%{BKY_AI_ID}', '%{BKY_AI_X}', '%{BKY_AI_Y}']);
    // The key number is the row's place in the menu, not its value: 1077 stands second and so uses
    // KPO_ORDER2. A command inserted in the middle shifts the keys of those after it.
    expect(labels('sensor_getAICamVoice', 'ORDER')).toEqual(voice.map((_, i) => `%{BKY_KPO_ORDER${i + 1}}`));
    // These fourteen labels are bare digits without a catalogue key, the same in both languages.
    expect(labels('sensor_getAICamData', 'DATA')).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
  });

  it('shows the en-US mode texts with their trailing blanks', () => {
    const ws = new Blockly.Workspace();
    try {
      // The block is made and its texts are read within the locale; once the call returns, the
      // messages are Chinese again.
      const texts = inLocale('en-US', () => {
        const b = ws.newBlock('sensor_setAICamData');
        b.setFieldValue('5', 'AIMODE');
        const road = b.getField('AIMODE')!.getText();
        b.setFieldValue('6', 'AIMODE');
        return [road, b.getField('AIMODE')!.getText()];
      });
      expect(texts).toEqual(['Road identification ', 'Face detection ']);
      expect(messageText('en-US', 'AI_NUMVALUE')).toBe('numerical value ');
    } finally {
      ws.dispose();
    }
  });

  it('lets only the voice command and colour-learning getters into inputs that take Boolean blocks', () => {
    const ws = new Blockly.Workspace();
    try {
      // The check on the input is confirmed first. Without one it would take any output, and the
      // list of fitting blocks below would mean nothing.
      const condition = ws.newBlock('controls_if').getInput('IF0')!.connection!;
      expect(condition.getCheck()).toEqual(['Boolean']);
      const fitting = aiCameraFamily.definitions
        .map((d) => d.json.type)
        .filter((type) => {
          const b = ws.newBlock(type);
          // Statement blocks have no output connection and drop out before the checker is asked.
          // The false says that this is not a drag, which leaves the type check to decide among
          // the getters.
          return !!b.outputConnection && ws.connectionChecker.canConnect(condition, b.outputConnection, false);
        });
      expect(fitting.sort()).toEqual(['sensor_getAICamDataColorLearning', 'sensor_getAICamVoice']);
    } finally {
      ws.dispose();
    }
  });
});

// In the table, statement rows expect a finished line, indented and ended with CR LF, and getter
// rows the pair a Blockly generator returns for a value: the code and its binding order. Both mode
// blocks make the same Python call, but each has its own C function. In C most getters pass a
// second argument 0, while the general data and voice getters pass one argument only.
describe('AI camera code', () => {
  // label, document, Python line or value, C line or value, C include key
  const cases: [string, string, FormResult, FormResult, string][] = [
    ['a new mode block', block('sensor_setAICamData'), '  rcu.SetWaitForAICamData(1,0)\r\n', '  SetAICamData(1,0);\r\n', 'SetAICamData'],
    ['mode 6', block('sensor_setAICamData', { fields: { AIMODE: '6' } }), '  rcu.SetWaitForAICamData(6,0)\r\n', '  SetAICamData(6,0);\r\n', 'SetAICamData'],
    ['the ball mode, blue', block('sensor_setAICamData', { fields: { AIMODE: '4', AIMODE2: '2' } }), '  rcu.SetWaitForAICamData(4,2)\r\n', '  SetAICamData(4,2);\r\n', 'SetAICamData'],
    ['the ball mode, colour not stored', block('sensor_setAICamData', { fields: { AIMODE: '4' } }), '  rcu.SetWaitForAICamData(4,0)\r\n', '  SetAICamData(4,0);\r\n', 'SetAICamData'],
    ['waiting for mode 13', block('sensor_setWaitForAICamData', { fields: { AIMODE: '13' } }), '  rcu.SetWaitForAICamData(13,0)\r\n', '  SetWaitForAICamData(13,0);\r\n', 'SetWaitForAICamData'],
    ['waiting for the ball mode, yellow', block('sensor_setWaitForAICamData', { fields: { AIMODE: '4', AIMODE2: '3' } }), '  rcu.SetWaitForAICamData(4,3)\r\n', '  SetWaitForAICamData(4,3);\r\n', 'SetWaitForAICamData'],
    ['colour detection on green', block('sensor_getAICamDataColorDetect', { fields: { COLOR: '2' } }), ['rcu.GetAICamData(2)', 1], ['GetAICamData(2,0)', 1], 'GetAICamData'],
    ['colour detection, new', block('sensor_getAICamDataColorDetect'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['QR code', block('sensor_getAICamDataQR'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['ball y', block('sensor_getAICamDataBall', { fields: { COLOR: '2' } }), ['rcu.GetAICamData(2)', 1], ['GetAICamData(2,0)', 1], 'GetAICamData'],
    ['road offset', block('sensor_getAICamDataRoad'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['face size', block('sensor_getAICamDataFaceDetect', { fields: { COLOR: '3' } }), ['rcu.GetAICamData(3)', 1], ['GetAICamData(3,0)', 1], 'GetAICamData'],
    ['image class', block('sensor_getAICamDataImage'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['tag code', block('sensor_getAICamDataApriltag'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['gesture', block('sensor_getAICamDataGesture'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['traffic sign', block('sensor_getAICamDataTraffic'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['colour learning ID4', block('sensor_getAICamDataColorLearning', { fields: { COLOR: '4' } }), ['rcu.GetAICamData(4)', 1], ['GetAICamData(4,0)', 1], 'GetAICamData'],
    ['face learning y', block('sensor_getAICamDataFaceLearning', { fields: { COLOR: '3' } }), ['rcu.GetAICamData(3)', 1], ['GetAICamData(3,0)', 1], 'GetAICamData'],
    ['image learning', block('sensor_getAICamDataImageLearning'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
    ['general data, new', block('sensor_getAICamData'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1)', 1], 'GetAICamData'],
    ['general data 14', block('sensor_getAICamData', { fields: { DATA: '14' } }), ['rcu.GetAICamData(14)', 1], ['GetAICamData(14)', 1], 'GetAICamData'],
    ['voice, new (AI Genie)', block('sensor_getAICamVoice'), ['rcu.GetAICamVoice(514)', 1], ['GetAICamVoice(514)', 1], 'GetAICamVoice'],
    ['voice 打开灯', block('sensor_getAICamVoice', { fields: { ORDER: '1077' } }), ['rcu.GetAICamVoice(1077)', 1], ['GetAICamVoice(1077)', 1], 'GetAICamVoice'],
    ['voice 再见', block('sensor_getAICamVoice', { fields: { ORDER: '771' } }), ['rcu.GetAICamVoice(771)', 1], ['GetAICamVoice(771)', 1], 'GetAICamVoice'],
    ['voice 关闭语音', block('sensor_getAICamVoice', { fields: { ORDER: '1794' } }), ['rcu.GetAICamVoice(1794)', 1], ['GetAICamVoice(1794)', 1], 'GetAICamVoice'],
    ['EEG concentration', block('sensor_getAIBrainData'), ['rcu.GetAICamData(1)', 1], ['GetAICamData(1,0)', 1], 'GetAICamData'],
  ];

  it.each(cases)('%s', (_, blockXml, python, c, include) => {
    // The includes are compared as a full list, so a block that asked for a second header would
    // fail too.
    expect(codeOf(doc(blockXml))).toEqual({ python, c, includes: [`#include <${include}.h>`] });
  });

  it('covers every block of the family', () => {
    // Takes the first type in the row's XML, which is the block itself, and the set folds rows of
    // the same block into one. A block added to the family without a code row makes this test
    // fail.
    const covered = new Set(cases.map(([, xml]) => /type="(\w+)"/.exec(xml)![1]));
    expect([...covered].sort()).toEqual(aiCameraFamily.definitions.map((d) => d.json.type).sort());
  });

  it('writes the mode lines into a task of the Python program', () => {
    const program = generateFromXml(
      doc(
        task(
          'task2',
          block('sensor_setAICamData', { fields: { AIMODE: '4', AIMODE2: '1' } }),
          block('sensor_setWaitForAICamData', { fields: { AIMODE: '4', AIMODE2: '1' } }),
        ),
      ),
      'python',
    );
    // Both block types give the same Python line, so it has to appear twice. The match runs on
    // from the def line, which shows that nothing is written between them.
    expect(program).toContain('def task2():\r\n  rcu.SetWaitForAICamData(4,1)\r\n  rcu.SetWaitForAICamData(4,1)\r\n');
  });

  // The two getters are different block types that share GetAICamData, so the header must be made
  // unique by function and not by block.
  it('includes each header of the C program once, however many blocks call its function', () => {
    const n: Variable = { id: 'v1', name: 'n' };
    const assign = (value: string) => block('variables_set', { variables: { VAR: n }, values: { DELTA: value } });
    const program = generateFromXml(
      doc(
        [
          task('task1', block('sensor_setAICamData')),
          task('task2', assign(block('sensor_getAICamDataTraffic')), assign(block('sensor_getAICamDataImageLearning'))),
        ],
        [n],
      ),
      'c',
    );
    const lines = program.split(/\r?\n/);
    for (const header of ['#include <SetAICamData.h>', '#include <GetAICamData.h>']) {
      expect(lines.filter((line) => line === header)).toHaveLength(1);
    }
    expect(program).toContain('  SetAICamData(1,0);\r\n');
    // Both assignments must be in the program; otherwise a single header could merely mean that
    // one block was lost.
    expect(program.match(/ = GetAICamData\(1,0\);/g)).toHaveLength(2);
  });
});

describe('the ball-colour field', () => {
  const colourField = (b: Blockly.Block) => b.getField('AIMODE2');

  // Steps through modes 4, 6 and 4 again. The colour starts at red (0), is set to blue (2), goes
  // with mode 6 and comes back as red: a colour is not remembered across another mode.
  it.each(MODE_TYPES)('%s: comes with the ball mode, starts at red, and goes with another mode', (type) => {
    const ws = new Blockly.Workspace();
    try {
      const b = ws.newBlock(type);
      const lines: FormResult[] = [];
      const line = () => {
        // The block is generated directly and not through a whole-workspace run, so the generator
        // is initialised for this workspace before each call.
        pythonGenerator.init(ws);
        lines.push(pythonGenerator.blockToCode(b));
      };
      expect(colourField(b)).toBeNull();
      b.setFieldValue('4', 'AIMODE');
      expect(colourField(b)?.getText()).toBe('红色');
      // The colour stands after the mode, at the end of the block.
      expect(b.inputList.at(-1)?.name).toBe('AIMODE2');
      line();
      b.setFieldValue('2', 'AIMODE2');
      line();
      b.setFieldValue('6', 'AIMODE');
      expect(colourField(b)).toBeNull();
      // The input must go along with its field; one left behind would keep an empty row on the
      // block.
      expect(b.getInput('AIMODE2')).toBeNull();
      line();
      b.setFieldValue('4', 'AIMODE');
      line();
      expect(lines).toEqual(['(4,0)', '(4,2)', '(6,0)', '(4,0)'].map((args) => `  rcu.SetWaitForAICamData${args}\r\n`));
    } finally {
      ws.dispose();
    }
  });

  // The values here run from 0 to 3, one lower than the same colours in the colour detection menu,
  // where red is 1.
  it('shows the colours in the current locale, values 0 to 3', () => {
    const ws = new Blockly.Workspace();
    try {
      const options = inLocale('en-US', () => {
        const b = ws.newBlock('sensor_setAICamData');
        b.setFieldValue('4', 'AIMODE');
        return (colourField(b) as Blockly.FieldDropdown).getOptions(false);
      });
      expect(options).toEqual([
        ['red', '0'],
        ['green', '1'],
        ['blue', '2'],
        ['yellow', '3'],
      ]);
    } finally {
      ws.dispose();
    }
  });

  // Choosing mode 4 while it is already set must neither rebuild the field, which would reset 3 to
  // red, nor add a second input of the same name.
  it('keeps the chosen colour when the ball mode is chosen again', () => {
    const ws = new Blockly.Workspace();
    try {
      const b = ws.newBlock('sensor_setAICamData');
      b.setFieldValue('4', 'AIMODE');
      b.setFieldValue('3', 'AIMODE2');
      b.setFieldValue('4', 'AIMODE');
      expect(b.getFieldValue('AIMODE2')).toBe('3');
      expect(b.inputList.filter((input) => input.name === 'AIMODE2')).toHaveLength(1);
    } finally {
      ws.dispose();
    }
  });

  it.each(MODE_TYPES)('%s: survives saving and loading the project', (type) => {
    const ws = new Blockly.Workspace();
    const loaded = new Blockly.Workspace();
    try {
      const b = ws.newBlock(type);
      b.setFieldValue('4', 'AIMODE');
      b.setFieldValue('2', 'AIMODE2');
      const saved = writeProjectXml(ws);
      // The mode has to stand before the colour, as the colour field exists on a block only once
      // its mode is 4.
      expect(saved).toContain('<field name="AIMODE">4</field><field name="AIMODE2">2</field>');
      readProjectXml(saved, loaded);
      const [back] = loaded.getTopBlocks(false);
      expect([back.getFieldValue('AIMODE'), back.getFieldValue('AIMODE2')]).toEqual(['4', '2']);
      // Saving the loaded project must give the same text again, so nothing is lost or added on
      // the way.
      expect(writeProjectXml(loaded)).toBe(saved);
      pythonGenerator.init(loaded);
      expect(pythonGenerator.blockToCode(back)).toBe('  rcu.SetWaitForAICamData(4,2)\r\n');
      // Another mode afterwards drops the field and the next save holds no colour.
      back.setFieldValue('6', 'AIMODE');
      expect(writeProjectXml(loaded)).not.toContain('AIMODE2');
    } finally {
      ws.dispose();
      loaded.dispose();
    }
  });

  it('survives copying (the editor copies blocks through its JSON state)', () => {
    const ws = new Blockly.Workspace();
    try {
      const b = ws.newBlock('sensor_setWaitForAICamData');
      b.setFieldValue('4', 'AIMODE');
      // Green (1) is chosen because a copy that lost its colour would start at red (0) and be
      // noticed.
      b.setFieldValue('1', 'AIMODE2');
      const copy = Blockly.serialization.blocks.append(Blockly.serialization.blocks.save(b)!, ws);
      expect([copy.getFieldValue('AIMODE'), copy.getFieldValue('AIMODE2')]).toEqual(['4', '1']);
    } finally {
      ws.dispose();
    }
  });

  it('reads files with odd colour entries without failing', () => {
    // Keeps warnings about the odd entries out of the test output; the hook after each test
    // restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const code = (fields: Record<string, string>) => codeOf(doc(block('sensor_setAICamData', { fields })));
    // A colour stored with another mode is ignored; an unknown colour is written as the file holds it.
    expect(code({ AIMODE: '6', AIMODE2: '3' }).python).toBe('  rcu.SetWaitForAICamData(6,0)\r\n');
    // 9 is outside the menu's 0 to 3, yet it reaches the code unchanged and is not replaced by
    // red.
    expect(code({ AIMODE: '4', AIMODE2: '9' }).python).toBe('  rcu.SetWaitForAICamData(4,9)\r\n');
    // An unknown mode shows the block at its first mode, without the colour, and is written as the file holds it.
    expect(code({ AIMODE: '99', AIMODE2: '1' }).c).toBe('  SetAICamData(99,0);\r\n');
  });
});

describe('AI camera blocks on the controller', () => {
  it('run in MicroPython: modes with colour, getters as values, voice commands', async () => {
    const seen: Variable = { id: 'v1', name: 'seen' };
    const assign = (value: string) => block('variables_set', { variables: { VAR: seen }, values: { DELTA: value } });
    const program = doc(
      task(
        'task1',
        block('sensor_setAICamData', { fields: { AIMODE: '4', AIMODE2: '1' } }),
        block('sensor_setWaitForAICamData', { fields: { AIMODE: '13' } }),
        block('control_wait', { values: { TIMES: block('sensor_getAICamDataColorDetect', { fields: { COLOR: '2' } }) } }),
        assign(block('sensor_getAICamVoice', { fields: { ORDER: '1077' } })),
        assign(block('sensor_getAICamData', { fields: { DATA: '14' } })),
      ),
      [seen],
    );
    // The calls are expected in program order, arguments before the call that uses them.
    // GetAICamData is made to return 3, so the wait built on colour 2 first reads GetAICamData(2)
    // and then calls SetWaitForTime(3), which shows that the getter's value really arrives.
    // Without the await the test would end before the calls are compared.
    await expectControllerCalls(
      program,
      [
        { name: 'SetWaitForAICamData', args: [4, 1] },
        { name: 'SetWaitForAICamData', args: [13, 0] },
        { name: 'GetAICamData', args: [2] },
        { name: 'SetWaitForTime', args: [3] },
        { name: 'GetAICamVoice', args: [1077] },
        { name: 'GetAICamData', args: [14] },
      ],
      { returns: { GetAICamData: 3 } },
    );
  });
});
