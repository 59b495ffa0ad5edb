/**
 * The K7 folder of a plain browser as the page offers it: what to choose, said before the picker
 * opens, and the File menu's change and forget, each with its notice.
 */
import i18next from 'i18next';
import { askPage } from '../shell/dialogs/editorDialogs';
import { filledText } from '../shell/notices/noticeTexts';
import { lastingNotice } from '../shell/notices/toast';
import { chooseControllerFolder, forgetKeptFolder, keptFolderName, type ExplainChoice } from './controllerFolder';

/** What to choose, after why the last folder chosen was not taken. */
export const explainDiskChoice: ExplainChoice = (refusedFolder) =>
  askPage({
    heading: i18next.t('kestrum-chooseDisk-heading'),
    content: (refusedFolder ? filledText('kestrum-chooseDisk-tooBig', refusedFolder) + '\n\n' : '') + i18next.t('kestrum-chooseDisk-text'),
    okLabel: i18next.t('kestrum-chooseDisk-ok'),
  });

/** Whether this browser lets the page write a folder (and so keeps one). */
export const pageCanWriteFolders = (): boolean => typeof (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function';

/** Asks for the K7 disk anew; the folder kept before stays when the user gives up. */
export async function changeControllerFolder(): Promise<void> {
  const chosen = await chooseControllerFolder(globalThis, explainDiskChoice);
  if (chosen) lastingNotice(filledText('kestrum-folder-kept', chosen.name), 'info');
}

export async function forgetControllerFolder(): Promise<void> {
  const name = await keptFolderName();
  await forgetKeptFolder();
  if (name !== undefined) lastingNotice(filledText('kestrum-folder-forgotten', name), 'info');
}
