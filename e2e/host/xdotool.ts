/** Drives other programs' windows under X, as a person at the keyboard would. */
import { execFile, type ExecFileException } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';

const WAIT_MS = 20000;
const POLL_MS = 100;

export function xdotool(args: string[], timeoutMs = WAIT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('xdotool', args, { timeout: timeoutMs, encoding: 'utf8' }, (error, stdout, stderr) =>
      error ? reject(new XdotoolError(args, error, stderr)) : resolve(stdout),
    );
  });
}

class XdotoolError extends Error {
  /** xdotool's exit status; 1 for "no window found" and for an X error during its work. */
  readonly exitCode: number | undefined;
  constructor(
    args: string[],
    cause: ExecFileException,
    readonly stderr: string,
  ) {
    super(`xdotool ${args.join(' ')}: ${cause.message} ${stderr}`);
    this.exitCode = typeof cause.code === 'number' ? cause.code : undefined;
  }
}

/**
 * The ids of the windows whose name matches `pattern` (only those on screen with `shown`), or
 * undefined when the search could not tell: xdotool walks the window tree and ends on an X error
 * when a window goes away during the walk, as Chromium's and GTK's short-lived windows do.
 */
async function findWindows(pattern: string, shown: boolean): Promise<string[] | undefined> {
  try {
    const ids = await xdotool(['search', ...(shown ? ['--onlyvisible'] : []), '--name', pattern]);
    return ids.split('\n').filter(Boolean);
  } catch (e) {
    if (e instanceof XdotoolError && e.exitCode === 1) {
      if (e.stderr.trim() === '') return []; // no match
      if (e.stderr.includes('BadWindow')) return undefined;
    }
    throw e;
  }
}

/**
 * The id of the first window on screen whose name matches `pattern`, waiting for it to appear.
 * A program names its window before it maps it, and an unmapped window takes neither the focus
 * nor keys, so a window counts only once it is shown.
 */
export async function waitForWindow(pattern: string, timeoutMs = WAIT_MS): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const ids = await findWindows(pattern, true);
    if (ids?.length) return ids[0];
    if (Date.now() > deadline) throw new Error(`no window named ${pattern} on screen after ${timeoutMs} ms`);
    await delay(POLL_MS);
  }
}

/** Whether a window whose name matches `pattern` exists (shown or not); undefined while the search cannot tell. */
export async function windowExists(pattern: string): Promise<boolean | undefined> {
  const ids = await findWindows(pattern, false);
  return ids && ids.length > 0;
}

/** The id of the window that has the keyboard focus; undefined while none has it. */
export async function focusedWindow(): Promise<string | undefined> {
  try {
    return (await xdotool(['getwindowfocus'])).trim();
  } catch (e) {
    // No window has the focus (it is on the root or nowhere): xdotool ends on an X error.
    if (e instanceof XdotoolError && e.exitCode === 1) return undefined;
    throw e;
  }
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

/** The id of a window on screen that is transient for `parent` (a question it asks), waiting for it. */
export async function waitForTransientOf(parent: string, timeoutMs = WAIT_MS): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const id of (await findWindows('', true)) ?? []) {
      const owner = await new Promise<string>((resolve) =>
        execFile('xprop', ['-id', id, 'WM_TRANSIENT_FOR'], { encoding: 'utf8' }, (_e, stdout) => resolve(stdout ?? '')),
      );
      const match = /window id # (0x[0-9a-f]+)/i.exec(owner);
      if (match && Number(match[1]) === Number(parent)) return id;
    }
    if (Date.now() > deadline) throw new Error(`no window of ${parent} on screen after ${timeoutMs} ms`);
    await delay(POLL_MS);
  }
}

/** The windows on screen (of one process with `pid`), each with its name: for the message of a failed wait. */
export async function windowsOnScreen(pid?: string): Promise<string> {
  const ids = await xdotool(['search', '--onlyvisible', ...(pid ? ['--pid', pid] : ['--name', ''])]).catch(() => '');
  const named = await Promise.all(
    ids
      .split('\n')
      .filter(Boolean)
      .map(async (id) => `${id} "${(await xdotool(['getwindowname', id]).catch(() => '?')).trim()}"`),
  );
  return named.join(', ') || 'none';
}
