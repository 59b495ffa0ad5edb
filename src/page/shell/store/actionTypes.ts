/**
 * Every action type of the page's store, as the exact texts the screens dispatch. An action is a
 * record of `type` and `value`, the new value of the one field that the type names.
 */

/** `index` slice: the project, the code panel and the overlays. */
export const INDEX_ACTIONS = {
  save_project_string: 'projectText',
  showCode: 'showCode',
  setCodeValue: 'codeValue',
  setCodeFailure: 'codeFailure',
  setProjectTitle: 'projectTitle',
  switchModal: 'showModal',
  setCodeType: 'codeType',
  setTrashcan: 'trashcan',
  setModalshow: 'modalshow',
  setCharroom: 'ischarroom',
  setUpdate: 'isUpdate',
} as const;

/** `navbar` slice: the navigation bar's menus and the course browser's flag. */
export const NAVBAR_ACTIONS = {
  SETLANGUAGE: 'isLanguage',
  SETFILE: 'isFile',
  SETCOURSEMODAL: 'isCourseModal',
} as const;

/** `locales` slice. */
export const SET_LOCALES = 'SET_LOCALES';

export type IndexActionType = keyof typeof INDEX_ACTIONS;
export type NavbarActionType = keyof typeof NAVBAR_ACTIONS;
export type ActionType = IndexActionType | NavbarActionType | typeof SET_LOCALES;

export const ACTION_TYPES: readonly ActionType[] = [
  ...(Object.keys(INDEX_ACTIONS) as IndexActionType[]),
  ...(Object.keys(NAVBAR_ACTIONS) as NavbarActionType[]),
  SET_LOCALES,
];
