/*
 * Loads the courses through the course browser and checks, in both languages, where their stacks
 * land and which words they show; the last test covers the browser opening over a flyout. loadTile
 * has to finish before loadedCourse, which reads everything in one call into the page, so its
 * parts belong to the same moment. Its boxes are in screen pixels, which makes blocks, toolbox and
 * code panel comparable.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCategory, openEditor } from './editorPage';

test.use({ viewport: { width: 1024, height: 640 } });

/**
 * Fixed by hand: a further tile would go untested, and a missing one would make the click in
 * loadTile time out.
 */
const COURSES = 16;
const CHINESE = /[\u4e00-\u9fff]/;

/** What a loaded course shows: its own words, its stacks' boxes on the screen and the canvas's free part. */
function loadedCourse(page: Page) {
  return page.evaluate(() => {
    const workspace = window.kestrumWorkspace!;
    const blocks = workspace.getAllBlocks(false);
    // A block without one of these fields gives '', which the filter removes. A word may appear
    // more than once, which does no harm, as the tests only search the list.
    const words = [
      ...workspace.getVariableMap().getAllVariables().map((v) => v.getName()),
      ...blocks.flatMap((block) => ['NAME', 'TEXT', 'CHARACTER'].map((field) => block.getField(field)?.getText() ?? '')),
      ...blocks.map((block) => (block.type.startsWith('procedures_call') ? String(block.getFieldValue('NAME') ?? '') : '')),
    ].filter(Boolean);
    const canvas = workspace.getParentSvg().getBoundingClientRect();
    // The canvas also extends beneath the toolbox, so the free part starts at the toolbox's right
    // edge.
    const toolboxRight = canvas.left + (workspace.getToolbox()?.getWidth() ?? 0);
    const panel = document.querySelector('[data-testid="code-panel"]')!.getBoundingClientRect();
    // getTopBlocks(true) sorts by position, roughly from the top down, and the order of stacks
    // relies on it. The group of a top block contains the blocks below it, so its box is that of
    // the whole stack.
    const stacks = workspace.getTopBlocks(true).map((block) => {
      const box = block.getSvgRoot().getBoundingClientRect();
      return { type: block.type, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    });
    // getCommentText gives null for a block without a comment; an empty comment is kept and would
    // count as one.
    return {
      words,
      comments: blocks.map((block) => block.getCommentText()).filter((text) => text !== null),
      stacks,
      free: { left: toolboxRight, right: Math.min(canvas.right, panel.left) },
    };
  });
}

async function loadTile(page: Page, index: number): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.getByTestId('course-tile').nth(index).click();
  // Waits for the browser to be gone, so that the canvas is not read while the tile is still being
  // handled.
  await expect(page.getByTestId('course-browser')).toHaveCount(0);
  // The tidy-up after the load happens at once; one turn of the event loop for the view.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test.describe('the courses at 1024x640', () => {
  for (const lang of ['zh-CN', 'en-US'] as const) {
    test(`every course: stacks side by side in view, no placeholder comment, its words in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      // The courses follow one another in the same page, so anything left over from the one before
      // would show up in the next one's stacks or words.
      for (let i = 0; i < COURSES; i++) {
        await loadTile(page, i);
        const course = await loadedCourse(page);
        const label = `course tile ${i + 1}`;
        expect(course.comments, label).toEqual([]);
        // In English a single Chinese word fails. In Chinese one is enough, and a course without
        // words passes, since some names may be in Latin letters.
        if (lang === 'en-US') expect(course.words.filter((word) => CHINESE.test(word)), label).toEqual([]);
        else expect(course.words.length === 0 || course.words.some((word) => CHINESE.test(word)), label).toBe(true);
        // The start block's stack first; no stack on another; none under the code panel or the toolbox.
        expect(course.stacks[0].type, label).toBe('kpo_start');
        for (const [a, stack] of course.stacks.entries()) {
          expect(stack.left, `${label} stack ${a}`).toBeGreaterThanOrEqual(course.free.left);
          expect(stack.right, `${label} stack ${a}`).toBeLessThanOrEqual(course.free.right);
          for (const other of course.stacks.slice(a + 1)) {
            // Two boxes are apart if one ends before the other begins in either direction;
            // touching counts as apart, as with a right edge and a left edge both at 300. The
            // slice compares each pair once.
            const apart = stack.right <= other.left || other.right <= stack.left || stack.bottom <= other.top || other.bottom <= stack.top;
            expect(apart, `${label}: stacks ${a} and ${course.stacks.indexOf(other)} overlap`).toBe(true);
          }
        }
      }
    });
  }

  for (const lang of ['zh-CN', 'en-US'] as const) {
    test(`course 2: its procedure below the main stack, named in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      await loadTile(page, 1);
      const course = await loadedCourse(page);
      const [main, procedure] = course.stacks;
      expect([main.type, procedure.type]).toEqual(['kpo_start', 'procedures_defnoreturn']);
      expect(procedure.top).toBeGreaterThan(main.bottom);
      expect(course.words).toContain(lang === 'en-US' ? 'drive one side' : '走一条边');
      // Polled because the code may follow the load later. The English name appears with
      // underscores for its spaces; for the Chinese one only some definition is asked for.
      await expect.poll(async () => (await page.locator('[data-testid="code-view"] li.lis').allTextContents()).join('\n')).toContain(
        lang === 'en-US' ? 'def drive_one_side' : 'def ',
      );
      await page.screenshot({ path: `test-results/course-2-${lang}.png` });
    });
  }

  test('the course button opens the browser while a flyout is open, and it stays open', async ({ page }) => {
    await openEditor(page, '?lang=en-US');
    // Two ways to open a flyout, run in turn on one page; each round closes the browser again so
    // the next starts from the editor.
    for (const open of [() => openCategory(page, 1), () => page.locator('.kestrumSearchField').fill('motor')]) {
      await open();
      await page.getByTestId('course-button').click();
      await expect(page.getByTestId('course-browser')).toBeVisible();
      // The flyout closes a moment later; the browser stays.
      await page.waitForTimeout(400);
      await expect(page.getByTestId('course-browser')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('course-browser')).toHaveCount(0);
    }
  });
});
