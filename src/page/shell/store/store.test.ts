/*
 * Drives whole stores through dispatch and checks the resulting state, so the reducers and the
 * wiring of the store are tested together. The index cases expect one action to change one field.
 * The navbar cases expect an action to start from cleared flags, which makes the order of actions
 * matter. The locales cases expect the code and its table to change together, and the last group
 * watches console.error for the report on functions in the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeTable } from '../../../blocks/messages/catalogue';
import {
  INITIAL_NAVBAR,
  createAppStore,
  initialIndexState,
  type AppAction,
  type AppState,
  type IndexState,
} from './index';

/** Runs actions through a fresh store and returns the state after the last one. */
function stateAfter(...actions: AppAction[]): AppState {
  const store = createAppStore();
  for (const action of actions) store.dispatch(action);
  return store.getState();
}

/**
 * One shared callback: toEqual compares functions by identity, so the state must hold this very
 * function. `as const` keeps the literal types by which DialogRecord tells its variants apart.
 */
const prompt = { show: true, type: 'prompt', content: 'name?', callback: () => {} } as const;

describe('index slice', () => {
  it('starts at its initial values', () => {
    expect(createAppStore().getState().index).toEqual({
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
    });
  });

  // Each value differs from the field's initial one; a row with an equal value would pass even if
  // the reducer ignored the action.
  it.each<[AppAction, keyof IndexState]>([
    [{ type: 'save_project_string', value: '<xml></xml>' }, 'projectText'],
    [{ type: 'showCode', value: true }, 'showCode'],
    [{ type: 'setCodeValue', value: 'import rcu\n' }, 'codeValue'],
    [{ type: 'setCodeFailure', value: { message: 'no form', blockId: 'b' } }, 'codeFailure'],
    [{ type: 'setProjectTitle', value: 'lamp' }, 'projectTitle'],
    [{ type: 'switchModal', value: true }, 'showModal'],
    [{ type: 'setCodeType', value: 1 }, 'codeType'],
    [{ type: 'setTrashcan', value: true }, 'trashcan'],
    [{ type: 'setModalshow', value: prompt }, 'modalshow'],
    [{ type: 'setCharroom', value: true }, 'ischarroom'],
    [{ type: 'setUpdate', value: true }, 'isUpdate'],
  ])('%o sets %s and nothing else', (action, field) => {
    const state = stateAfter(action);
    expect(state.index).toEqual({ ...initialIndexState(), [field]: action.value });
  });

  it('closing a dialog keeps only show false', () => {
    const state = stateAfter({ type: 'setModalshow', value: prompt }, { type: 'setModalshow', value: { show: false } });
    // The new record replaces the old one whole: had the reducer merged them, the prompt's type,
    // content and callback would still be here.
    expect(state.index.modalshow).toEqual({ show: false });
  });

  it.each<[string, { type: string; value?: unknown }]>([
    ['an unknown type', { type: 'noSuchAction', value: 1 }],
    ['a type in the wrong case', { type: 'setcodevalue', value: 'x' }],
    ['a navbar action', { type: 'SETFILE', value: true }],
    ['a locales action', { type: 'SET_LOCALES', value: 'en-US' }],
  ])('%s leaves the index slice as it was', (_name, action) => {
    const store = createAppStore();
    store.dispatch({ type: 'setProjectTitle', value: 'kept' });
    const before = store.getState().index;
    store.dispatch(action);
    // toBe asks for the same object, not an equal one: the reducer must return its argument
    // untouched, so that readers comparing by reference see no change.
    expect(store.getState().index).toBe(before);
  });
});

describe('navbar slice: every action starts from the initial value', () => {
  // The third entry names just the flags expected to be set; {} means all clear. switchModal is no
  // navbar action and so yields INITIAL_NAVBAR: sent second, it turns isCourseModal from true back
  // to false; sent first, it has nothing to clear.
  it.each<[string, AppAction[], Partial<typeof INITIAL_NAVBAR>]>([
    ['language menu opens', [{ type: 'SETLANGUAGE', value: true }], { isLanguage: true }],
    ['file menu opens', [{ type: 'SETFILE', value: true }], { isFile: true }],
    [
      'opening the language menu closes the file menu',
      [{ type: 'SETFILE', value: true }, { type: 'SETLANGUAGE', value: true }],
      { isLanguage: true },
    ],
    ['a heading clicked again closes its menu', [{ type: 'SETFILE', value: true }, { type: 'SETFILE', value: false }], {}],
    [
      'a change of the block program closes an open menu',
      [{ type: 'SETLANGUAGE', value: true }, { type: 'save_project_string', value: '<xml/>' }],
      {},
    ],
    [
      'a dialog closes an open menu',
      [{ type: 'SETFILE', value: true }, { type: 'setModalshow', value: prompt }],
      {},
    ],
    [
      'the course button: switchModal, then SETCOURSEMODAL keeps the browser',
      [{ type: 'switchModal', value: true }, { type: 'SETCOURSEMODAL', value: true }],
      { isCourseModal: true },
    ],
    [
      'the other order loses the browser',
      [{ type: 'SETCOURSEMODAL', value: true }, { type: 'switchModal', value: true }],
      {},
    ],
    ['closing the overlay clears the browser', [{ type: 'SETCOURSEMODAL', value: true }, { type: 'switchModal', value: false }], {}],
    ['a locale change clears the flags', [{ type: 'SETFILE', value: true }, { type: 'SET_LOCALES', value: 'en-US' }], {}],
  ])('%s', (_name, actions, flags) => {
    expect(stateAfter(...actions).navbar).toEqual({ ...INITIAL_NAVBAR, ...flags });
  });

  it('an unknown action resets every flag', () => {
    const store = createAppStore();
    store.dispatch({ type: 'SETLANGUAGE', value: true });
    store.dispatch({ type: 'whatever' });
    expect(store.getState().navbar).toEqual({ isFile: false, isLanguage: false, isCourseModal: false });
  });
});

describe('locales slice', () => {
  it('starts in zh-CN with both tables', () => {
    const { locales } = createAppStore().getState();
    expect(locales.locales).toBe('zh-CN');
    expect(locales.localesMsg).toEqual(localeTable('zh-CN'));
    expect(Object.keys(locales.localesMsgs).sort()).toEqual(['en-US', 'zh-CN']);
  });

  it.each([
    ['en-US', 'en-US', 'OK'],
    ['zh-CN', 'zh-CN', '确定'],
    // The catalogue has two tables only; any other code shows the default language.
    ['de', 'zh-CN', '确定'],
    ['', 'zh-CN', '确定'],
  ])('SET_LOCALES %j gives %s', (value, code, ok) => {
    const { locales } = stateAfter({ type: 'SET_LOCALES', value });
    expect(locales.locales).toBe(code);
    // Reads a text as well as the code: localesMsg has to switch in the same action, or the page
    // would name one language and show another.
    expect(locales.localesMsg['IOS_OK']).toBe(ok);
  });
});

describe('store checks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the dialog callback, but still reports other functions in the state', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createAppStore();
    store.dispatch({ type: 'setModalshow', value: prompt });
    // Has to stand before the next dispatch, as the spy counts calls over the whole case.
    expect(errors).not.toHaveBeenCalled();
    // The double cast gets a function past the title's string type; the exception made for the
    // dialog's callback must not cover this field.
    store.dispatch({ type: 'setProjectTitle', value: (() => 'x') as unknown as string });
    expect(errors).toHaveBeenCalled();
  });
});
