import type { TextTable } from './types';

/**
 * Texts of the page's helps beyond the screens: the toolbox search, the canvas hints and the
 * notices the page shows (which elsewhere are fixed Chinese texts). Their keys start with
 * "kestrum-", apart from the catalogue's own "kpo-" screen keys.
 */
export const PAGE_AID_MESSAGES: TextTable = {
  'kestrum-search-placeholder': { en: 'Search', zh: '搜索' },
  'kestrum-search-hint': { en: 'Type to search for blocks', zh: '输入文字查找积木' },
  'kestrum-search-none': { en: 'No matching blocks found', zh: '没有找到积木' },
  'kestrum-find-placeholder': { en: 'Find on the canvas', zh: '在画布上查找' },
  'kestrum-find-next': { en: 'Next', zh: '下一个' },
  'kestrum-find-previous': { en: 'Previous', zh: '上一个' },
  'kestrum-find-close': { en: 'Close', zh: '关闭' },
};
