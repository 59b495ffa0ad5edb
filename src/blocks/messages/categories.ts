import type { TextTable } from './types';

/** Names of the toolbox categories. `CATEGORY_KPOK7RCU` names no category but is carried. */
export const CATEGORY_MESSAGES: TextTable = {
  CATEGORY_EVENTS: { en: 'Events', zh: '事件' },
  CATEGORY_CONTROL: { en: 'Control', zh: '控制' },
  CATEGORY_OPERATORS: { en: 'Operators', zh: '运算' },
  CATEGORY_VARIABLES: { en: 'Variables', zh: '变量' },
  CATEGORY_KPOK7RCU: { en: 'RCU', zh: '控制器' },
  CATEGORY_MOTOR: { en: 'Motor', zh: '马达' },
  CATEGORY_DISPLAY: { en: 'Display', zh: '显示' },
  CATEGORY_WIRELESS: { en: 'Wireless', zh: '无线' },
  CATEGORY_PLAY: { en: 'Play', zh: '播放' },
  CATEGORY_SENSOR: { en: 'Sensor', zh: '传感器' },
  CATEGORY_MYBLOCKS: { en: 'My Blocks', zh: '自制积木' },
  CATEGORY_AI: { en: 'AI', zh: 'AI' },
  CATEGORY_LISTS: { en: 'Lists', zh: '列表' },
};
