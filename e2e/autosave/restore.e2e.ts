/**
 * Autosave in a plain browser: the program outlives a browser that is killed outright, a damaged
 * record is put aside for the copy before it, and the language switch keeps title and language.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PAGE_URL } from '../page/pageServer';
import { startBrowser } from './browserProcess';
import {
  buildProgram,
  chooseCodeLanguage,
  codeLanguage,
  codeView,
  documentSnapshot,
  moveBlock,
  storedProjects,
  titleField,
  waitForEditor,
} from './support';

let profile: string;
// A new folder for each test, so no program kept by one test can be restored in the next.
test.beforeEach(async () => {
  profile = await mkdtemp(path.join(os.tmpdir(), 'kestrum-autosave-profile-'));
});
test.afterEach(async () => {
  // A killed browser's last processes may still write into the profile for a moment.
  await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

/**
 * Called again on the same page it acts as a restart: the page loads anew while localStorage and
 * IndexedDB stay, so whatever was kept can come back.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(PAGE_URL + query);
  await waitForEditor(page);
}

const toast = (page: Page) => page.locator('.kestrum-toast');

test('a program outlives a browser killed 1 s after the last edit: XML, title and code language', async () => {
  const first = await startBrowser(profile);
  // Declared outside the `try` because the second browser's page and its download are compared
  // with them.
  let before: Awaited<ReturnType<typeof documentSnapshot>>;
  let storedXml: string;
  try {
    const page = first.page;
    await open(page);
    await buildProgram(page);
    await chooseCodeLanguage(page, 'C语言');
    await titleField(page).fill('小车巡线');
    // The last edit is a drag of the whole stack.
    await moveBlock(page, 'kpo_start', { x: 60, y: 40 });
    // Taken before the wait, so it is the state right after the last edit, and the second browser
    // has to show exactly this.
    before = await documentSnapshot(page);
    await page.waitForTimeout(1000);
    const stored = await storedProjects(page);
    expect(stored).toHaveLength(1);
    storedXml = stored[0].current!.xml;
    // `unsaved: true` marks work that no file holds, which is the case in which the next start
    // puts the program back.
    expect(stored[0].current).toMatchObject({ title: '小车巡线', codeType: 1, unsaved: true });
    await first.kill();
  } finally {
    // Also runs after a successful kill, where it does no harm: the error from closing a lost
    // connection is swallowed and the exit it waits for has already happened.
    await first.close();
  }

  // The same profile folder is the one link between the two browsers; the program can come from
  // nowhere else.
  const second = await startBrowser(profile);
  try {
    const page = second.page;
    await open(page);
    await expect(toast(page)).toHaveText('上次的程序没有保存到文件，已恢复到画布上。');
    await expect(titleField(page)).toHaveValue('小车巡线');
    await expect(codeLanguage(page)).toHaveText('C语言');
    await expect(codeView(page)).toContainText('SetMotor');
    expect(await documentSnapshot(page)).toEqual(before);
    // What a save now writes is the text the autosave held.
    const download = page.waitForEvent('download');
    await page.getByTestId('save-button').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('小车巡线.xml');
    const { readFile } = await import('node:fs/promises');
    expect(await readFile(await file.path(), 'utf8')).toBe(storedXml);
  } finally {
    await second.close();
  }
});

test.describe('at start', () => {
  test('a program that a file holds is not put back; an empty canvas stays empty', async ({ page }) => {
    await open(page);
    await buildProgram(page);
    const download = page.waitForEvent('download');
    await page.getByTestId('save-button').click();
    await download;
    // The reload has to wait until the record is marked as saved. Loaded earlier, the page would
    // still find unsaved work and restore it.
    await expect.poll(async () => (await storedProjects(page))[0]?.current?.unsaved).toBe(false);
    await open(page);
    // Nothing signals that a restore did not happen, so the test gives one half a second to show
    // up before it checks for an empty canvas.
    await page.waitForTimeout(500);
    expect((await documentSnapshot(page)).blocks).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('never replaces a program that is already on the canvas (the language switch brought one back)', async ({ page }) => {
    await open(page);
    await buildProgram(page);
    // There must be an unsaved record to restore, or the test would pass without the two programs
    // ever competing.
    await expect.poll(async () => (await storedProjects(page))[0]?.current?.unsaved).toBe(true);
    // Another program arrives with the language switch's reload.
    const other =
      '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_setBeep" id="beep" x="50" y="50"></block></xml>';
    await page.evaluate((xml) => {
      localStorage.setItem('switchLocals', 'true');
      localStorage.setItem('xml', xml);
    }, other);
    await open(page);
    await page.waitForTimeout(500);
    // The second word of a snapshot's block entry is its type. Exactly one entry also shows that
    // the autosaved blocks were not added beside the other program.
    expect((await documentSnapshot(page)).blocks.map((b) => b.split(' ')[1])).toEqual(['kpo_setBeep']);
  });

  test('a damaged record is put aside and the copy before it comes back, with a notice', async ({ page }) => {
    await open(page);
    await buildProgram(page);
    // With no record yet the fallback gives an empty string, so the poll goes on until the motor
    // block is stored. That XML is the copy expected back at the end.
    await expect.poll(async () => (await storedProjects(page))[0]?.current?.xml ?? '').toContain('motor_setMotor');
    const good = (await storedProjects(page))[0].current!.xml;
    await titleField(page).fill('第二版');
    await moveBlock(page, 'kpo_start', { x: 80, y: 0 });
    // Once the new title is stored, the good copy should have moved to `previous`, and damaging
    // `current` leaves it as the one to fall back on.
    await expect.poll(async () => (await storedProjects(page))[0]?.current?.title).toBe('第二版');
    // The last copy loses its XML, as a record cut short would.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, the database keeps the one it has, so the page's
          // stores stay as they are.
          const request = indexedDB.open('kestrum-autosave');
          request.onsuccess = () => {
            const store = request.result.transaction('projects', 'readwrite').objectStore('projects');
            const get = store.getAll();
            get.onsuccess = () => {
              const value = get.result[0];
              value.current = { ...value.current, xml: undefined };
              // Put without a key, so the record's own key applies and the damaged value replaces
              // the original instead of joining it. `previous` is written back untouched.
              store.put(value).onsuccess = () => resolve();
            };
          };
          request.onerror = () => reject(request.error);
        }),
    );
    await open(page);
    await expect(toast(page)).toHaveText('最近一次自动保存的副本已损坏，已单独存放；已恢复它之前的副本。');
    await expect(codeView(page)).toContainText('SetMotor');
    const stored = await storedProjects(page);
    // The damaged copy has left the project's record, and the good one stays in `previous` even
    // though it is now on the canvas.
    expect(stored[0].current).toBeUndefined();
    expect(stored[0].previous?.xml).toBe(good);
    const damaged = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('kestrum-autosave');
          request.onsuccess = () => {
            const count = request.result.transaction('damaged').objectStore('damaged').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(damaged).toBe(1);
  });
});

test('the language switch keeps the typed title and the code language shown', async ({ page }) => {
  await open(page);
  await buildProgram(page);
  await titleField(page).fill('我的小车');
  await chooseCodeLanguage(page, 'C语言');
  await page.getByTestId('language-menu').locator('.kestrum-navbar-heading').click();
  // The wait for the new address starts together with the click, so a quick navigation cannot slip
  // past it.
  await Promise.all([page.waitForURL(/lang=en-US/), page.getByRole('menuitem', { name: 'English', exact: true }).click()]);
  await waitForEditor(page);
  await expect(titleField(page)).toHaveValue('我的小车');
  // The English page names the language "C".
  await expect(codeLanguage(page)).toHaveText('C');
  await expect(codeView(page)).toContainText('SetMotor');
  // `import rcu` belongs to the Python text, so its absence shows that the code view still gives C
  // after the switch.
  await expect(codeView(page)).not.toContainText('import rcu');
  // The same project goes on: one record, under the title typed.
  await expect.poll(async () => (await storedProjects(page)).map((p) => p.current?.title)).toEqual(['我的小车']);
});

test('a change made just before the page goes is kept, though its write had no time to finish', async ({ page }) => {
  await open(page);
  await buildProgram(page);
  // The blocks must be in the store first, so that the title typed next is the one change at risk
  // when the page goes.
  await expect.poll(async () => (await storedProjects(page))[0]?.current?.xml ?? '').toContain('motor_setMotor');
  // A title typed and the page left at once, well inside the autosave's delay.
  await titleField(page).fill('最后一刻');
  await page.goto('about:blank');
  await open(page);
  await expect(titleField(page)).toHaveValue('最后一刻');
  await expect(codeView(page)).toContainText('SetMotor');
  // Now in the store as well, under the same project.
  await expect.poll(async () => (await storedProjects(page)).map((p) => p.current?.title)).toEqual(['最后一刻']);
  // Looked at after the poll, because the pending entry may go only when the store holds the
  // title. One left behind could be applied again at a later start.
  expect(await page.evaluate(() => localStorage.getItem('kestrumAutosavePending'))).toBeNull();
});
