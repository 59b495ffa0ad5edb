import type { TextTable } from './types';

/**
 * The page's own screen texts (navigation bar, tips, language menu). The course titles are
 * kept apart in courseTitles.ts. A few keys are looked up by no screen but are carried all
 * the same; `kpo-navbar-run` exists only in English and `kpo-navbar-running` only in Chinese.
 */
export const SCREEN_MESSAGES: TextTable = {
  'kpo-navbar-file': { en: 'File', zh: '文件' },
  'kpo-navbar-newProject': { en: 'NewProject', zh: '新建' },
  'kpo-navbar-open': { en: 'Open', zh: '打开' },
  'kpo-navbar-save': { en: 'Save', zh: '保存' },
  'kpo-navbar-saveAsOther': { en: 'saveAsOther', zh: '另存为' },
  'kpo-navbar-downloadAssistant': { en: 'DownloadAssistant', zh: '下载助手' },
  'kpo-navbar-downloadClient': { en: 'Download Client', zh: '下载客户端' },
  'kpo-navbar-inputDefaultValue': { en: 'Project1', zh: '项目1' },
  'kpo-navbar-run': { en: 'Run' },
  'kpo-navbar-running': { zh: '调试' },
  'kpo-navbar-download': { en: 'Download', zh: '下载' },
  'kpo-navbar-course': { en: 'Example', zh: '样例' },
  'kpo-navbar-exit': { en: 'Exit', zh: '退出' },
  'kpo-navbar-back': { en: 'Back', zh: '返回' },
  'kpo-navbar-chooseExample': { en: 'Choose a example', zh: '选择一个样例' },
  'kpo-tip-ifExitAndSave': { en: 'Whether to save when exiting?', zh: '退出时是否要保存?' },
  'kpo-tip-yes': { en: 'Yes', zh: '是' },
  'kpo-tip-no': { en: 'No', zh: '否' },
  'kpo-lang-language': { en: 'Language', zh: '语言' },
  'kpo-lang-english': { en: 'English', zh: 'English' },
  'kpo-lang-chinese': { en: '简体中文', zh: '简体中文' },
  'kpo-navbar-recent': { en: 'Recent programs', zh: '最近的程序' },
  'kpo-autosave-restored': { en: 'Your last program was not saved to a file; it is back on the canvas.', zh: '上次的程序没有保存到文件，已恢复到画布上。' },
  'kpo-autosave-damaged': { en: 'An autosaved copy was damaged and has been put aside.', zh: '有一份自动保存的副本已损坏，已单独存放。' },
  'kpo-autosave-damagedRestored': {
    en: 'The last autosaved copy was damaged and has been put aside; the copy before it is back on the canvas.',
    zh: '最近一次自动保存的副本已损坏，已单独存放；已恢复它之前的副本。',
  },
  'kpo-autosave-writeFailed': { en: 'Autosave failed: the program could not be written.', zh: '自动保存失败：程序未能写入。' },
  'kpo-autosave-confirmReplace': {
    en: 'The program has changes that are not saved to a file. Replace it anyway?',
    zh: '当前程序有未保存到文件的修改，确定要替换它吗？',
  },
};
