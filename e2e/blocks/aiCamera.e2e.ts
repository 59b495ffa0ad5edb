/** The AI mode block on the real canvas: the ball-colour field comes and goes with the mode. */
import { expect, test, type Page } from '@playwright/test';
import { canvasBlockBox, codeLines, dragFromToolbox, openEditor } from '../page/editorPage';

const CONTROL = 0;
const AI = 3;

async function shownLines(page: Page): Promise<string[]> {
  return (await codeLines(page)).map((line) => line.replace(/[\r\n]+$/, ''));
}

/** The shown text and screen place of a field of the canvas's mode block, or null without it. */
function modeBlockField(page: Page, name: string) {
  return page.evaluate((field) => {
    const block = window.kestrumWorkspace?.getAllBlocks(false).find((b) => b.type === 'sensor_setAICamData');
    const root = block?.getField(field)?.getSvgRoot();
    if (!root) return null;
    const rect = root.getBoundingClientRect();
    return { text: root.textContent ?? '', x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, width: rect.width };
  }, name);
}

/** Opens a dropdown of the mode block with the mouse and picks an option by its label. */
async function choose(page: Page, field: string, label: string): Promise<void> {
  const place = await modeBlockField(page, field);
  if (!place) throw new Error(`The mode block shows no field ${field}`);
  await page.mouse.click(place.x, place.y);
  // Labels may end in a blank ("Face detection "), which the menu need not keep.
  await page.locator('.blocklyDropDownDiv [role="option"]').filter({ hasText: new RegExp(`^\\s*${label.trim()}\\s*$`) }).click();
}

/**
 * Opens the language menu and picks English. A store action closes an open menu, and the
 * editor's own events that follow a click on the canvas may still be on their way, so the menu
 * is opened again until the choice has been made.
 */
async function switchToEnglish(page: Page): Promise<void> {
  const english = page.getByRole('menuitem', { name: 'English' });
  await expect(async () => {
    if ((await english.count()) === 0) await page.getByTestId('language-menu').locator('.kestrum-navbar-heading').click();
    await english.click({ timeout: 1000 });
  }).toPass();
  await page.waitForURL(/\?lang=en-US$/);
}

test('choosing the ball mode adds the colour field, another mode removes it, a reload keeps the colour', async ({ page }) => {
  await openEditor(page);
  await dragFromToolbox(page, CONTROL, 'kpo_start', { x: 460, y: 120 });
  const start = await canvasBlockBox(page, 'kpo_start');
  await dragFromToolbox(page, AI, 'sensor_setAICamData', { x: start.x, y: start.y + start.height });
  await expect.poll(() => shownLines(page)).toContain('  rcu.SetWaitForAICamData(1,0)');
  expect(await modeBlockField(page, 'AIMODE2')).toBeNull();

  await choose(page, 'AIMODE', '小球识别');
  await expect.poll(() => shownLines(page)).toContain('  rcu.SetWaitForAICamData(4,0)');
  const colour = await modeBlockField(page, 'AIMODE2');
  expect(colour?.text).toContain('红色');
  expect(colour?.width).toBeGreaterThan(0);

  await choose(page, 'AIMODE2', '蓝色');
  await expect.poll(() => shownLines(page)).toContain('  rcu.SetWaitForAICamData(4,2)');

  // The language switch reloads the page and loads the program back from its saved text.
  await switchToEnglish(page);
  await expect.poll(() => shownLines(page)).toContain('  rcu.SetWaitForAICamData(4,2)');
  await expect.poll(async () => (await modeBlockField(page, 'AIMODE2'))?.text).toContain('blue');

  await choose(page, 'AIMODE', 'Face detection ');
  await expect.poll(() => shownLines(page)).toContain('  rcu.SetWaitForAICamData(6,0)');
  expect(await modeBlockField(page, 'AIMODE2')).toBeNull();
});
