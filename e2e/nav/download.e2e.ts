/**
 * The download button in a plain browser against a real HTTP server on the agent's loopback port.
 * The port is fixed, so these cases run one after another, and the server waits for the port.
 */
import { readFileSync } from 'node:fs';
import iconv from 'iconv-lite';
import type { Page } from '@playwright/test';
import { startFakeAgent, withNothingListening, type FakeAgent } from './support/agentServer';
import { expect, loadCourseTile, test, titleField } from './support/app';
import { answerDiskQuestion } from '../transfer/support';

test.describe.configure({ mode: 'serial' });

/**
 * Stays undefined in the test that needs the port empty, hence the `?.` when closing.
 */
let agent: FakeAgent | undefined;
test.afterEach(async () => {
  await agent?.close();
  agent = undefined;
});

/** The drawing course: its program holds Chinese text. */
async function drawingCourse(page: Page, title = 'lamp.demo.1'): Promise<void> {
  // The course goes first, because loading one sets the title and would overwrite the name filled
  // in here.
  await loadCourseTile(page, 4);
  await titleField(page).fill(title);
}

function programSent(a: FakeAgent): { cmd: string; name: string; content: string } {
  // Also checks that the page asked exactly once; a repeated request fails here before anything is
  // parsed.
  expect(a.received).toHaveLength(1);
  return JSON.parse(a.received[0].body) as { cmd: string; name: string; content: string };
}

/** Waits past the agent timer, so that anything the flow would still do has happened. */
const pastTheTimer = (page: Page) => page.waitForTimeout(3500);

test('"ok": the toast "下载成功" and nothing else', async ({ openApp, app }) => {
  // The agent is listening before the page opens, so the page finds it from the start.
  agent = await startFakeAgent({ statusText: 'ok' });
  const page = await openApp();
  await drawingCourse(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByTestId('download-button').click();
  await expect(page.locator('.kestrum-toast-info')).toHaveText('下载成功');
  const sent = programSent(agent);
  expect(sent.cmd).toBe('download');
  // Only the first dot of the title is dropped: "lamp.demo.1" becomes "lampdemo.1", and then ".py"
  // is added.
  expect(sent.name).toBe('lampdemo.1.py');
  expect(sent.content).toContain("rcu.SetDisplayStringXY(20,20,'我的家',0xFFFF,0x0000,1)");
  expect(agent.received[0]).toMatchObject({ method: 'POST', path: '/kestrumagent/', origin: app.origin });
  // Only the beginning is compared, so a charset after the type is allowed.
  expect(agent.received[0].contentType.toLowerCase()).toMatch(/^text\/plain/);
  await pastTheTimer(page);
  expect(downloads).toEqual([]);
  // By now the success toast has gone by itself, while the error toast in a later test is still
  // there after the same wait.
  await expect(page.locator('.kestrum-toast')).toHaveCount(0);
});

test('"fail" without a host: the browser saves the program as GBK', async ({ openApp }) => {
  agent = await startFakeAgent({ statusText: 'fail' });
  const page = await openApp();
  await drawingCourse(page);
  // The event is awaited only after the question is answered, because the file is not saved before
  // that.
  const download = page.waitForEvent('download');
  await page.getByTestId('download-button').click();
  // This browser can write a folder: it first says what to choose; declined, the file is saved.
  await answerDiskQuestion(page, 'cancel');
  const file = await download;
  expect(file.suggestedFilename()).toBe('lampdemo.1.py');
  const program = programSent(agent).content;
  // Compared byte for byte with the text the agent was sent: both routes must carry the same
  // program, and the saved one must be in GBK.
  expect(readFileSync(await file.path())).toEqual(iconv.encode(program, 'gbk'));
  // The mixed line ends of the program are kept.
  expect(program).toContain('\r\n');
});

test('"OK" in upper case: no other route, and one notice that the answer is not understood', async ({ openApp }) => {
  // Only the case differs from the answer in the success test, so this shows that the answer is
  // compared exactly.
  agent = await startFakeAgent({ statusText: 'OK' });
  const page = await openApp();
  await drawingCourse(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByTestId('download-button').click();
  await expect.poll(() => agent?.received.length).toBe(1);
  await expect(page.locator('.kestrum-toast-error')).toHaveText('下载失败：下载助手的回答“OK”无法识别');
  await pastTheTimer(page);
  expect(downloads).toEqual([]);
  // A failure stays until the child closes it.
  await expect(page.locator('.kestrum-toast')).toHaveCount(1);
  await page.locator('.kestrum-toast').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.kestrum-toast')).toHaveCount(0);
  // Closing the notice must not send the program again.
  expect(agent.received).toHaveLength(1);
});

test('an agent silent past the timer: the browser download, and "请求失败" "超时" in the console', async ({ openApp }) => {
  // The request does reach this agent but gets no answer, unlike the test below, where nobody
  // takes the connection.
  agent = await startFakeAgent('silent');
  const page = await openApp();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await drawingCourse(page, '小车');
  // Listening begins before the click, and the event comes only once the page has given up on the
  // agent.
  const download = page.waitForEvent('download');
  await page.getByTestId('download-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('小车.py');
  expect(logs).toContain('请求失败 超时');
  // The agent's copy can be read even though it never replied, so it serves as the expected
  // content.
  expect(readFileSync(await file.path())).toEqual(iconv.encode(programSent(agent).content, 'gbk'));
});

test('nothing listening on the port: the browser download', async ({ openApp }) => {
  const page = await openApp();
  await drawingCourse(page, 'a/b.c');
  // The whole flow runs inside the callback, since the port is kept empty only that long; the file
  // name comes back as its result.
  const name = await withNothingListening(async () => {
    const download = page.waitForEvent('download');
    await page.getByTestId('download-button').click();
    await answerDiskQuestion(page, 'cancel');
    return (await download).suggestedFilename();
  });
  // Traced from "a/b.c": the slash turns into an underscore, the first dot is dropped, and ".py"
  // is added.
  expect(name).toBe('a_bc.py');
});

test('with C in the code panel the download is still the Python program', async ({ openApp }) => {
  agent = await startFakeAgent({ statusText: 'ok' });
  const page = await openApp();
  await drawingCourse(page);
  await page.getByTestId('code-language').locator('.kestrum-language-label').click();
  await page.getByRole('option', { name: 'C语言', exact: true }).click();
  // Waits until the C program is really on display; otherwise the download might start while
  // Python is still shown and the test would prove nothing.
  await expect(page.getByTestId('code-view')).toContainText('SetLCDClear(0x0000);');
  await page.getByTestId('download-button').click();
  await expect(page.locator('.kestrum-toast-info')).toHaveText('下载成功');
  const program = programSent(agent).content;
  // Without the multiline flag, `^` means the very start of the program, so nothing may come
  // before the import.
  expect(program).toMatch(/^import rcu/);
  // The indentation and the missing semicolon tell this line from the C call seen in the panel
  // above.
  expect(program).toContain('  rcu.SetLCDClear(0x0000)\r\n');
});
