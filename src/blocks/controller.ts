/*
 * Declares the controller's blocks as rows of data, which callFamily turns into Blockly
 * definitions, message texts, toolbox entries and generator forms for Python and C. A row without
 * its own forms becomes a plain call of its `fn`, written `rcu.GetInMic()` in Python and
 * `GetInMic()` in C. The task header breaks that pattern and brings both forms itself, which is
 * why its `fn` can be empty. Tone lengths are stored in seconds and scaled in the Python call
 * alone, so 0.5 becomes `(0.5)*1000` there and stays 0.5 in C.
 */
import { callFamily, type DropdownOption, numberPreset, type ToolboxCategory } from './family';
import { GLOBAL_MARKER } from '../generators/python/PythonGenerator';
import { taskFunctionName } from '../generators/framework';

/**
 * Position decides the number: the first label belongs to task1, the eighth to task8. Reordering
 * the labels would pair them with other tasks, and a further label adds a further task.
 */
const TASK_NAMES_ZH = ['任务一', '任务二', '任务三', '任务四', '任务五', '任务六', '任务七', '任务八'];

/**
 * The value is what the block's field holds and does not depend on the locale; index 0 gives the
 * key KPO_TASK1 and the value task1.
 */
export const TaskOptions: DropdownOption[] = TASK_NAMES_ZH.map((zh, i) => ({
  key: `KPO_TASK${i + 1}`,
  en: `task${i + 1}`,
  zh,
  value: `task${i + 1}`,
}));

/**
 * OFF comes first, so a new buzzer block shows it and generates `SetInBeep(0)`.
 */
const BeepOptions: DropdownOption[] = [
  { key: 'KPO_BEEPOFF', en: 'OFF', zh: '关', value: '0' },
  { key: 'KPO_BEEPON', en: 'ON', zh: '开', value: '1' },
];

/** The tone generator's notes in hertz: high, middle and low octave, Do to Si. */
const TONES: readonly (readonly [string, string])[] = [
  ['High Do', '1047'], ['High Re', '1175'], ['High Mi', '1319'], ['High Fa', '1397'],
  ['High So', '1568'], ['High La', '1760'], ['High Si', '1976'],
  ['Do', '523'], ['Re', '587'], ['Mi', '659'], ['Fa', '698'], ['So', '784'], ['La', '880'], ['Si', '988'],
  ['Low Do', '262'], ['Low Re', '294'], ['Low Mi', '330'], ['Low Fa', '349'],
  ['Low So', '392'], ['Low La', '440'], ['Low Si', '494'],
];

/**
 * The label keys count through the table from 1: High Do is KPO_FREQUENCY1, Do is KPO_FREQUENCY8
 * and Low Do is KPO_FREQUENCY15. A tone inserted in the middle shifts the keys after it. The
 * labels read the same in both locales, and High Do, being first, is what a new block plays.
 */
export const ToneOptions: DropdownOption[] = TONES.map(([name, hertz], i) => ({
  key: `KPO_FREQUENCY${i + 1}`,
  en: name,
  zh: name,
  value: hertz,
}));

/** Note lengths in seconds; the Python controller library takes milliseconds. */
export const DurationOptions: DropdownOption[] = [
  { key: 'KPO_TIME1', en: 'Double', zh: '双拍', value: '2' },
  { key: 'KPO_TIME2', en: 'Whole', zh: '一拍', value: '1' },
  { key: 'KPO_TIME3', en: 'Half', zh: '半拍', value: '0.5' },
  { key: 'KPO_TIME4', en: 'Quarter', zh: '1/4拍', value: '0.25' },
  { key: 'KPO_TIME5', en: 'Eighth', zh: '1/8拍', value: '0.125' },
];

/** The controller's category (named "Control", as the loops' category is). */
export const CONTROLLER_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_CONTROL', colour: '#00afae', icon: 'kpo' };

/** The K7 controller: the task header and the controller's own buttons, timer, buzzer and store. */
export const controllerFamily = callFamily('controller', CONTROLLER_CATEGORY, [
  {
    type: 'kpo_start',
    shape: 'start',
    key: 'KPO_START',
    en: 'RCU %1',
    zh: '控制器 %1',
    args: [{ kind: 'dropdown', name: 'TEMPO', options: TaskOptions }],
    fn: '',
    // Returns just the `def` line. The statement rows write their code with two leading spaces,
    // which makes the blocks chained below this one the body of the function.
    python: (block, g) => {
      const task = taskFunctionName(block, g);
      // Recorded under the block's id with the same name that the `def` line uses, so both must
      // come from one taskFunctionName result.
      g.kpostart.set(block.id, task);
      // The calls written for the other rows start with `rcu.`, so the program needs this import.
      g.setDefinition('import_rcu', 'import rcu');
      return `def ${task}():${GLOBAL_MARKER}\r\n`;
    },
    c: (block, g) => g.taskHeader(block),
  },
  {
    type: 'kpo_getLeftButton',
    shape: 'boolean',
    key: 'KPO_GETLEFTBUTTON',
    en: 'Is left button pressed?',
    zh: '按下左键？',
    fn: 'GetLeftButton',
  },
  {
    type: 'kpo_getRightButton',
    shape: 'boolean',
    key: 'KPO_GETRIGHTBUTTON',
    en: 'Is right button pressed?',
    zh: '按下右键？',
    fn: 'GetRightButton',
  },
  { type: 'kpo_getInMic', shape: 'number', key: 'KPO_GETINMIC', en: 'Get in microphone', zh: '麦克风音量', fn: 'GetInMic' },
  {
    type: 'kpo_getBatteryVoltage',
    shape: 'number',
    key: 'KPO_GET_BATTERYVOLTAGE',
    en: 'Battery voltage',
    zh: '电池电压',
    // The controller library spells it so.
    fn: 'GetInVotage',
  },
  {
    type: 'kpo_getControlTime',
    shape: 'number',
    key: 'KPO_SET_CONTROLTIME',
    en: 'Controller time',
    zh: '控制器时间',
    fn: 'GetSysTime',
  },
  {
    // A value, not a statement: the timer is reset where the value is used.
    type: 'kpo_setControlTimeZero',
    shape: 'number',
    key: 'KPO_SET_CONTROLTIME_ZERO',
    en: 'Return controller time to zero',
    zh: '控制器时间归零',
    fn: 'SetSysTime',
  },
  {
    type: 'kpo_setBeep',
    shape: 'statement',
    key: 'KPO_SETBEEP',
    en: 'Set buzzer %1',
    zh: '蜂鸣器 %1',
    args: [{ kind: 'dropdown', name: 'TEMPO', options: BeepOptions }],
    fn: 'SetInBeep',
  },
  {
    // The dropdowns hold a tone and a duration; project files know them as ADDRESS and VALUE.
    type: 'kpo_setInSound',
    shape: 'statement',
    inline: true,
    key: 'KPO_SETINSOUND',
    en: 'Set audio frequency %1 Hz time %2 s',
    zh: '设置 声音频率 %1 Hz 时间 %2 s',
    args: [
      { kind: 'dropdown', name: 'ADDRESS', options: ToneOptions },
      { kind: 'dropdown', name: 'VALUE', options: DurationOptions },
    ],
    fn: 'SetInSound',
    pythonCall: ['ADDRESS', (code) => `(${code('VALUE')})*1000`],
  },
  {
    type: 'kpo_getData',
    toolbox: [numberPreset('ADDRESS', 50)],
    shape: 'number',
    key: 'KPO_GETDATA',
    en: 'Get data in address %1',
    zh: '地址 %1 数据值',
    args: [{ kind: 'input', name: 'ADDRESS' }],
    fn: 'GetData',
  },
  {
    type: 'kpo_setData',
    toolbox: [numberPreset('ADDRESS', 50), numberPreset('VALUE', 50)],
    shape: 'statement',
    inline: true,
    key: 'KPO_SETDATA',
    en: 'Set data %2 in address %1',
    zh: '地址 %1 数据值设为 %2',
    args: [
      { kind: 'input', name: 'ADDRESS', level: 2 },
      { kind: 'input', name: 'VALUE', level: 2 },
    ],
    fn: 'SetData',
  },
]);
