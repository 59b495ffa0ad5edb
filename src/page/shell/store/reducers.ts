import type { UnknownAction } from '@reduxjs/toolkit';
import { catalogue, isLocaleCode, type LocaleCode, type LocaleTable } from '../../../blocks/messages/catalogue';
import {
  INDEX_ACTIONS,
  NAVBAR_ACTIONS,
  SET_LOCALES,
  type IndexActionType,
  type NavbarActionType,
} from './actionTypes';
import type { IndexState, LocalesState, NavbarState } from './state';

/** The value each action type carries: the type of the field it sets. */
export type ActionValues = { [T in IndexActionType]: IndexState[(typeof INDEX_ACTIONS)[T]] } & {
  [T in NavbarActionType]: NavbarState[(typeof NAVBAR_ACTIONS)[T]];
} & { [SET_LOCALES]: string };

/** Every action the page dispatches: `type` and the `value` of that type. */
export type AppAction = { [T in keyof ActionValues]: { type: T; value: ActionValues[T] } }[keyof ActionValues];

export const DEFAULT_LOCALE: LocaleCode = 'zh-CN';

/** The catalogue has tables for two codes only; any other code is shown as the default locale. */
export function pageLocale(code: unknown): LocaleCode {
  return isLocaleCode(code) ? code : DEFAULT_LOCALE;
}

export function initialIndexState(): IndexState {
  return {
    projectText: '',
    projectTitle: 'Project',
    showCode: false,
    codeValue: '',
    codeFailure: null,
    codeType: 0,
    trashcan: false,
    showModal: false,
    modalshow: { show: false, callback: null, content: '文本', type: '' },
    ischarroom: false,
    isUpdate: false,
  };
}

export const INITIAL_NAVBAR: Readonly<NavbarState> = Object.freeze({
  isFile: false,
  isLanguage: false,
  isCourseModal: false,
});

export function initialLocalesState(tables: Record<LocaleCode, LocaleTable> = catalogue()): LocalesState {
  return { locales: DEFAULT_LOCALE, localesMsg: tables[DEFAULT_LOCALE], localesMsgs: tables };
}

function isIndexAction(action: UnknownAction): action is UnknownAction & { type: IndexActionType; value: unknown } {
  return Object.hasOwn(INDEX_ACTIONS, action.type);
}

function isNavbarAction(action: UnknownAction): action is UnknownAction & { type: NavbarActionType; value: unknown } {
  return Object.hasOwn(NAVBAR_ACTIONS, action.type);
}

/** A known type replaces its one field; any other action leaves the slice as it is. */
export function indexReducer(state: IndexState = initialIndexState(), action: UnknownAction): IndexState {
  if (!isIndexAction(action)) return state;
  return { ...state, [INDEX_ACTIONS[action.type]]: action.value };
}

/**
 * Every action starts from the initial navbar value, not from the current one: setting one flag
 * clears the other two, and any other action of the store (a change of the program, a dialog)
 * closes an open menu and the course browser.
 */
export function navbarReducer(_state: NavbarState | undefined, action: UnknownAction): NavbarState {
  if (!isNavbarAction(action)) return INITIAL_NAVBAR;
  return { ...INITIAL_NAVBAR, [NAVBAR_ACTIONS[action.type]]: action.value };
}

/** The slice the store starts with (the store asks for it more than once as it is made). */
let startingLocales: LocalesState | undefined;

/** "SET_LOCALES": the code and its table from the catalogue that the slice holds. */
export function localesReducer(state: LocalesState = (startingLocales ??= initialLocalesState()), action: UnknownAction): LocalesState {
  if (action.type !== SET_LOCALES) return state;
  const code = pageLocale(action.value);
  return { ...state, locales: code, localesMsg: state.localesMsgs[code] };
}
