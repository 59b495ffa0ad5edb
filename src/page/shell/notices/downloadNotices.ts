import i18next from 'i18next';
import type { DownloadFailure, DownloadOutcome } from '../../../common/downloadOutcome';
import { filledText } from './noticeTexts';
import { showToast, type NoticeStay } from './toast';

/** The detail after "下载失败：" for each reason; a plain write failure has none. */
const FAILURE_KEYS: Readonly<Record<Exclude<DownloadFailure, 'no-controller'>, string | undefined>> = {
  'disk-full': 'kestrum-download-why-diskFull',
  'read-only': 'kestrum-download-why-readOnly',
  'other-user': 'kestrum-download-why-otherUser',
  'read-back-mismatch': 'kestrum-download-why-readBack',
  'disk-gone': 'kestrum-download-why-diskGone',
  'agent-unknown': 'kestrum-download-why-agentUnknown',
  'write-failed': undefined,
};

/** The one notice of a download, in the page's language. */
export function outcomeText(outcome: DownloadOutcome): string {
  switch (outcome.kind) {
    case 'sent':
      return i18next.t('kestrum-download-sent');
    case 'copied':
      return i18next.t('kestrum-download-copied');
    case 'saved':
      return filledText('kestrum-download-saved', outcome.fileName);
    case 'placed':
      return filledText('kestrum-download-placed', outcome.fileName).split('%2').join(outcome.folder);
    case 'failed': {
      if (outcome.reason === 'no-controller') return i18next.t('kestrum-notice-noController');
      const head = i18next.t('kestrum-notice-downloadFailed');
      const why = FAILURE_KEYS[outcome.reason];
      if (why) return head + i18next.t('kestrum-notice-detail') + filledText(why, outcome.detail ?? '');
      return outcome.detail ? head + i18next.t('kestrum-notice-detail') + outcome.detail : head;
    }
  }
}

/**
 * A program reached the robot and nothing more is asked: the notice stays to be read. A failure,
 * a file to copy and a folder that may not be the K7 disk stay until the child closes them.
 */
function stayOf(outcome: DownloadOutcome): NoticeStay {
  return outcome.kind === 'sent' || outcome.kind === 'copied' ? 'read' : 'dismiss';
}

/** The sentence that says how many loose blocks the program left out; empty for none. */
export function leftOutText(looseBlocks: number): string {
  if (looseBlocks <= 0) return '';
  return looseBlocks === 1 ? i18next.t('kestrum-download-leftOutOne') : filledText('kestrum-download-leftOutMany', String(looseBlocks));
}

/**
 * Loose blocks of the download under way, said with its outcome. The host's outcome comes back
 * over the bridge after the flow has handed it on, so the count waits here for it.
 */
let leftOutOfNext = 0;

export function sayLeftOutWithNextOutcome(looseBlocks: number): void {
  leftOutOfNext = looseBlocks;
}

export function tellOutcome(outcome: DownloadOutcome): void {
  const leftOut = outcome.kind === 'failed' ? '' : leftOutText(leftOutOfNext);
  leftOutOfNext = 0;
  const text = outcomeText(outcome);
  const stay = leftOut && outcome.kind !== 'failed' ? 'dismiss' : stayOf(outcome);
  showToast(leftOut ? joinSentences(text, leftOut) : text, outcome.kind === 'failed' ? 'error' : 'info', stay);
}

/** Two sentences in one notice: a full stop after the first where it has none ("下载成功"). */
function joinSentences(first: string, second: string): string {
  if (/[。.!！]$/.test(first)) return first + (/[。！]$/.test(first) ? '' : ' ') + second;
  return /[\u3000-\u9fff]$/.test(first) ? `${first}。${second}` : `${first}. ${second}`;
}
