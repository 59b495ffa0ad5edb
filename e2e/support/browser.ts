import { execFileSync } from 'node:child_process';

/** The Chromium-family browser the tests drive: KESTRUM_BROWSER, else the first one on PATH. */
export function findBrowser(): string {
  const fromSetting = process.env.KESTRUM_BROWSER;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium-family browser found: install chromium or set KESTRUM_BROWSER');
}
