import * as Blockly from 'blockly';
import i18next from 'i18next';
import { hasHostBridge, listenToHost, sendToHost, type Notice, type VersionReply } from '../bridge';
import type { AppDispatch } from './store';
import type { ToastType } from './notices/toast';
import { readOutcome } from '../../common/downloadOutcome';
import { tellOutcome } from './notices/downloadNotices';

/** The dialog text of the version reply; the installed version follows it. */
export const VERSION_TEXT_KEY = 'kestrum-version';
/** Follows the version when the server has a later one: the question whether to update; its version follows. */
export const UPDATE_OFFER_KEY = 'kestrum-version-updateOffer';

/**
 * Inside the desktop host only: host notices become toasts, and the version reply opens an
 * alert through the editor's alert, which the page has routed to its own dialogs. Both listeners
 * stay for the page's whole life. Where the server offers a later version, the dialog asks
 * whether to update, and the update's dialog follows the download. Returns whether they were
 * registered.
 */
export function registerHostListeners(toast: (content: string, type?: ToastType | string) => void, dispatch?: AppDispatch): boolean {
  if (!hasHostBridge()) return false;
  listenToHost('notice', (notice: Notice) => {
    // A download's end is worded by the page; other notices are the host's fixed texts.
    const outcome = readOutcome(notice?.outcome);
    if (outcome) tellOutcome(outcome);
    else toast(String(notice?.content ?? ''), notice?.type);
  });
  listenToHost('versionReply', (reply: VersionReply) => {
    const installed = i18next.t(VERSION_TEXT_KEY) + String(reply?.lastVersion?.version ?? '');
    if (reply?.isUpdate !== true || !dispatch) {
      Blockly.dialog.alert(installed);
      return;
    }
    Blockly.dialog.confirm(`${installed}\n${i18next.t(UPDATE_OFFER_KEY)}${String(reply.newVersion?.version ?? '')}`, (update) => {
      if (!update) return;
      dispatch({ type: 'setUpdate', value: true });
      sendToHost('update');
    });
  });
  return true;
}
