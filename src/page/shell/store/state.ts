import type { LocaleCode, LocaleTable } from '../../../blocks/messages/catalogue';

/** No dialog: the initial record and the one the DialogLayer's close sends. */
export interface ClosedDialog {
  show: false;
  callback?: null;
  content?: string;
  type?: '';
}

/** AlertDialog: OK closes, then calls back without arguments. */
export interface AlertRecord {
  show: true;
  type: 'alert';
  content: string;
  callback?: (() => void) | null;
}

/**
 * ConfirmDialog: OK calls back with true, then closes; Cancel only closes. The page's own
 * questions may name the dialog (`heading`), word its OK button (`okLabel`) and hear a refusal
 * (`refused`: Cancel, Escape or a click on the background); the editor's never do.
 */
export interface ConfirmRecord {
  show: true;
  type: 'confirm';
  content: string;
  callback?: ((ok: boolean) => void) | null;
  heading?: string;
  okLabel?: string;
  refused?: () => void;
}

/** PromptDialog: OK closes, then calls back with the typed text; Cancel only closes. */
export interface PromptRecord {
  show: true;
  type: 'prompt';
  content: string;
  callback?: ((text: string) => void) | null;
}

/** What the DialogLayer shows (the store's `modalshow`). */
export type DialogRecord = ClosedDialog | AlertRecord | ConfirmRecord | PromptRecord;

export type DialogType = 'alert' | 'confirm' | 'prompt';

/** Language of the code panel: 0 Python, 1 C. */
export type CodeType = 0 | 1;

/** Why a generation failed, and the innermost block it was making then. */
export interface CodeFailure {
  message: string;
  blockId: string | null;
}

export interface IndexState {
  projectText: string;
  projectTitle: string;
  showCode: boolean;
  codeValue: string;
  /** Why the document's program cannot be made (shown in place of it), or null. */
  codeFailure: CodeFailure | null;
  codeType: number;
  trashcan: boolean;
  showModal: boolean;
  modalshow: DialogRecord;
  ischarroom: boolean;
  isUpdate: boolean;
}

export interface NavbarState {
  isFile: boolean;
  isLanguage: boolean;
  isCourseModal: boolean;
}

export interface LocalesState {
  locales: LocaleCode;
  localesMsg: LocaleTable;
  localesMsgs: Record<LocaleCode, LocaleTable>;
}

export interface AppState {
  index: IndexState;
  navbar: NavbarState;
  locales: LocalesState;
}
