import type { TextTable } from './types';

/** The texts of the "Check the class" screen. */
export const CLASS_CHECK_MESSAGES: TextTable = {
  'kpo-check-menu': { en: 'Check the class', zh: '检查全班作品' },
  'kpo-check-title': { en: 'Check the class', zh: '检查全班作品' },
  'kpo-check-rubric': { en: 'Choose the rubric…', zh: '选择评分标准…' },
  'kpo-check-rubricHint': { en: 'The rubric (.json) and the reference programs (.xml) it names', zh: '评分标准（.json）及其引用的参考程序（.xml）' },
  'kpo-check-folder': { en: 'Choose the folder…', zh: '选择作品文件夹…' },
  'kpo-check-start': { en: 'Check', zh: '开始检查' },
  'kpo-check-sortOutcome': { en: 'Sort by outcome', zh: '按结果排序' },
  'kpo-check-sortName': { en: 'Sort by name', zh: '按名称排序' },
  'kpo-check-save': { en: 'Save the report', zh: '保存报告' },
  'kpo-check-close': { en: 'Close', zh: '关闭' },
  'kpo-check-open': { en: 'Open', zh: '打开' },
  'kpo-check-file': { en: 'File', zh: '文件' },
  'kpo-check-result': { en: 'Result', zh: '结果' },
  'kpo-check-waiting': { en: 'waiting', zh: '等待中' },
  'kpo-check-notChecked': { en: 'could not be checked', zh: '无法检查' },
  'kpo-check-progress': { en: 'Checked %1 of %2', zh: '已检查 %1 / %2' },
  'kpo-check-noRubric': { en: 'No rubric chosen', zh: '未选择评分标准' },
  'kpo-check-noFolder': { en: 'No folder chosen', zh: '未选择文件夹' },
  'kpo-check-noFiles': { en: 'The folder holds no project files', zh: '文件夹里没有项目文件' },
  'kpo-check-badRubric': { en: 'The rubric is not valid: %1', zh: '评分标准有误：%1' },
  'kpo-check-readOnly': { en: 'Read-only: %1. The marked blocks are those a failed criterion names.', zh: '只读：%1。标出的积木是未通过的评分项所指的积木。' },
};
