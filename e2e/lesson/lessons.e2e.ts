import { expect, test, type Page } from '@playwright/test';
import { LESSONS } from '../../src/lessons';
import { codeLines, openEditor } from '../page/editorPage';

test.use({ viewport: { width: 1024, height: 640 } });

const LOCALES = ['zh-CN', 'en-US'] as const;

async function startLesson(page: Page, course: string): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.locator(`[data-testid="lesson-start"][data-course="${course}"]`).click();
  await expect(page.getByTestId('lesson-panel')).toBeVisible();
}

const panel = (page: Page) => page.getByTestId('lesson-panel');
const button = (page: Page, name: RegExp) => panel(page).getByRole('button', { name });

for (const locale of LOCALES) {
  const words = locale === 'zh-CN' ? { check: /^检查$/, showMe: /给我看看/, next: /下一步/ } : { check: /^Check$/, showMe: /Show me/, next: /^Next$/ };
  for (const lesson of LESSONS) {
    test(`${lesson.id} walked in ${locale}: every step fails before and passes after its blocks; the end is the course's Python`, async ({ page }) => {
      await openEditor(page, `?lang=${locale}`);
      await startLesson(page, lesson.course);
      for (const [i, step] of lesson.steps.entries()) {
        await expect(panel(page).getByTestId('lesson-step')).toContainText(String(i + 1));
        await expect(panel(page).getByTestId('lesson-text')).toHaveText(step.text[locale]);
        // The canvas holds the program as it stood before the step: the check fails with the hint.
        await button(page, words.check).click();
        await expect(panel(page).getByTestId('lesson-hint')).toHaveText(step.hint[locale]);
        await button(page, words.showMe).click();
        await button(page, words.check).click();
        await expect(panel(page).locator('.kestrum-lesson-good')).toBeVisible();
        if (i < lesson.steps.length - 1) await button(page, words.next).click();
      }
      const built = await codeLines(page);
      // The course's example, opened from its tile, generates the same program.
      await page.getByTestId('course-button').click();
      await page.locator(`[data-testid="course-tile"][data-course="${lesson.course}"]`).click();
      await expect(page.getByTestId('course-browser')).toHaveCount(0);
      await expect.poll(() => codeLines(page)).toEqual(built);
    });
  }
}

test.describe('the step panel at 1024x640', () => {
  for (const locale of LOCALES) {
    test(`fits beside the canvas and the code panel, its buttons reachable by keyboard (${locale})`, async ({ page }, testInfo) => {
      await openEditor(page, `?lang=${locale}`);
      await startLesson(page, LESSONS[0].course);
      // A failed check, so that the panel shows the most it shows.
      await panel(page).getByRole('button').first().click();
      await expect(panel(page).getByTestId('lesson-hint')).toBeVisible();
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
        return { panel: box('[data-testid="lesson-panel"]'), code: box('[data-testid="code-panel"]'), canvas: window.kestrumWorkspace!.getParentSvg().getBoundingClientRect().toJSON() as DOMRect };
      });
      expect(boxes.panel.right).toBeLessThanOrEqual(boxes.canvas.left + 1);
      expect(boxes.canvas.right).toBeLessThanOrEqual(boxes.code.left + 1);
      expect(boxes.canvas.width).toBeGreaterThan(300);
      for (const b of await panel(page).getByRole('button').all()) {
        const box = (await b.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(640);
        expect(box.x + box.width).toBeLessThanOrEqual(boxes.panel.right);
      }
      await expect(page.getByRole('complementary', { name: new RegExp(locale === 'zh-CN' ? '课程' : 'Lesson') })).toBeVisible();
      // Tab reaches the panel's buttons one after another.
      await panel(page).getByRole('button').first().focus();
      await page.keyboard.press('Tab');
      await expect(panel(page).getByRole('button').nth(1)).toBeFocused();
      await page.screenshot({ path: testInfo.outputPath(`lesson-${locale}.png`) });
    });
  }
});
