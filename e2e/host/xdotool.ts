/** Drives other programs' windows under X, as a person at the keyboard would. */
import { execFile } from 'node:child_process';

export function xdotool(args: string[], timeoutMs = 20000): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('xdotool', args, { timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) =>
      error ? reject(new Error(`xdotool ${args.join(' ')}: ${error.message} ${stderr}`)) : resolve(stdout),
    );
  });
}

/** The id of the first window whose name matches `pattern`, waiting for it to appear. */
export async function waitForWindow(pattern: string): Promise<string> {
  const ids = await xdotool(['search', '--sync', '--name', pattern]);
  return ids.trim().split('\n')[0];
}

/** Focuses a window and types into it, then presses the given keys. */
export async function typeInto(window: string, text: string, ...keys: string[]): Promise<void> {
  await xdotool(['windowfocus', '--sync', window]);
  if (text) {
    await xdotool(['key', '--clearmodifiers', 'ctrl+a']);
    await xdotool(['type', '--delay', '5', text]);
  }
  for (const key of keys) await xdotool(['key', '--clearmodifiers', key]);
}

/** Clicks into a window, as a user does before typing into a page. */
export async function clickInto(window: string, x = 300, y = 300): Promise<void> {
  await xdotool(['windowfocus', '--sync', window]);
  await xdotool(['mousemove', '--window', window, String(x), String(y)]);
  await xdotool(['click', '1']);
}
