import { shownNotice } from './noticeTexts';
import './toast.css';

export type ToastType = 'info' | 'error';

/** A toast starts to leave this long after it appeared ... */
export const TOAST_SHOWN_MS = 1000;
/** ... and is taken off the page this long after that. */
export const TOAST_LEAVE_MS = 200;

/**
 * Shows a short notice below the top of the page. There is no queue: every toast appears at once
 * in the same place, a later one over an earlier one, and each leaves on its own timers.
 * A missing, empty or unknown type is shown as "info". The notices the page and the host write
 * in zh-CN are shown in the page's language.
 */
export function alerts(content: string, type?: ToastType | string): void {
  showToast(shownNotice(String(content)), type);
}

/** Shows a text that is already in the page's language. */
export function showToast(text: string, type?: ToastType | string): void {
  const box = document.createElement('div');
  box.className = `kestrum-toast kestrum-toast-${type === 'error' ? 'error' : 'info'}`;
  box.setAttribute('role', 'status');
  box.textContent = text;
  document.body.appendChild(box);
  setTimeout(() => {
    box.classList.add('kestrum-toast-leaving');
    setTimeout(() => box.remove(), TOAST_LEAVE_MS);
  }, TOAST_SHOWN_MS);
}
