/**
 * The files of the maker's servers that the page offers (the download agent, the installer, the
 * building instructions). A server that lacks one, or a page whose server addresses are not set,
 * would open an empty error page; the page asks first and says so instead.
 */
import { filledText } from '../shell/notices/noticeTexts';
import { lastingNotice } from '../shell/notices/toast';
import { downloadFrom } from './browserDownload';

/**
 * Whether the server holds the file. On the page's own origin the answer is read: a missing file,
 * or an HTML page in its place (a server answering every address with its start page), is not
 * the file. Another origin's answer may not be read: that it answers at all has to do.
 */
export async function isOffered(url: string, base = location.href): Promise<boolean> {
  const target = new URL(url, base);
  try {
    if (target.origin === new URL(base).origin) {
      const response = await fetch(target, { method: 'HEAD', cache: 'no-store' });
      return response.ok && !(response.headers.get('content-type') ?? '').startsWith('text/html');
    }
    await fetch(target, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

function sayMissing(name: string): void {
  lastingNotice(filledText('kestrum-serverFile-missing', name), 'error');
}

/** The file name at the end of an address, as the notice names it. */
function fileNameOf(url: string): string {
  return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? url);
}

/** Starts the download of a server's file, or says that the server does not offer it. */
export async function downloadOffered(url: string): Promise<void> {
  if (await isOffered(url)) downloadFrom(url);
  else sayMissing(fileNameOf(url));
}

/** Opens a server's file in a new window, or says that the server does not offer it. */
export async function openOffered(url: string): Promise<void> {
  if (await isOffered(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else sayMissing(fileNameOf(url));
}
