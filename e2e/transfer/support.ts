/**
 * Helpers of the download-outcome tests: every toast the page shows is recorded as it appears
 * (toasts leave after a second, so counting them later would miss some), and one download is
 * started and its notices collected until well past the agent timer.
 */
import type { Page } from '@playwright/test';
import { expect, loadCourseTile, titleField } from '../nav/support/app';

export interface ShownNotice {
  type: 'info' | 'error';
  text: string;
}

declare global {
  interface Window {
    shownNotices?: ShownNotice[];
  }
}

/** Init script: records each toast added to the page. */
export function recordToasts(): void {
  const shown: ShownNotice[] = [];
  Object.defineProperty(window, 'shownNotices', { value: shown });
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.classList.contains('kestrum-toast')) {
          const text = node.querySelector('.kestrum-toast-text')?.textContent ?? node.textContent ?? '';
          shown.push({ type: node.classList.contains('kestrum-toast-error') ? 'error' : 'info', text });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The drawing course (its program holds Chinese text) under the title lamp.demo.1. */
export async function drawingCourse(page: Page): Promise<void> {
  await loadCourseTile(page, 4);
  await titleField(page).fill('lamp.demo.1');
}

/**
 * Presses Download and returns every notice shown for it: the first one, then whatever follows
 * in the next 3.5 s (longer than the agent timer, so a second route would have spoken by then).
 */
export async function noticesOfOneDownload(page: Page, answerQuestions?: () => Promise<void>): Promise<ShownNotice[]> {
  await page.evaluate(() => window.shownNotices?.splice(0));
  await page.getByTestId('download-button').click();
  await answerQuestions?.();
  await expect.poll(() => page.evaluate(() => window.shownNotices?.length ?? 0), { timeout: 10000 }).toBeGreaterThan(0);
  await page.waitForTimeout(3500);
  return page.evaluate(() => [...(window.shownNotices ?? [])]);
}

export const SAVED_ZH = '程序已保存为文件 lampdemo.1.py。把这个文件复制到K7的磁盘里，机器人就能运行它了。';
export const SAVED_EN = 'Your program is saved as the file lampdemo.1.py. Copy this file onto the K7 disk, then the robot can run it.';

/** The question before the folder picker: what to choose, in the page's language. */
export const DISK_QUESTION = {
  zh: { heading: '选择K7的磁盘', ok: '选择磁盘', cancel: '取消' },
  en: { heading: 'Choose the K7 disk', ok: 'Choose the disk', cancel: 'Cancel' },
};

/** Answers the question before the picker with its OK ('choose') or its Cancel. */
export async function answerDiskQuestion(page: Page, answer: 'choose' | 'cancel', lang: 'zh' | 'en' = 'zh'): Promise<void> {
  const texts = DISK_QUESTION[lang];
  const dialog = page.getByRole('dialog', { name: texts.heading });
  await expect(dialog).toBeVisible();
  // This very box goes (the question may come again at once, in a box of its own).
  const box = await dialog.elementHandle();
  await dialog.getByRole('button', { name: answer === 'choose' ? texts.ok : texts.cancel, exact: true }).click();
  await box?.waitForElementState('hidden');
}

/** The notice of a program written into the folder chosen as the K7 disk. */
export const placedIn = (folder: string, lang: 'zh' | 'en' = 'zh') =>
  lang === 'zh'
    ? `已保存在你选的文件夹 ${folder} 里，文件名 lampdemo.1.py。网页无法确认这个文件夹是不是K7的磁盘：如果是，机器人现在就能运行这个程序。`
    : `Saved in the folder ${folder} you chose, as lampdemo.1.py. This page cannot tell whether that folder is the K7 disk: if it is, the robot can run the program now.`;
