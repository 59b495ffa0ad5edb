/*
 * Walks the lessons in a real browser, from the course list to the finished program. The tests
 * open the editor in one language, start a lesson through `startLesson`, and then work the step
 * panel while reading the canvas through `window.kestrumWorkspace` or the generated code. The
 * first group solves the lessons with the panel's own help and compares the result with the
 * course's example. The second measures the layout and keyboard order, and the third drags blocks
 * with the mouse. Expected texts come from `LESSONS`, so rewording a lesson needs no change here.
 */
import { expect, test, type Page } from '@playwright/test';
import { LESSONS } from '../../src/lessons';
import { canvasBlockBox, codeLines, dragFromToolbox, openEditor } from '../page/editorPage';

// The layout test below compares button positions with 640 as a literal, so the two must change
// together.
test.use({ viewport: { width: 1024, height: 640 } });

/**
 * `as const` keeps the literal types, which lets a locale index a step's `text` and `hint`.
 */
const LOCALES = ['zh-CN', 'en-US'] as const;

async function startLesson(page: Page, course: string): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.locator(`[data-testid="lesson-start"][data-course="${course}"]`).click();
  // Callers use the panel straight away, so the wait for it belongs here.
  await expect(page.getByTestId('lesson-panel')).toBeVisible();
}

/**
 * A locator, not an element: it is looked up again at each use and so survives the panel being
 * redrawn between steps.
 */
const panel = (page: Page) => page.getByTestId('lesson-panel');
const button = (page: Page, name: RegExp) => panel(page).getByRole('button', { name });

for (const locale of LOCALES) {
  // This walk finds the buttons by their label in the current language; the later groups go by
  // position and need no words.
  const words = locale === 'zh-CN' ? { check: /^检查$/, showMe: /给我看看/, next: /下一步/ } : { check: /^Check$/, showMe: /Show me/, next: /^Next$/ };
  for (const lesson of LESSONS) {
    // Id and locale are both in the title because Playwright refuses two tests of the same title
    // in a file.
    test(`${lesson.id} walked in ${locale}: every step fails before and passes after its blocks; the end is the course's Python`, async ({ page }) => {
      await openEditor(page, `?lang=${locale}`);
      await startLesson(page, lesson.course);
      for (const [i, step] of lesson.steps.entries()) {
        // Step numbers are shown from 1. Waiting for the number and the text makes sure that the
        // panel has moved on before the check is pressed.
        await expect(panel(page).getByTestId('lesson-step')).toContainText(String(i + 1));
        await expect(panel(page).getByTestId('lesson-text')).toHaveText(step.text[locale]);
        // The canvas holds the program as it stood before the step: the check fails with the hint.
        await button(page, words.check).click();
        await expect(panel(page).getByTestId('lesson-hint')).toHaveText(step.hint[locale]);
        // Puts the step's blocks on the canvas, so the same check that has just failed now passes.
        await button(page, words.showMe).click();
        await button(page, words.check).click();
        await expect(panel(page).locator('.kestrum-lesson-good')).toBeVisible();
        // Not pressed on the last step: with three steps it is pressed at `i` 0 and 1, and the
        // finished program stays on the canvas to be read.
        if (i < lesson.steps.length - 1) await button(page, words.next).click();
      }
      // Taken before the example is opened, which replaces the program on the canvas.
      const built = await codeLines(page);
      // The course's example, opened from its tile, generates the same program.
      await page.getByTestId('course-button').click();
      await page.locator(`[data-testid="course-tile"][data-course="${lesson.course}"]`).click();
      await expect(page.getByTestId('course-browser')).toHaveCount(0);
      // Polled because the code panel may catch up a moment after the course list has closed.
      await expect.poll(() => codeLines(page)).toEqual(built);
    });
  }
}

test.describe('the step panel at 1024x640', () => {
  for (const locale of LOCALES) {
    test(`fits beside the canvas and the code panel, its buttons reachable by keyboard (${locale})`, async ({ page }, testInfo) => {
      await openEditor(page, `?lang=${locale}`);
      // The step with the most blocks in its picture, after a failed check: the most the panel shows.
      await startLesson(page, 'kpo-course-8');
      // By position the panel's buttons are check (0), show me (1) and next (3). The first step is
      // solved with 1 and 0, then 3 leads to the second step, where an unaided check brings up the
      // hint.
      await panel(page).getByRole('button').nth(1).click();
      await panel(page).getByRole('button').first().click();
      await expect(panel(page).locator('.kestrum-lesson-good')).toBeVisible();
      await panel(page).getByRole('button').nth(3).click();
      await panel(page).getByRole('button').first().click();
      await expect(panel(page).getByTestId('lesson-hint')).toBeVisible();
      // Measured in one call, so the three boxes belong to the same layout. `toJSON` turns them
      // into plain objects that can be passed out of the page.
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
        return { panel: box('[data-testid="lesson-panel"]'), code: box('[data-testid="code-panel"]'), canvas: window.kestrumWorkspace!.getParentSvg().getBoundingClientRect().toJSON() as DOMRect };
      });
      // Panel, canvas and code panel stand from left to right without overlapping; the one pixel
      // allows for fractional edges.
      expect(boxes.panel.right).toBeLessThanOrEqual(boxes.canvas.left + 1);
      expect(boxes.canvas.right).toBeLessThanOrEqual(boxes.code.left + 1);
      expect(boxes.canvas.width).toBeGreaterThan(300);
      for (const b of await panel(page).getByRole('button').all()) {
        // A button that is not visible has no box, and reading its position then fails the test.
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

test.describe('blocks placed by hand', () => {
  for (const locale of LOCALES) {
    test(`the first lesson's first two steps built with the mouse from the step's toolbox pass (${locale})`, async ({ page }) => {
      await openEditor(page, `?lang=${locale}`);
      await startLesson(page, 'kpo-course-1');
      // Stays valid through both steps, as it is resolved anew at each click.
      const check = panel(page).getByRole('button').first();
      // The step's toolbox: the start block's category and the lamp's, no more.
      await expect(page.locator('.blocklyToolboxCategoryLabel')).toHaveCount(2);
      // Category index in the toolbox, block to drag, block to hang it under. The order matters:
      // the buzzer goes below the lamp, which the first pass has to place.
      for (const [category, type, under] of [
        [1, 'sensor_setColorLamp', 'kpo_start'],
        [0, 'kpo_setBeep', 'sensor_setColorLamp'],
      ] as const) {
        const below = await canvasBlockBox(page, under);
        // Dropped at the lower left corner of the block above: one at y 100 and 40 high gives a
        // drop at y 140, where the two can connect.
        await dragFromToolbox(page, category, type, { x: below.x, y: below.y + below.height });
        // A loose block is its own root, so `kpo_start` as the root proves that it snapped into
        // the program. Until the block exists the value is undefined and the poll goes on.
        await expect.poll(() => page.evaluate((t) => window.kestrumWorkspace!.getBlocksByType(t, false)[0]?.getRootBlock().type, type)).toBe('kpo_start');
        await check.click();
        if (type === 'kpo_setBeep') {
          // The toolbox's buzzer block is off: the check says so, and the child switches it on.
          await expect(panel(page).getByTestId('lesson-hint')).toHaveText(LESSONS[0].steps[1].hint[locale]);
          await expect(page.locator('.kestrum-lesson-marked')).toHaveCount(1);
          // The menu is operated by its labels, which depend on the language, so the label of the
          // option with value '1' is looked up in the field itself, along with the field's centre
          // to click.
          const field = await page.evaluate(() => {
            const f = window.kestrumWorkspace!.getBlocksByType('kpo_setBeep', false)[0].getField('TEMPO') as unknown as { getSvgRoot(): SVGElement; getOptions(): [string, string][] };
            const r = f.getSvgRoot().getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2, on: f.getOptions().find(([, v]) => v === '1')![0] };
          });
          await page.mouse.click(field.x, field.y);
          await page.locator('.blocklyMenuItem', { hasText: field.on }).click();
          // Same check, same blocks: the switched field alone turns the failure into a pass.
          await check.click();
        }
        await expect(panel(page).locator('.kestrum-lesson-good')).toBeVisible();
        await panel(page).getByRole('button').nth(3).click();
      }
      // Two steps passed and next pressed after both, so the panel stands at the third.
      await expect(panel(page).getByTestId('lesson-step')).toContainText('3');
    });
  }
});
