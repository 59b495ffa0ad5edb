import i18next from 'i18next';
import type { DownloadFailure, DownloadOutcome } from '../../../common/downloadOutcome';
import { filledText } from './noticeTexts';
import { showToast } from './toast';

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
    case 'failed': {
      if (outcome.reason === 'no-controller') return i18next.t('kestrum-notice-noController');
      const head = i18next.t('kestrum-notice-downloadFailed');
      const why = FAILURE_KEYS[outcome.reason];
      return why ? head + i18next.t('kestrum-notice-detail') + filledText(why, outcome.detail ?? '') : head;
    }
  }
}

export function tellOutcome(outcome: DownloadOutcome): void {
  showToast(outcomeText(outcome), outcome.kind === 'failed' ? 'error' : 'info');
}
