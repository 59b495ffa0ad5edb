import * as Blockly from 'blockly';
import {
  callFamily,
  dropdownOptions,
  LEVEL,
  optionMessages,
  rowEntries,
  TOOLBOX_GAP,
  type CallRow,
  type DropdownOption,
  type ToolboxCategory,
} from './family';
import { dropdownValue, type Form } from '../generators/framework';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import type { KestrumCGenerator } from '../generators/c/CGenerator';

/** The AI category. */
export const AI_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_AI', colour: '#DA70D6', icon: 'ai' };

/** Recognition modes of the AI audio-visual module; the value is the module's mode number. */
const MODES: [string, string][] = [
  ['None', '无'],
  ['Color detection', '颜色检测'],
  ['Two-dimensional code recognition', '二维码识别'],
  ['Ball recognition', '小球识别'],
  ['Road identification ', '道路识别'],
  ['Face detection ', '人脸检测'],
  ['Image classification', '图像分类'],
  ['Tag code recognition', '标签码识别'],
  ['Color recognition learning', '颜色识别学习'],
  ['Face recognition learning', '人脸识别学习'],
  ['Gesture recognition', '手势识别'],
  ['Image classification learning', '图像分类学习'],
  ['Traffic sign identification', '交通标志识别'],
];

export const AiModeOptions: DropdownOption[] = MODES.map(([en, zh], i) => ({
  key: `AI_CAMDATA${i + 1}`,
  en,
  zh,
  value: String(i + 1),
}));

/** The mode whose blocks also choose the colour of the ball to follow. */
export const BALL_MODE = '4';

const COLOURS: [string, string][] = [
  ['red', '红色'],
  ['green', '绿色'],
  ['blue', '蓝色'],
  ['yellow', '黄色'],
];

/** The ball colour of the ball mode counts from 0 ... */
export const BallColourOptions: DropdownOption[] = COLOURS.map(([en, zh], i) => ({
  key: `AI_COLORDETECT${i + 1}`,
  en,
  zh,
  value: String(i),
}));

/** ... the colour-detection result slots, with the same labels, from 1. */
const DetectedColourOptions: DropdownOption[] = COLOURS.map(([en, zh], i) => ({
  key: `AI_COLORDETECT${i + 1}`,
  en,
  zh,
  value: String(i + 1),
}));

const X: Omit<DropdownOption, 'value'> = { key: 'AI_X', en: 'x coordinate', zh: 'X坐标' };
const Y: Omit<DropdownOption, 'value'> = { key: 'AI_Y', en: 'y coordinate', zh: 'Y坐标' };
const ID: Omit<DropdownOption, 'value'> = { key: 'AI_ID', en: 'ID', zh: 'ID' };
const IdOnly: DropdownOption[] = [{ ...ID, value: '1' }];

/** Result slots of a getter, in order: slot numbers count from 1. */
function slots(labels: Omit<DropdownOption, 'value'>[]): DropdownOption[] {
  return labels.map((label, i) => ({ ...label, value: String(i + 1) }));
}

/** The 62 voice commands in menu order (the n-th labelled KPO_ORDERn); a code's high byte is its group. */
const VOICE_COMMANDS: [number, string, string][] = [
  [0x0202, 'AI Genie', 'AI精灵'],
  [0x0435, 'turn on the light', '打开灯'],
  [0x0436, 'Turn off the lights', '关闭灯'],
  [0x0437, 'Open the door', '请开门'],
  [0x0438, 'close the door', '请关门'],
  [0x0303, 'goodbye', '再见'],
  [0x0401, 'forward', '向前进'],
  [0x0403, 'back', '向后退'],
  [0x0405, 'turn left', '向左转'],
  [0x0406, 'turn right', '向右转'],
  [0x0407, 'stop running', '停止运行'],
  [0x0409, 'start running', '开始运行'],
  [0x040a, 'turn on the lights', '打开彩灯'],
  [0x040b, 'turn off the lights', '关闭彩灯'],
  [0x040c, 'on shaky ground', '亮红灯'],
  [0x040d, 'Turn on the green light', '亮绿灯'],
  [0x040e, 'Turn on the blue light', '亮蓝灯'],
  [0x040f, 'Yellow light on', '亮黄灯'],
  [0x0410, 'Bright purple lamp', '亮紫灯'],
  [0x0411, 'Turn on the green light', '亮青灯'],
  [0x0412, 'No.1 forward', '一号正转'],
  [0x0413, 'No.2 forward', '二号正转'],
  [0x0414, 'No.3 forward', '三号正转'],
  [0x0415, 'No.4 forward', '四号正转'],
  [0x0431, 'one reversed', '一号反转'],
  [0x0432, 'reversal of number two', '二号反转'],
  [0x0433, 'reversal of number three', '三号反转'],
  [0x0434, 'four reversed', '四号反转'],
  [0x0416, 'stop one', '一号停止'],
  [0x0417, 'stop 2', '二号停止'],
  [0x0418, 'stop three', '三号停止'],
  [0x0419, 'stop 4', '四号停止'],
  [0x041a, 'hurry up', '快一点'],
  [0x041b, 'slow down', '慢一点'],
  [0x041e, 'speed 20', '速度20'],
  [0x0420, 'speed 40', '速度40'],
  [0x0422, 'speed 60', '速度60'],
  [0x0424, 'speed 80', '速度80'],
  [0x0426, 'speed 100', '速度100'],
  [0x0427, 'dance', '跳个舞'],
  [0x0428, 'sing a song', '唱个歌'],
  [0x0429, 'who are you', '你是谁'],
  [0x042a, 'change change change', '变变变'],
  [0x042b, 'launch', '发射'],
  [0x042c, 'perform', '表演一下'],
  [0x042d, 'instruction execution', '指令一执行'],
  [0x042e, 'instruction 2 execution', '指令二执行'],
  [0x042f, 'instruction three execution', '指令三执行'],
  [0x0430, 'instruction four execution', '指令四执行'],
  [0x0501, 'play music', '播放音乐'],
  [0x0502, 'previous', '上一首'],
  [0x0503, 'next', '下一首'],
  [0x0504, 'speak up', '大声点'],
  [0x0505, 'keep quiet', '小声点'],
  [0x0506, 'pause playback', '暂停播放'],
  [0x0601, 'time is 10 seconds', '计时10秒'],
  [0x0602, '30 seconds', '计时30秒'],
  [0x0603, 'timing 1 minute', '计时1分钟'],
  [0x0604, 'time 2 minutes', '计时2分钟'],
  [0x0605, 'time 5 minutes', '计时5分钟'],
  [0x0701, 'turn on voice', '打开语音'],
  [0x0702, 'turn off voice', '关闭语音'],
];

export const VoiceCommandOptions: DropdownOption[] = VOICE_COMMANDS.map(([code, en, zh], i) => ({
  key: `KPO_ORDER${i + 1}`,
  en,
  zh,
  value: String(code),
}));

/** Result slots of the general getter: literal digits, the same in both locales. */
const DataSlotOptions: DropdownOption[] = Array.from({ length: 14 }, (_, i) => ({ en: String(i + 1), value: String(i + 1) }));

// The ball-colour field exists only while the mode is the ball mode. The mode field's validator
// keeps it in step, also while a project loads: Blockly applies a block's field values in the
// order of the file, and the file holds the mode before the colour (the colour input is the
// block's last), so the colour field is there when its saved value arrives.
const COLOUR_INPUT = 'AIMODE2';

function syncBallColour(this: Blockly.Field, mode: string): string {
  const block = this.getSourceBlock();
  if (!block) return mode;
  const existing = block.getInput(COLOUR_INPUT);
  // Choosing the ball mode again keeps the chosen colour.
  if (mode === BALL_MODE && existing) return mode;
  if (existing) block.removeInput(COLOUR_INPUT);
  if (mode === BALL_MODE) {
    block.appendDummyInput(COLOUR_INPUT).appendField(new Blockly.FieldDropdown(dropdownOptions(BallColourOptions)), COLOUR_INPUT);
  }
  return mode;
}

/** "mode,colour": the colour when the block has the field, else 0. */
function modeArguments(block: Blockly.Block): string {
  const colour = block.getField(COLOUR_INPUT) ? dropdownValue(block, COLOUR_INPUT) : '0';
  return `${dropdownValue(block, 'AIMODE')},${colour}`;
}

/** Both mode blocks call the same Python function; in C each has its own. */
function modeForms(cFunction: string): { python: Form<KestrumPythonGenerator>; c: Form<KestrumCGenerator> } {
  return {
    python: (block) => `  rcu.SetWaitForAICamData(${modeArguments(block)})\r\n`,
    c: (block, g) => {
      g.addInclude(cFunction);
      return `  ${cFunction}(${modeArguments(block)});\r\n`;
    },
  };
}

function modeRow(type: string, key: string, en: string, zh: string, fn: string): CallRow {
  return {
    type,
    shape: 'statement',
    key,
    en,
    zh,
    inline: true,
    args: [{ kind: 'dropdown', name: 'AIMODE', options: AiModeOptions }],
    fn,
    ...modeForms(fn),
    init: (block) => block.getField('AIMODE')!.setValidator(syncBallColour),
  };
}

interface SlotGetter {
  type: string;
  shape: 'number' | 'boolean';
  key: string;
  en: string;
  zh: string;
  options: DropdownOption[];
}

/** A getter of one result slot of a recognition mode; C passes the constant 0 after the slot. */
function slotGetter({ options, ...row }: SlotGetter): CallRow {
  return {
    ...row,
    args: [{ kind: 'dropdown', name: 'COLOR', options }],
    fn: 'GetAICamData',
    call: ['COLOR', '0'],
    python: (block) => [`rcu.GetAICamData(${dropdownValue(block, 'COLOR')})`, LEVEL.CALL],
  };
}

const MODE_GETTERS: SlotGetter[] = [
  {
    type: 'sensor_getAICamDataColorDetect',
    shape: 'number',
    key: 'AI_GET_AICAMDATACOLORDETECT',
    en: 'AI color detection %1 quantity',
    zh: 'AI 颜色检测 %1 数量',
    options: DetectedColourOptions,
  },
  {
    type: 'sensor_getAICamDataQR',
    shape: 'number',
    key: 'AI_GET_AICAMDATAQR',
    en: 'AI QR code recognition %1',
    zh: 'AI 二维码识别 %1',
    options: [{ key: 'AI_NUMVALUE', en: 'numerical value ', zh: '数值', value: '1' }],
  },
  {
    type: 'sensor_getAICamDataBall',
    shape: 'number',
    key: 'AI_GET_AICAMDATABALL',
    en: 'AI ball recognition %1',
    zh: 'AI 小球识别 %1',
    options: slots([X, Y]),
  },
  {
    type: 'sensor_getAICamDataRoad',
    shape: 'number',
    key: 'AI_GET_AICAMDATAROAD',
    en: 'AI road identification %1',
    zh: 'AI 道路识别 %1',
    options: [{ key: 'AI_OFFSET', en: 'deviant', zh: '偏移值', value: '1' }],
  },
  {
    type: 'sensor_getAICamDataFaceDetect',
    shape: 'number',
    key: 'AI_GET_AICAMDATAFACEDETECT',
    en: 'AI face detection %1',
    zh: 'AI 人脸检测 %1',
    options: slots([X, Y, { key: 'AI_SIZE', en: 'size', zh: '大小' }]),
  },
  {
    type: 'sensor_getAICamDataImage',
    shape: 'number',
    key: 'AI_GET_AICAMDATAIMAGE',
    en: 'AI image classification %1',
    zh: 'AI 图像分类 %1',
    options: IdOnly,
  },
  {
    type: 'sensor_getAICamDataApriltag',
    shape: 'number',
    key: 'AI_GET_AICAMDATAAPRILTAG',
    en: 'AI tag code recognition %1',
    zh: 'AI 标签码识别 %1',
    options: IdOnly,
  },
  {
    type: 'sensor_getAICamDataGesture',
    shape: 'number',
    key: 'AI_GET_AICAMDATAGESTURE',
    en: 'AI gesture recognition %1',
    zh: 'AI 手势识别 %1',
    options: IdOnly,
  },
  {
    type: 'sensor_getAICamDataTraffic',
    shape: 'number',
    key: 'AI_GET_AICAMDATATRAFFIC',
    en: 'AI Traffic sign identification %1',
    zh: 'AI 交通标志识别 %1',
    options: IdOnly,
  },
  {
    type: 'sensor_getAICamDataColorLearning',
    shape: 'boolean',
    key: 'AI_GET_AICAMDATACOLORLEARNING',
    en: 'AI color recognition learning %1',
    zh: 'AI 颜色识别学习 %1',
    options: slots([1, 2, 3, 4].map((n) => ({ key: `AI_ID${n}`, en: `ID${n}`, zh: `ID${n}` }))),
  },
  {
    type: 'sensor_getAICamDataFaceLearning',
    shape: 'number',
    key: 'AI_GET_AICAMDATAFACELEARNING',
    en: 'AI face recognition learning %1',
    zh: 'AI 人脸识别学习 %1',
    options: slots([ID, X, Y]),
  },
  {
    type: 'sensor_getAICamDataImageLearning',
    shape: 'number',
    key: 'AI_GET_AICAMDATAIMAGESTUDY',
    en: 'AI image classification learning %1',
    zh: 'AI 图像分类学习 %1',
    options: IdOnly,
  },
];

/** Offered by no toolbox category, but documents may hold it. */
const BRAIN_GETTER: SlotGetter = {
  type: 'sensor_getAIBrainData',
  shape: 'number',
  key: 'AI_GET_AIBRAINDATA',
  en: 'AI EEG recognition %1',
  zh: 'AI 脑电识别 %1',
  options: [{ key: 'AI_BRAIN_CONCENTRATION', en: 'Concentration', zh: '专注度', value: '1' }],
};

const ROWS: CallRow[] = [
  modeRow(
    'sensor_setAICamData',
    'SENSOR_SET_AICAMDATA',
    'Set AI audio visual module mode %1',
    '设置 AI视听模块模式 %1',
    'SetAICamData',
  ),
  modeRow(
    'sensor_setWaitForAICamData',
    'SENSOR_SET_WAITFORAICAMDATA',
    'Wait for AI vision module mode %1',
    '等待  AI 模式切换完成 %1',
    'SetWaitForAICamData',
  ),
  ...MODE_GETTERS.map(slotGetter),
  {
    type: 'sensor_getAICamData',
    shape: 'number',
    key: 'SENSOR_GET_AICAMDATA',
    en: 'AI audio visual module data %1',
    zh: 'AI 视听模块数据 %1',
    args: [{ kind: 'dropdown', name: 'DATA', options: DataSlotOptions }],
    fn: 'GetAICamData',
  },
  {
    type: 'sensor_getAICamVoice',
    shape: 'boolean',
    key: 'SENSOR_GETAICAMVOICE',
    en: 'Get AI audio-visual module speech recognition command %1',
    zh: '获取 AI视听模块语音识别 指令 %1',
    args: [{ kind: 'dropdown', name: 'ORDER', options: VoiceCommandOptions }],
    fn: 'GetAICamVoice',
  },
  { ...slotGetter(BRAIN_GETTER), toolbox: false },
];

/** The AI audio-visual module: recognition modes, result slots and voice commands. */
export const aiCameraFamily = callFamily('aiCamera', AI_CATEGORY, ROWS, {
  // The ball-colour labels live in a field that no definition lists.
  messages: optionMessages(BallColourOptions),
  toolbox: [{ category: AI_CATEGORY, entries: [...rowEntries(ROWS), TOOLBOX_GAP] }],
});
