/**
 * The desktop host as a user meets it: the real zenity save dialog typed into with xdotool, and
 * the host started as its own process (window, second start, closing the window).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../support/browser';
import type { Page } from '@playwright/test';
import { expect, FIXTURE_PAGE_DIR, shownOnScreen, test } from './fixtures';
import { typeInto, waitForTransientOf, waitForWindow, windowExists, xdotool } from './xdotool';

/**
 * Two levels up from e2e/host, so the paths built on it hold whatever the working folder is; some
 * tests below change it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An absolute file URL, because a host started with the temporary folder as its working folder
 * could not resolve a bare "tsx" from there.
 */
const TSX_LOADER = new URL('../../node_modules/tsx/dist/loader.mjs', import.meta.url).href;

let work: string;
test.beforeEach(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-desktop-test-'));
});
test.afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

test('saving through the zenity dialog writes the file as UTF-8 and the page hears "文件保存成功"', async ({ launchHost }) => {
  // The dialog opens in the host's working folder; the user types a name there (typing a whole
  // path would meet the dialog's completion of folder names).
  const before = process.cwd();
  // The host runs inside this test process, so changing the process's folder changes where the
  // dialog opens. It comes before the save request, which makes the bare name typed later land in
  // the test's folder.
  process.chdir(work);
  const host = await launchHost();
  const page = host.window!.page;
  const target = path.join(work, 'my-project.xml'); // xdotool types non-ASCII keys unreliably
  const content = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start"/></xml>\n中文';
  await page.evaluate((text) => {
    const bridge = (window as unknown as { kestrumHost: { send(r: string, p?: unknown): void } }).kestrumHost;
    bridge.send('save', { filename: 'Project', extensions: ['xml'], content: text });
  }, content);
  try {
    const dialog = await waitForWindow('^另存为$');
    await typeInto(dialog, path.basename(target), 'Return');
    // An array makes toHaveText demand exactly one list item with this text. Waiting for the
    // notice first also means the file is read only after the host has reported the save.
    await expect(page.locator('#messages li')).toHaveText(['notice: {"type":"info","content":"文件保存成功"}']);
    // The line break and the Chinese text in the content make this comparison sensitive to
    // encoding: bytes written as GBK would not decode to the same string.
    expect(await readFile(target, 'utf8')).toBe(content);
  } finally {
    process.chdir(before);
  }
});

test('cancelling the zenity dialog gives no notice and writes nothing', async ({ launchHost }) => {
  // With no disks listed, the valid download request further down has one predictable answer,
  // "no-controller".
  const host = await launchHost({ listDisks: async () => [] });
  const page = host.window!.page;
  await page.evaluate(() => {
    const bridge = (window as unknown as { kestrumHost: { send(r: string, p?: unknown): void } }).kestrumHost;
    bridge.send('save', { filename: 'Project', extensions: ['xml'], content: 'x' });
    bridge.send('diskDownload', 'not an object'); // ignored as well
  });
  const dialog = await waitForWindow('^另存为$');
  await typeInto(dialog, '', 'Escape');
  await expect.poll(() => windowExists('^另存为$')).toBe(false);
  // A later request is answered, so an answer to the cancelled one would have come before it.
  await page.evaluate(() => {
    const bridge = (window as unknown as { kestrumHost: { send(r: string, p?: unknown): void } }).kestrumHost;
    bridge.send('diskDownload', { title: 'lamp', content: 'x = 1\r\n', type: 'py' });
  });
  // Exactly one item is expected from three requests: the cancelled save and the malformed
  // download left nothing, and only the last request was answered.
  await expect(page.locator('#messages li')).toHaveText(['notice: {"type":"error","content":"没有检测到K7","outcome":{"kind":"failed","reason":"no-controller"}}']);
  expect(await readdir(work)).toEqual([]);
});

/**
 * Resolves once the request has been sent, not once the dialog has been answered, so the caller
 * can go on to operate the dialog. The text travels as an argument because the function runs in
 * the page and cannot see this scope.
 */
function sendSave(page: Page, content: string): Promise<void> {
  return page.evaluate((text) => {
    const bridge = (window as unknown as { kestrumHost: { send(r: string, p?: unknown): void } }).kestrumHost;
    bridge.send('save', { filename: 'Project', extensions: ['xml'], content: text });
  }, content);
}

test('the zenity dialog asks before it replaces a file; "Cancel" keeps it, "Replace" replaces it', async ({ launchHost }) => {
  const before = process.cwd();
  process.chdir(work);
  try {
    const target = path.join(work, 'kept.xml');
    await writeFile(target, 'the program saved yesterday');
    const host = await launchHost();
    const page = host.window!.page;

    await sendSave(page, 'new program');
    let dialog = await waitForWindow('^另存为$');
    await typeInto(dialog, 'kept.xml', 'Return');
    // The question is found through its parent dialog, not by a title. The file is then read while
    // the question is still open, which shows that nothing is written before the answer.
    const question = await waitForTransientOf(dialog);
    expect(await readFile(target, 'utf8')).toBe('the program saved yesterday');
    await typeInto(question, '', 'Escape'); // the question's Cancel: back to the dialog
    await expect.poll(() => windowExists('^另存为$')).toBe(true);
    await typeInto(dialog, '', 'Escape');
    await expect.poll(() => windowExists('^另存为$')).toBe(false);
    expect(await readFile(target, 'utf8')).toBe('the program saved yesterday');

    await sendSave(page, 'new program');
    // The second save opens a new dialog, so its window id has to be looked up again; the first id
    // belongs to a closed window.
    dialog = await waitForWindow('^另存为$');
    await typeInto(dialog, 'kept.xml', 'Return');
    await typeInto(await waitForTransientOf(dialog), '', 'Return'); // "Replace" is the question's default
    // The cancelled save had no answer: the one notice is the replacing save's.
    await expect(page.locator('#messages li')).toHaveText(['notice: {"type":"info","content":"文件保存成功"}']);
    expect(await readFile(target, 'utf8')).toBe('new program');
  } finally {
    process.chdir(before);
  }
});

test('a save dialog left open closes when the application quits', async ({ launchHost }) => {
  // The promise's executor runs synchronously, so quit is assigned before the host can call
  // onQuit; the "!" tells the compiler so.
  let quit!: () => void;
  const quitted = new Promise<void>((resolve) => (quit = resolve));
  const host = await launchHost({ onQuit: () => quit() });
  const page = host.window!.page;
  // The test later closes the window with a key press, and keys sent before the first paint do not
  // reach the page.
  await shownOnScreen(page);
  await sendSave(page, 'x');
  await waitForWindow('^另存为$');
  // The user closes the application's window; the dialog stays open until then.
  const appWindow = await waitForWindow('^Kestrum fixture: bridge object$');
  await typeInto(appWindow, '', 'ctrl+w');
  // Polling for the dialog's end starts only after the host reports that it has quit.
  await quitted;
  await expect.poll(() => windowExists('^另存为$')).toBe(false);
});

test('a save dialog goes away when the host that opened it is killed', async () => {
  // A separate process is needed here: SIGKILL on a host started by launchHost would end the test
  // worker itself.
  const host = spawn(process.execPath, ['--import', TSX_LOADER, path.join(ROOT, 'e2e/host/dialogProcess.ts')], { stdio: 'ignore' });
  try {
    await waitForWindow('^另存为$');
    host.kill('SIGKILL'); // no chance to close its dialogs
    await expect.poll(() => windowExists('^另存为$'), { timeout: 10000 }).toBe(false);
  } finally {
    // Covers a failure before the kill above; for a process that has already ended, this does
    // nothing.
    host.kill('SIGKILL');
  }
});

/**
 * Starts the real entry point as a child process. Output is a function because the text keeps
 * growing, and each call returns what has arrived so far. The exit listener is attached at once,
 * so a process that ends before anyone awaits it is not missed; the code is null when a signal
 * ended it.
 */
function startHostProcess(runtimeDir: string): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(ROOT, 'src/host/main.ts')], {
    cwd: work,
    env: {
      ...process.env,
      KESTRUM_BROWSER: findBrowser(),
      KESTRUM_PAGE_DIR: FIXTURE_PAGE_DIR,
      KESTRUM_RUNTIME_DIR: runtimeDir,
      KESTRUM_MODE: 'packaged',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  // Both streams go into one string, so a test need not know which one carries a message. Reading
  // them also keeps the child from blocking on a full pipe.
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

test('the host process opens its window, a second start activates it, and closing the window quits', async () => {
  const runtimeDir = await mkdtemp(path.join(work, 'run-'));
  const first = startHostProcess(runtimeDir);
  try {
    const window = await waitForWindow('^Kestrum fixture: bridge object');
    expect(await xdotool(['getwindowgeometry', window])).toContain('Geometry: 1200x780');

    // Started only after the first window is up, and with the same runtime folder, so the second
    // start meets a host that is already running.
    const second = startHostProcess(runtimeDir);
    expect(await second.exit).toBe(0);
    expect(second.output()).toContain('程序已在运行');
    // A null exit code means the first process is still running: the second start ended itself and
    // left the first alone.
    expect(first.child.exitCode).toBeNull();

    await typeInto(window, '', 'ctrl+w');
    // Code 0 shows that the host ended by itself after its window closed; an end by signal would
    // give null.
    expect(await first.exit).toBe(0);
  } finally {
    first.child.kill();
  }
});
