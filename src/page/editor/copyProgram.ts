import type { ToastType } from '../shell/notices/toast';

export const NOTHING_TO_COPY = '没有可复制的文本';
export const COPIED = '复制成功';
export const NO_COPY_COMMAND = '浏览器不支持execCommand';

type Toast = (content: string, type?: ToastType) => void;

/**
 * Copies the program text to the clipboard with the page's copy command on a hidden, selected
 * field at the top of the page. The copy event carries the text itself, so its mixed "\r\n" and
 * "\n" line ends reach the clipboard as they are (a text field would make them all "\n").
 */
export function copyProgram(text: string, toast: Toast): void {
  if (text === '') {
    toast(NOTHING_TO_COPY, 'info');
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  const putText = (event: ClipboardEvent) => {
    if (!event.clipboardData) return;
    event.clipboardData.setData('text/plain', text);
    event.preventDefault();
  };
  document.body.prepend(field);
  field.select();
  document.addEventListener('copy', putText);
  try {
    if (document.execCommand('copy')) toast(COPIED, 'info');
  } catch {
    console.error(NO_COPY_COMMAND);
  } finally {
    document.removeEventListener('copy', putText);
    field.remove();
  }
}
