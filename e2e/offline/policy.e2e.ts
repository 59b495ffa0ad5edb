/**
 * The school policy of a served page: policy.json beside index.html on the school's server. Its
 * keys apply, and what does not apply is named in one notice.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { waitForEditor } from '../nav/support/app';
import { recordToasts } from '../transfer/support';
import { WINDOW_SIZE } from '../page/editorPage';
import { buildPage, startSchoolServer, type SchoolServer } from './schoolServer';

test.use({ viewport: WINDOW_SIZE });
// The tests share one folder and one policy.json, so they must run one after another in a single
// worker.
test.describe.configure({ mode: 'serial' });

const folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-policy-page-'));
let school: SchoolServer;

test.beforeAll(async () => {
  test.setTimeout(120000);
  // One build serves all tests. It empties its output folder, so it has to come before any policy
  // file is written there.
  buildPage(folder);
  school = await startSchoolServer(folder);
});
test.afterAll(async () => {
  // `school` is still undefined when the build or the server start failed; the folder is removed
  // even then.
  await school?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes the policy beside the built index.html, or removes it for undefined. The server reads
 * from disk on each request, so the next page load sees the change without a restart.
 */
const setPolicy = (policy: object | undefined) => {
  if (policy) writeFileSync(path.join(folder, 'policy.json'), JSON.stringify(policy));
  else rmSync(path.join(folder, 'policy.json'), { force: true });
};

test('the language, the courses and the lessons of the policy; its unknown key in one notice', async ({ page }) => {
  // Two keys are meant to fail in different ways: `colour` is unknown, while `chatPanel` is a
  // known key with a string where the later tests use a boolean. The notice must name both.
  setPolicy({ language: 'en-US', courses: ['kpo-course-2', 'kpo-course-101'], lessons: ['01.pdf'], colour: 'red', chatPanel: 'no' });
  // Has to be registered before goto, because an init script only runs in documents loaded after
  // it.
  await page.addInitScript(recordToasts);
  await page.goto(school.url);
  await waitForEditor(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // Polls because the notice may come after the editor is ready; the exact list also fails on a
  // second notice.
  await expect.poll(() => page.evaluate(() => window.shownNotices ?? [])).toEqual([
    { type: 'error', text: 'The school policy file has settings that do not apply: colour, chatPanel' },
  ]);
  await page.getByTestId('course-button').click();
  await expect(page.getByTestId('course-tile')).toHaveCount(2);
  await expect(page.getByTestId('instruction-tile')).toHaveCount(1);
  // An address that names the language still wins.
  await page.goto(`${school.url}?lang=zh-CN`);
  await waitForEditor(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});

test('without a policy file the page starts in Chinese with every course and says nothing', async ({ page }) => {
  // Clears what the test before left in the shared folder.
  setPolicy(undefined);
  await page.addInitScript(recordToasts);
  await page.goto(school.url);
  await waitForEditor(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await page.getByTestId('course-button').click();
  await expect(page.getByTestId('course-tile')).toHaveCount(16);
  // Read last, after the course browser has opened, so a notice raised up to then would show here.
  expect(await page.evaluate(() => window.shownNotices ?? [])).toEqual([]);
});

test('a policy file that is not JSON: the defaults and one notice', async ({ page }) => {
  // The server finds this file and answers 200, so the page gets HTML where it expects JSON, which
  // is a different case from a missing file. The notice is in Chinese, the default language.
  copyFileSync(path.join(folder, 'index.html'), path.join(folder, 'policy.json'));
  await page.addInitScript(recordToasts);
  await page.goto(school.url);
  await waitForEditor(page);
  await expect.poll(() => page.evaluate(() => window.shownNotices ?? [])).toEqual([
    { type: 'error', text: '学校设置文件无法读取，使用默认设置' },
  ]);
});

// The page has no button for the chat panel: it opens through the store, as the chat tests open it.
for (const [policy, shown] of [[{ chatPanel: false }, false], [{ chatPanel: true }, true]] as const) {
  test(`${JSON.stringify(policy)}: the chat panel ${shown ? 'opens' : 'does not open and connects nowhere'}`, async ({ page }) => {
    // Also replaces the HTML that the test before left as policy.json.
    setPolicy(policy);
    const sockets: string[] = [];
    // Listens before the page loads, so a connection made during startup counts too.
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(school.url);
    await waitForEditor(page);
    // Sent under both policies, so the `false` case shows that the policy holds even against an
    // explicit request to open.
    await page.evaluate(() => (window as unknown as { kestrumDispatch: (a: unknown) => void }).kestrumDispatch({ type: 'setCharroom', value: true }));
    if (shown) {
      await expect(page.getByTestId('chat-panel')).toBeVisible();
      await expect.poll(() => sockets).toEqual(['ws://127.0.0.1:3001/']);
    } else {
      // Given the time a panel takes to appear and connect.
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('chat-panel')).toHaveCount(0);
      expect(sockets).toEqual([]);
    }
  });
}
