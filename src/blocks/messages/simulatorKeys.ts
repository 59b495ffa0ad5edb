import type { TextTable } from './types';

/** The texts of the simulator: the Run and Stop buttons and its panel. */
export const SIMULATOR_MESSAGES: TextTable = {
  'kpo-sim-run': { en: 'Run', zh: '运行' },
  'kpo-sim-stop': { en: 'Stop', zh: '停止' },
  'kpo-sim-title': { en: 'Simulator', zh: '模拟器' },
  'kpo-sim-close': { en: 'Close', zh: '关闭' },
  'kpo-sim-loading': { en: 'Starting the simulator…', zh: '正在启动模拟器…' },
  'kpo-sim-running': { en: 'Running', zh: '运行中' },
  'kpo-sim-finished': { en: 'The program has ended', zh: '程序已结束' },
  'kpo-sim-stopped': { en: 'Stopped', zh: '已停止' },
  'kpo-sim-failed': { en: 'The program stopped with an error', zh: '程序因错误而停止' },
  'kpo-sim-console': { en: 'Console', zh: '控制台' },
  'kpo-sim-timeline': { en: 'Timeline', zh: '调用时间线' },
  'kpo-sim-inputs': { en: 'Sensors and inputs', zh: '传感器与输入' },
  'kpo-sim-noInputs': { en: 'The program reads no sensors.', zh: '程序没有读取传感器。' },
  'kpo-sim-errorLine': { en: 'line %1', zh: '第 %1 行' },
  'kpo-sim-showBlock': { en: 'Show the block', zh: '显示积木' },
  'kpo-sim-timelineDropped': { en: '%1 earlier calls are not shown', zh: '之前的 %1 次调用未显示' },
  'kpo-sim-nothing': { en: 'None', zh: '无' },
  'kpo-sim-startFailed': { en: 'The simulator could not start', zh: '模拟器无法启动' },
  'kpo-sim-fold': { en: 'Fold the simulator', zh: '收起模拟器' },
  'kpo-sim-unfold': { en: 'Unfold the simulator', zh: '展开模拟器' },
};
