/** Driving the editor page in the browser: opening it, the toolbox, dragging blocks, the code. */
import { expect, type Page } from '@playwright/test';
import { PAGE_URL } from './pageServer';

/** The size of the desktop host's window. */
export const WINDOW_SIZE = { width: 1200, height: 780 };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Opens the page (with an address query such as "?lang=en-US") and waits for the toolbox, and
 * for the editor to hand out the events of its start (its first layout moves the view). A
 * workspace event lets the bar's menus fall: on a busy machine, keys pressed at once could
 * open a menu before that event comes and closes it.
 */
export async function openEditor(page: Page, query = ''): Promise<void> {
  await page.goto(PAGE_URL + query);
  await expect(page.locator('.blocklyToolboxCategoryLabel').first()).toBeVisible();
  // The editor hands out its events from a timer set as they were fired; one set now runs after it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The names of the toolbox column, top to bottom. */
export function categoryLabels(page: Page) {
  return page.locator('.blocklyToolboxCategoryLabel');
}

/** Opens the flyout of the n-th category (0-based). */
export async function openCategory(page: Page, index: number): Promise<void> {
  // The label lets the pointer through to its row.
  await page.locator('.blocklyToolboxCategory:not(.kestrumSearchRow)').nth(index).click();
  await expect(page.locator('.blocklyFlyout').first()).toBeVisible();
}

/** Where a block of the open flyout stands on the screen. */
export async function flyoutBlockBox(page: Page, type: string): Promise<Box> {
  const box = await page.evaluate((wanted) => {
    const flyout = window.kestrumWorkspace?.getToolbox()?.getFlyout();
    const block = flyout?.getWorkspace().getTopBlocks(true).find((b) => b.type === wanted);
    const rect = block?.getSvgRoot().getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined;
  }, type);
  if (!box) throw new Error(`The open flyout has no block ${type}`);
  return box;
}

/** Where a block of the canvas stands on the screen. */
export async function canvasBlockBox(page: Page, type: string): Promise<Box> {
  const box = await page.evaluate((wanted) => {
    const block = window.kestrumWorkspace?.getAllBlocks(true).find((b) => b.type === wanted);
    const rect = block?.getSvgRoot().getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined;
  }, type);
  if (!box) throw new Error(`The canvas has no block ${type}`);
  return box;
}

/** Drags with the mouse in small steps, as a hand would. */
export async function dragMouse(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y + 5, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.up();
}

/**
 * Drags a block out of category `category` so that its top left corner lands at `at` (page
 * coordinates); it is grabbed 8 px inside its top left corner.
 */
export async function dragFromToolbox(page: Page, category: number, type: string, at: { x: number; y: number }): Promise<void> {
  await openCategory(page, category);
  const box = await flyoutBlockBox(page, type);
  await dragMouse(page, { x: box.x + 8, y: box.y + 8 }, { x: at.x + 8, y: at.y + 8 });
}

/** The lines the code panel shows, one per numbered item. */
export function codeLines(page: Page): Promise<string[]> {
  return page.locator('[data-testid="code-view"] li.lis').evaluateAll((items) => items.map((li) => li.textContent ?? ''));
}

/**
 * Opens the page with a project document already on the canvas: the page loads it while it
 * mounts the editor, as after a language switch.
 */
export async function openEditorWith(page: Page, xml: string, query = ''): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('kestrumTestLoaded')) return;
    sessionStorage.setItem('kestrumTestLoaded', '1');
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', text);
  }, xml);
  await openEditor(page, query);
}
