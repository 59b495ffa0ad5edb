/*
 * Checks that blocks cannot end up where the user is unable to grab them, be it under the code
 * panel, behind the toolbox or past the canvas edges. outsideView measures this in the page, and
 * the tests poll it until every block reads 0. The whole set runs once per window size.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, dragMouse, flyoutBlockBox, openCategory, openEditor, openEditorWith } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

/** How much of each top block lies outside the part of the canvas the user sees (0 when wholly inside). */
function outsideView(page: Page) {
  return page.evaluate(() => {
    const workspace = window.kestrumWorkspace!;
    const canvas = workspace.getParentSvg().getBoundingClientRect();
    const panel = document.querySelector('[data-testid="code-panel"]')!.getBoundingClientRect();
    // A code panel with no width covers nothing, so the canvas edge counts instead.
    const right = Math.min(canvas.right, panel.width > 0 ? panel.left : canvas.right);
    const toolbox = workspace.getInjectionDiv().querySelector('.blocklyToolbox')!.getBoundingClientRect();
    return workspace.getTopBlocks(false).map((block) => {
      const box = block.getSvgRoot().getBoundingClientRect();
      // Adds up the overhang on the four sides in screen pixels: a block 30 px under the panel and
      // 10 px below the canvas gives 40.
      return Math.max(0, toolbox.right - box.left) + Math.max(0, box.right - right) + Math.max(0, canvas.top - box.top) + Math.max(0, box.bottom - canvas.bottom);
    });
  });
}

const SIZES = [WINDOW_SIZE, { width: 1024, height: 640 }];

// The viewport set inside the group overrides the one set for the file.
for (const size of SIZES) test.describe(`blocks stay reachable at ${size.width}×${size.height}`, () => {
  test.use({ viewport: size });

  test('a block dropped onto the code panel lands inside the visible canvas', async ({ page }) => {
    await openEditor(page);
    await openCategory(page, 1);
    const box = await flyoutBlockBox(page, 'motor_setMotor');
    // Grabs the block just inside its corner and drops it 100 px from the right edge, at x = 924
    // in the 1024 px window.
    await dragMouse(page, { x: box.x + 8, y: box.y + 8 }, { x: size.width - 100, y: 400 });
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getTopBlocks(false).length)).toBe(1);
    await expect.poll(() => outsideView(page)).toEqual([0]);
  });

  test('clean-up brings every block into view', async ({ page }) => {
    // Far apart, and more of them than one column of the view holds.
    const blocks = Array.from({ length: 24 }, (_, i) => `<block type="kpo_setBeep" x="${(i % 5) * 1500}" y="${Math.floor(i / 5) * 1200}"></block>`);
    // Five columns, 1500 by 1200 units apart: the last block, i = 23, sits at x = 4500, y = 4800.
    await openEditorWith(page, `<xml xmlns="https://developers.google.com/blockly/xml">${blocks.join('')}</xml>`);
    // Makes sure that more than half of the blocks start out of view; otherwise the clean-up would
    // prove little.
    expect((await outsideView(page)).filter((outside) => outside > 0).length).toBeGreaterThan(12);
    // The editor's own context menu entry.
    await page.mouse.click(400, 600, { button: 'right' });
    await page.locator('.blocklyContextMenu .blocklyMenuItem', { hasText: /整理块|Clean up Blocks/ }).click();
    // One zero for each of the 24 blocks, so a lost block fails the test too.
    await expect.poll(() => outsideView(page)).toEqual(blocks.map(() => 0));
  });
});
