/**
 * The navigation bar's project-file operations: new, open and save. Opening is atomic: a file
 * that does not load leaves the program and the title as they were and says so in a toast.
 */
import type * as Blockly from 'blockly';
import i18next from 'i18next';
import { decodeProjectBytes } from '../../document/decodeText';
import { LIMITS, MEGABYTE } from '../../document/limits';
import { ProjectFileError, clearDocument, replaceDocument } from '../../document/projectXml';
import { sendToHost } from '../bridge';
import { replaceProgram, type PageAutosave } from '../autosave/pageAutosave';
import { saveInBrowser } from '../transfer/browserDownload';
import { projectFileName, titleFromFileName } from '../../common/projectNames';
import type { AppDispatch } from './store';
import { filledText } from './notices/noticeTexts';

/** The title after New: "项目1" in zh-CN, "Project1" in en-US. */
export const NEW_PROJECT_TITLE_KEY = 'kpo-navbar-inputDefaultValue';
/** The notice for a file that does not open, with the file's name for its "%1". */
export const OPEN_FAILED_KEY = 'kestrum-notice-openFailed';
export const OPENED_AS_GB18030_KEY = 'kestrum-notice-openedAsGb18030';
export const OPENED_AS_UTF8_KEY = 'kestrum-notice-openedAsUtf8';

export function newProject(workspace: Blockly.Workspace, dispatch: AppDispatch, autosave?: PageAutosave): void {
  replaceProgram(autosave, () => {
    clearDocument(workspace);
    return true;
  });
  dispatch({ type: 'setProjectTitle', value: i18next.t(NEW_PROJECT_TITLE_KEY) });
}

export type Toast = (content: string, type: 'info' | 'error') => void;

/**
 * Loads a chosen file's text into the document (an empty file clears it) and then takes the
 * file's name as the title. Returns whether the file was loaded.
 */
export async function openProjectFile(
  file: Pick<File, 'name' | 'size' | 'arrayBuffer'>,
  workspace: Blockly.Workspace,
  dispatch: AppDispatch,
  toast: Toast,
  autosave?: PageAutosave,
): Promise<boolean> {
  const refuse = (e: unknown) => {
    console.error(`文件打开失败：${file.name}: ${(e as Error).message}`);
    // The reason a file is refused (the block and the fault) is the user's to see too; an
    // error of the page's own is not, and stays in the console.
    const reason = e instanceof ProjectFileError ? i18next.t('kestrum-notice-detail') + e.message : '';
    toast(filledText(OPEN_FAILED_KEY, file.name) + reason, 'error');
    return false;
  };
  const warnings: string[] = [];
  let text: string;
  let readAs: 'GB18030' | 'UTF-8' | undefined;
  try {
    // The size is checked before the bytes are read; the text's own bounds are checked on parsing.
    if (file.size > LIMITS.fileBytes) throw new ProjectFileError(`the file is larger than ${LIMITS.fileBytes / MEGABYTE} MB`);
    const decoded = decodeProjectBytes(new Uint8Array(await file.arrayBuffer()));
    text = decoded.text;
    readAs = decoded.readAs;
    if (decoded.notice) warnings.push(decoded.notice);
  } catch (e) {
    return refuse(e);
  }
  const loaded = replaceProgram(autosave, () => {
    try {
      replaceDocument(workspace, text, warnings);
      return true;
    } catch (e) {
      return refuse(e);
    }
  });
  if (!loaded) return false;
  for (const warning of warnings) console.warn(`${file.name}: ${warning}`);
  if (readAs) toast(filledText(readAs === 'UTF-8' ? OPENED_AS_UTF8_KEY : OPENED_AS_GB18030_KEY, file.name), 'info');
  dispatch({ type: 'setProjectTitle', value: titleFromFileName(file.name) });
  return true;
}

/** Opens the system file chooser for one file of `accept`'s types; nothing happens when nothing is chosen. */
export function chooseProjectFile(onChosen: (file: File) => void, accept = '.xml'): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) onChosen(file);
  });
  input.click();
}

/**
 * Saves the stored project text: through the host's save dialog where there is a host, else as
 * a browser download named after the title. An empty title becomes `defaultTitle` first.
 */
export function saveProject(
  projectTitle: string,
  projectText: string,
  defaultTitle: string,
  dispatch: AppDispatch,
  autosave?: PageAutosave,
): void {
  let title = projectTitle;
  if (title === '') {
    title = defaultTitle;
    dispatch({ type: 'setProjectTitle', value: title });
  }
  // With a host, the host says when the file is written (and when it had to shorten the title to
  // make its name); the browser's download is taken as written.
  const sent = sendToHost('save', { filename: title, extensions: ['xml'], content: projectText });
  if (!sent) {
    saveInBrowser(projectFileName(title), projectText, 'text/xml;charset=utf-8');
    autosave?.autosaver.markSaved(projectText);
  }
}
