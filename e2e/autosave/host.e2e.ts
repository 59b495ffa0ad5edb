/**
 * Autosave in the desktop application: the host and its browser are killed outright 1 s after
 * the last edit; the next start puts the program back from the user's data folder, with its
 * title and code language, and a last copy cut short by hand gives way to the one before it.
 */
import { fork, execFileSync, type ChildProcess } from 'node:child_process';
import { readdir, readFile, truncate } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { HostProcess } from '../../src/host/hostProcess';
import { DIST_DIR, expect, test, testSettings, useWorkFolder } from '../host/fixtures';
import { findBrowser } from '../support/browser';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Passed to the child as an `--import`, so that plain Node can run hostChild.ts, which is
 * TypeScript. The path is taken from this file and does not depend on the folder the tests start
 * in.
 */
const TSX_LOADER = new URL('../../node_modules/tsx/dist/loader.mjs', import.meta.url).href;

const workFolder = useWorkFolder('kestrum-host-autosave-');

/** The application started as its own process on `dataDir`; the page is driven through it. */
function startApplication(dataDir: string) {
  // The `ipc` entry in `stdio` opens the message channel that the commands and answers below go
  // through. The settings come after the spread of `process.env`, so they win over inherited
  // variables of the same name.
  const child: ChildProcess = fork(path.join(HERE, 'hostChild.ts'), [], {
    execArgv: ['--import', TSX_LOADER],
    env: {
      ...process.env,
      KESTRUM_BROWSER: findBrowser(),
      KESTRUM_PAGE_DIR: DIST_DIR,
      KESTRUM_DATA_DIR: dataDir,
      KESTRUM_MODE: 'packaged',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Starts at 1 because the message handler tests `m.id` for truth: an answer numbered 0 would be
  // dropped.
  let next = 1;
  const answers = new Map<number, (m: { result?: unknown; error?: string }) => void>();
  // Settles once. An exit before the ready message rejects with the exit code; after it the reject
  // has no effect, so a later `kill()` raises no stray rejection.
  const ready = new Promise<void>((resolve, reject) => {
    child.on('message', (m: { ready?: boolean; id?: number; result?: unknown; error?: string }) => {
      if (m.ready) resolve();
      else if (m.id) answers.get(m.id)?.(m);
    });
    child.once('exit', (code) => reject(new Error(`The application ended with ${code}`)));
  });
  // The callback is stored before the message goes out, and the id pairs the two, so several
  // commands may be under way and be answered in any order.
  const send = (command: object) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      answers.set(id, (m) => (m.error ? reject(new Error(m.error)) : resolve(m.result)));
      child.send({ id, ...command });
    });
  return {
    ready,
    evaluate: (expression: string) => send({ evaluate: expression }),
    fill: (testId: string, text: string) => send({ fill: { testId, text } }),
    /** Kills the host and every process it started (its browser) at once, as a crash would. */
    kill() {
      // Collects the process tree before killing anything, since the children of a dead process
      // get another parent and `--ppid` would no longer find them. The list grows while the loop
      // walks it: [100] becomes [100, 101, 102] if the host has two children, then 101 and 102 are
      // asked for theirs. `ps` ends with an error when it finds none, hence the catch.
      const pids = [child.pid!];
      for (let i = 0; i < pids.length; i++) {
        try {
          pids.push(...execFileSync('ps', ['-o', 'pid=', '--ppid', String(pids[i])], { encoding: 'utf8' }).split(/\s+/).filter(Boolean).map(Number));
        } catch {
          // no children
        }
      }
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      // The host's own pid comes first, so a length above 1 means that at least one child was
      // found too.
      return pids;
    },
  };
}

/**
 * Source text, because it travels by message to the host process and is evaluated in its page. It
 * looks every 50 ms and has no limit of its own; the test's timeout ends a wait that fails.
 */
const waitForEditor = "new Promise((resolve) => { const t = setInterval(() => { if (window.kestrumWorkspace) { clearInterval(t); resolve(true); } }, 50); })";

/** An edit through the editor's own model: a block added, or the first block moved. */
const addBlock = (type: string, x: number, y: number) =>
  `(() => { const ws = window.kestrumWorkspace; const b = ws.newBlock('${type}'); b.initSvg(); b.render(); b.moveBy(${x}, ${y}); return b.id; })()`;

const setCodeType = (value: number) => `window.kestrumDispatch({ type: 'setCodeType', value: ${value} })`;

/**
 * A folder that does not exist yet counts as no files, so a poll may begin before the first write.
 * The `damaged` subfolder has no .json ending and drops out.
 */
async function autosaveFiles(dataDir: string): Promise<string[]> {
  return (await readdir(path.join(dataDir, 'autosave')).catch(() => [])).filter((n) => n.endsWith('.json')).sort();
}

/**
 * Parses the whole file and so throws on one cut short: the second test reads its copies before it
 * truncates.
 */
async function lastCopy(dataDir: string, name: string) {
  return JSON.parse(await readFile(path.join(dataDir, 'autosave', name), 'utf8')).record as { title: string; codeType: number; xml: string };
}

/** The reopened application, in this test process, on the same data folder; `page` is its window's page. */
async function reopen(launchHost: (o: object) => Promise<HostProcess>, dataDir: string): Promise<{ host: HostProcess; page: Page }> {
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR, dataDir }) });
  const page = host.window!.page;
  await expect(page.getByTestId('navbar')).toBeVisible();
  return { host, page };
}

test('the program comes back after the host and its browser were killed 1 s after the last edit', async ({ launchHost }) => {
  const dataDir = path.join(workFolder(), 'data');
  const app = startApplication(dataDir);
  try {
    await app.ready;
    await app.evaluate(waitForEditor);
    await app.evaluate(addBlock('kpo_start', 80, 60));
    await app.evaluate(addBlock('kpo_setBeep', 300, 200));
    await app.evaluate(setCodeType(1));
    await app.fill('project-title', '桌面程序');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(app.kill().length).toBeGreaterThan(1);
  } finally {
    // Covers a failure before the kill above. After that kill it changes nothing, as errors about
    // missing processes are swallowed.
    app.kill();
  }
  // Read with the application dead, so this is what reached the disk before the kill.
  const files = await autosaveFiles(dataDir);
  const current = files.find((n) => !n.endsWith('.prev.json'))!;
  const saved = await lastCopy(dataDir, current);
  expect(saved).toMatchObject({ title: '桌面程序', codeType: 1 });
  expect(saved.xml).toContain('kpo_setBeep');

  const { host, page } = await reopen(launchHost, dataDir);
  await expect(page.locator('.kestrum-toast')).toHaveText('上次的程序没有保存到文件，已恢复到画布上。');
  await expect(page.getByTestId('project-title')).toHaveValue('桌面程序');
  await expect(page.getByTestId('code-language').locator('.kestrum-language-label')).toHaveText('C语言');
  await expect
    .poll(() => page.evaluate(() => window.kestrumWorkspace!.getTopBlocks(true).map((b) => b.type)))
    .toEqual(['kpo_start', 'kpo_setBeep']);
  // The same blocks as the last copy holds, by their ids and places.
  const attribute = (tag: string, name: string) => new RegExp(` ${name}="([^"]*)"`).exec(tag)?.[1];
  // A block nested in another has no x of its own and is left out. A tag with id="a" x="80" y="60"
  // becomes 'a 80,60', the form the page's blocks are put into below.
  const ids = [...saved.xml.matchAll(/<block [^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => attribute(tag, 'x') !== undefined)
    .map((tag) => `${attribute(tag, 'id')} ${attribute(tag, 'x')},${attribute(tag, 'y')}`);
  expect(ids).toHaveLength(2);
  expect(
    await page.evaluate(() =>
      window.kestrumWorkspace!.getTopBlocks(true).map((b) => {
        const xy = b.getRelativeToSurfaceXY();
        return `${b.id} ${Math.round(xy.x)},${Math.round(xy.y)}`;
      }),
    ),
  ).toEqual(ids);
  // The restored program goes on in the file it came from, with its XML unchanged.
  expect(await autosaveFiles(dataDir)).toContain(current);
  expect((await lastCopy(dataDir, current)).xml).toBe(saved.xml);
  // Ended before its data folder is removed.
  await host.stop();
});

test('a last copy cut short by hand is put aside, and the copy before it comes back with a notice', async ({ launchHost }) => {
  const dataDir = path.join(workFolder(), 'data');
  const app = startApplication(dataDir);
  let first: { xml: string };
  try {
    await app.ready;
    await app.evaluate(waitForEditor);
    await app.evaluate(addBlock('kpo_start', 80, 60));
    await app.fill('project-title', '第一版');
    await expect.poll(() => autosaveFiles(dataDir)).toHaveLength(1);
    // The first write may come before the title is filled in, so the file's existence is not
    // enough: `first` has to be the copy that later becomes the previous one.
    await expect.poll(async () => (await lastCopy(dataDir, (await autosaveFiles(dataDir))[0])).title).toBe('第一版');
    first = await lastCopy(dataDir, (await autosaveFiles(dataDir))[0]);
    await app.evaluate(addBlock('kpo_setBeep', 300, 200));
    await app.fill('project-title', '第二版');
    // The second file is the .prev.json that appears when a new copy displaces the first. The
    // pause after it leaves time for the new title to be written too.
    await expect.poll(() => autosaveFiles(dataDir)).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  } finally {
    app.kill();
  }
  const [current, previous] = await autosaveFiles(dataDir).then((names) => [names.find((n) => !n.endsWith('.prev.json'))!, names.find((n) => n.endsWith('.prev.json'))!]);
  expect((await lastCopy(dataDir, current)).title).toBe('第二版');
  expect((await lastCopy(dataDir, previous)).xml).toBe(first.xml);
  const file = path.join(dataDir, 'autosave', current);
  // Half of a JSON object lacks its closing brace and cannot be parsed: 1001 bytes are cut to 500.
  await truncate(file, Math.floor((await readFile(file)).length / 2));

  const { host, page } = await reopen(launchHost, dataDir);
  await expect(page.locator('.kestrum-toast')).toHaveText('最近一次自动保存的副本已损坏，已单独存放；已恢复它之前的副本。');
  await expect(page.getByTestId('project-title')).toHaveValue('第一版');
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace!.getTopBlocks(true).map((b) => b.type))).toEqual(['kpo_start']);
  // The damaged copy keeps its name with something appended: for p1.json the pattern is
  // ^p1\.json\. and the dot is escaped so that it matches just a dot.
  expect(await readdir(path.join(dataDir, 'autosave', 'damaged'))).toEqual([expect.stringMatching(new RegExp(`^${current.replace('.', '\\.')}\\.`))]);
  await host.stop();
});
