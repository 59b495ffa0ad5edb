import i18next from 'i18next';
import { recordNotice } from './noticeHistory';
import { noticeStay, shownNotice } from './noticeTexts';
import './toast.css';

export type ToastType = 'info' | 'error';

/** A toast starts to leave this long after it appeared ... */
export const TOAST_SHOWN_MS = 1000;
/** ... and is taken off the page this long after that. */
export const TOAST_LEAVE_MS = 200;

/**
 * How long a notice stays: 'short', the fixed toast of about a second (a copy done); 'read', long
 * enough to read it, by its length (an outcome that needs nothing more); 'dismiss', until the child
 * closes it (a failure, or a notice that asks the child to do something).
 */
export type NoticeStay = 'short' | 'read' | 'dismiss';

/** Time to read a notice of that text: two seconds and a bit per character, six at least. */
export function readingTimeMs(text: string): number {
  return Math.max(6000, 2000 + 70 * [...text].length);
}

/** The notice that stays (for reading or until closed); a newer one takes its place. */
let lastingBox: HTMLElement | undefined;

function leave(box: HTMLElement): void {
  if (box.classList.contains('kestrum-toast-leaving')) return;
  box.classList.add('kestrum-toast-leaving');
  if (lastingBox === box) lastingBox = undefined;
  setTimeout(() => box.remove(), TOAST_LEAVE_MS);
}

function closeButton(box: HTMLElement): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  // The cross is drawn by the style sheet, so the notice's text is its message alone.
  button.className = 'kestrum-toast-close';
  const label = i18next.isInitialized ? i18next.t('kestrum-close') : '关闭';
  button.setAttribute('aria-label', label);
  button.title = label;
  button.addEventListener('click', () => leave(box));
  return button;
}

/**
 * Shows a notice below the top of the page. Short toasts have no queue: every one appears at once
 * in the same place, a later one over an earlier one, and each leaves on its own timers. A notice
 * that stays has a close button and replaces the one that stayed before. A missing, empty or
 * unknown type is shown as "info". Every notice goes into the notice history.
 */
export function showToast(text: string, type?: ToastType | string, stay: NoticeStay = 'short'): void {
  const kind: ToastType = type === 'error' ? 'error' : 'info';
  recordNotice(text, kind);
  const box = document.createElement('div');
  box.className = `kestrum-toast kestrum-toast-${kind}`;
  box.setAttribute('role', kind === 'error' && stay !== 'short' ? 'alert' : 'status');
  const message = document.createElement('span');
  message.className = 'kestrum-toast-text';
  message.textContent = text;
  box.appendChild(message);
  if (stay !== 'short') {
    if (lastingBox) leave(lastingBox);
    box.classList.add('kestrum-toast-lasting');
    box.dataset.stay = stay;
    box.appendChild(closeButton(box));
    lastingBox = box;
  }
  document.body.appendChild(box);
  if (stay === 'dismiss') return;
  setTimeout(() => leave(box), stay === 'read' ? readingTimeMs(text) : TOAST_SHOWN_MS);
}

/**
 * The page-wide toast function. The notices the page and the host write in zh-CN are shown in the
 * page's language and stay as long as their kind asks; any other text is a short toast.
 */
export function alerts(content: string, type?: ToastType | string): void {
  const text = String(content);
  showToast(shownNotice(text), type, noticeStay(text, type));
}

/** An outcome the child should read (a restore, a refused file): until closed when it went wrong. */
export function lastingNotice(text: string, type: ToastType): void {
  showToast(text, type, type === 'error' ? 'dismiss' : 'read');
}
