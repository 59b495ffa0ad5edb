import { findBrowserNow } from '../../src/host/browser';

/** The Chromium-family browser the tests drive: KESTRUM_BROWSER, else the host's own search. */
export function findBrowser(): string {
  return findBrowserNow(process.env.KESTRUM_BROWSER ?? '');
}
