import type { TextTable } from './types';

/**
 * Editor-key texts that are laid over the editor's own locale texts: the ones the page and its
 * dialogs rely on, and the ones the editor's locale modules do not carry at all (the IOS_ keys).
 * A `zh` left out here falls back to the editor's Chinese text.
 */
export const EDITOR_TEXT_OVERRIDES: TextTable = {
  IOS_OK: { en: 'OK', zh: '确定' },
  IOS_CANCEL: { en: 'Cancel', zh: '取消' },
  IOS_ERROR: { en: 'Error', zh: '错误' },
  IOS_PROCEDURES_INPUTS: { en: 'INPUTS', zh: '输入' },
  IOS_PROCEDURES_ADD_INPUT: { en: '+ Add Input', zh: '+ 添加输入' },
  IOS_PROCEDURES_ALLOW_STATEMENTS: { en: 'Allow statements', zh: '允许语句' },
  IOS_PROCEDURES_DUPLICATE_INPUTS_ERROR: {
    en: 'This function has duplicate inputs.',
    zh: '此函数有重复的输入。',
  },
  IOS_VARIABLES_ADD_VARIABLE: { en: '+ Add Variable', zh: '+ 添加变量' },
  IOS_VARIABLES_ADD_BUTTON: { en: 'Add', zh: '添加' },
  IOS_VARIABLES_RENAME_BUTTON: { en: 'Rename', zh: '重命名' },
  IOS_VARIABLES_DELETE_BUTTON: { en: 'Delete', zh: '删除' },
  IOS_VARIABLES_VARIABLE_NAME: { en: 'Variable name', zh: '变量名' },
  IOS_VARIABLES_EMPTY_NAME_ERROR: {
    en: "You can't use an empty variable name.",
    zh: '变量名不能为空。',
  },

  VARIABLES_DEFAULT_NAME: { en: 'item', zh: '项目' },
  NEW_VARIABLE: { en: 'Create variable...', zh: '创建变量...' },
  DELETE_VARIABLE: { en: "Delete the '%1' variable", zh: '删除变量“%1”' },
  DELETE_ALL_BLOCKS: { en: 'Delete all %1 blocks?', zh: '删除所有 %1 个块吗？' },
  COLLAPSE_BLOCK: { en: 'Collapse Block', zh: '折叠块' },
  COLLAPSE_ALL: { en: 'Collapse Blocks', zh: '折叠块' },
  PROCEDURES_DEFNORETURN_PROCEDURE: { en: 'do something', zh: '做点什么' },
  WORKSPACE_COMMENT_DEFAULT_TEXT: { en: 'Say something...', zh: '说点什么...' },
  ORDINAL_NUMBER_SUFFIX: { en: '', zh: '-' },

  // Operator labels of the arithmetic block; English only, so in Chinese the editor's own stand.
  MATH_ADDITION_SYMBOL: { en: '+' },
  MATH_SUBTRACTION_SYMBOL: { en: '-' },
  MATH_MULTIPLICATION_SYMBOL: { en: '×' },
  MATH_DIVISION_SYMBOL: { en: '÷' },
  MATH_POWER_SYMBOL: { en: '^' },

  // These tails and "do" labels are empty in English on purpose: an empty text is a valid
  // entry and must replace whatever the editor holds.
  MATH_ONLIST_HELPURL: { en: '' },
  TEXT_CHARAT_TAIL: { en: '' },
  TEXT_GET_SUBSTRING_TAIL: { en: '' },
  LISTS_GET_INDEX_TAIL: { en: '' },
  LISTS_GET_SUBLIST_TAIL: { en: '' },
  PROCEDURES_DEFNORETURN_DO: { en: '' },
  PROCEDURES_DEFRETURN_DO: { en: '' },
};

/** Texts of the editor's list-variable support, which fills the Lists category. */
export const LIST_VARIABLE_MESSAGES: TextTable = {
  LIST_CREATE_BUTTON: { en: 'Create List', zh: '创建列表' },
  LIST_NEWNAME: { en: 'New list name:', zh: '新的列表名称：' },
  LIST_RENAMEALL: { en: "Rename all '%1' lists to:", zh: '将所有“%1”列表重命名为：' },
  LIST_RENAME: { en: 'Rename List', zh: '重命名列表' },
  LIST_DELETE: { en: 'Delete list “%1”', zh: '删除列表“%1”' },
  LIST_ALREADY_EXISTS: { en: "A lists named '%1' already exists.", zh: '名字叫“%1”的列表已经存在' },
  LIST_ALREADY_EXISTS_FOR_ANOTHER_TYPE: {
    en: "A list named '%1' already exists for another type: '%2'.",
    zh: '名字叫“%1”的列表已经有了另一个类型：“%2”。',
  },
  LIST_ARG_STR: { en: 'thing', zh: '东西' },
};
