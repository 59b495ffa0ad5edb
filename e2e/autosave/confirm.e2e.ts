/**
 * New, Open and a course click on a program with changes that no file holds ask first, with the
 * page's own dialog in the page's language; Cancel keeps everything, OK replaces. A saved or
 * unchanged program is replaced without a question.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PAGE_URL } from '../page/pageServer';
import { WINDOW_SIZE } from '../page/editorPage';
import { buildProgram, codeView, dialog, documentSnapshot, storedProjects, titleField, waitForEditor } from './support';

test.use({ viewport: WINDOW_SIZE });

const QUESTION = { zh: '当前程序有未保存到文件的修改，确定要替换它吗？', en: 'The program has changes that are not saved to a file. Replace it anyway?' };

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(PAGE_URL + query);
  await waitForEditor(page);
}

/** Any store action closes an open menu, the refresh after a drag too: the menu opens again until the item is hit. */
async function fileMenuItem(page: Page, label: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
    await page.getByTestId('file-menu').getByRole('menuitem', { name: label, exact: true }).click({ timeout: 1000 });
  }).toPass();
}

async function clickCourse(page: Page, index: number): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.getByTestId('course-tile').nth(index).click();
}

let folder: string;
let PROJECT_FILE: string;
test.beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-confirm-'));
  PROJECT_FILE = path.join(folder, 'beep.xml');
  writeFileSync(PROJECT_FILE, '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_setBeep" x="40" y="40"></block></xml>');
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Each way of replacing the program, and what the canvas shows once it went ahead. */
const REPLACERS: { name: string; run: (page: Page, labels: { newProject: string; open: string }) => Promise<void>; after: (page: Page) => Promise<void> }[] = [
  {
    name: 'New',
    run: (page, labels) => fileMenuItem(page, labels.newProject),
    after: async (page) => {
      await expect(titleField(page)).toHaveValue('项目1');
      await expect.poll(async () => (await documentSnapshot(page)).blocks).toEqual([]);
    },
  },
  {
    name: 'Open',
    run: (page, labels) => fileMenuItem(page, labels.open),
    after: async (page) => {
      await expect(titleField(page)).toHaveValue('beep');
      await expect(codeView(page)).not.toContainText('SetMotor');
    },
  },
  {
    name: 'a course',
    run: (page) => clickCourse(page, 2),
    after: async (page) => {
      await expect(titleField(page)).toHaveValue('超声波避障');
      await expect(codeView(page)).toContainText('rcu.GetUltrasound(2)');
    },
  },
];

const LABELS = { newProject: '新建', open: '打开' };

for (const replacer of REPLACERS) {
  test(`${replacer.name} on unsaved work asks; Cancel keeps everything, OK replaces`, async ({ page }) => {
    await open(page);
    await buildProgram(page);
    await titleField(page).fill('未保存');
    const before = await documentSnapshot(page);

    await replacer.run(page, LABELS);
    await expect(dialog(page)).toContainText(QUESTION.zh);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('course-browser')).toHaveCount(0);
    expect(await documentSnapshot(page)).toEqual(before);
    await expect(titleField(page)).toHaveValue('未保存');

    await replacer.run(page, LABELS);
    const chooser = replacer.name === 'Open' ? page.waitForEvent('filechooser') : undefined;
    await dialog(page).getByRole('button', { name: '确定' }).click();
    if (chooser) await (await chooser).setFiles(PROJECT_FILE);
    await replacer.after(page);
    // The work that was replaced stays among the kept programs.
    await expect.poll(async () => (await storedProjects(page)).map((p) => p.current?.title).sort()).toContain('未保存');
  });
}

test('a saved program and an unchanged course are replaced without asking', async ({ page }) => {
  await open(page);
  // An empty canvas: nothing to ask about.
  await fileMenuItem(page, '新建');
  await clickCourse(page, 0);
  await expect(page.getByTestId('course-browser')).toHaveCount(0);
  // The course as it loaded: another course replaces it at once, and New that one.
  await clickCourse(page, 2);
  await expect(titleField(page)).toHaveValue('超声波避障');
  await expect(dialog(page)).toHaveCount(0);
  await fileMenuItem(page, '新建');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await documentSnapshot(page)).blocks).toEqual([]);

  // Changed, then saved (a browser download): New goes ahead at once.
  await buildProgram(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  await download;
  await fileMenuItem(page, '新建');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await documentSnapshot(page)).blocks).toEqual([]);
});

test('the question is asked in English on the English page', async ({ page }) => {
  await open(page, '?lang=en-US');
  await buildProgram(page);
  await fileMenuItem(page, 'NewProject');
  await expect(dialog(page)).toContainText(QUESTION.en);
  await expect(dialog(page).getByRole('button')).toHaveText(['Cancel', 'OK']);
});

test('the file menu lists the other kept programs with their time, and opens one', async ({ page }) => {
  await open(page);
  await buildProgram(page);
  await titleField(page).fill('第一个');
  await expect.poll(async () => (await storedProjects(page)).map((p) => p.current?.title)).toEqual(['第一个']);
  const first = await documentSnapshot(page);
  await clickCourse(page, 2);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(titleField(page)).toHaveValue('超声波避障');

  await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
  const recent = page.getByTestId('recent-program');
  await expect(recent).toHaveCount(1);
  await expect(recent.locator('.kestrum-navbar-recent-title')).toHaveText('第一个');
  await expect(recent.locator('.kestrum-navbar-recent-time')).toHaveText(/\d{1,2}:\d{2}/);
  // The course is unchanged, so the kept program replaces it without a question.
  await recent.click();
  await expect(titleField(page)).toHaveValue('第一个');
  expect(await documentSnapshot(page)).toEqual(first);
  await expect(codeView(page)).not.toContainText('GetUltrasound');
});
