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
          shown.push({ type: node.classList.contains('kestrum-toast-error') ? 'error' : 'info', text: node.textContent ?? '' });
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
export async function noticesOfOneDownload(page: Page): Promise<ShownNotice[]> {
  await page.evaluate(() => window.shownNotices?.splice(0));
  await page.getByTestId('download-button').click();
  await expect.poll(() => page.evaluate(() => window.shownNotices?.length ?? 0), { timeout: 10000 }).toBeGreaterThan(0);
  await page.waitForTimeout(3500);
  return page.evaluate(() => [...(window.shownNotices ?? [])]);
}

export const SAVED_ZH = '程序已保存为文件 lampdemo.1.py。把这个文件复制到K7的磁盘里，机器人就能运行它了。';
export const SAVED_EN = 'Your program is saved as the file lampdemo.1.py. Copy this file onto the K7 disk, then the robot can run it.';
