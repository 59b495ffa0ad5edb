import * as Blockly from 'blockly';
import i18next from 'i18next';
import { hasHostBridge, listenToHost, type Notice, type VersionReply } from '../bridge';
import type { ToastType } from './notices/toast';
import { readOutcome } from '../../common/downloadOutcome';
import { tellOutcome } from './notices/downloadNotices';

/** The dialog text of the version reply; the installed version follows it. */
export const VERSION_TEXT_KEY = 'kestrum-version';

/**
 * Inside the desktop host only: host notices become toasts, and the version reply opens an
 * alert through the editor's alert, which the page has routed to its own dialogs. Both listeners
 * stay for the page's whole life. Returns whether they were registered.
 */
export function registerHostListeners(toast: (content: string, type?: ToastType | string) => void): boolean {
  if (!hasHostBridge()) return false;
  listenToHost('notice', (notice: Notice) => {
    // A download's end is worded by the page; other notices are the host's fixed texts.
    const outcome = readOutcome(notice?.outcome);
    if (outcome) tellOutcome(outcome);
    else toast(String(notice?.content ?? ''), notice?.type);
  });
  listenToHost('versionReply', (reply: VersionReply) => {
    Blockly.dialog.alert(i18next.t(VERSION_TEXT_KEY) + String(reply?.lastVersion?.version ?? ''));
  });
  return true;
}
