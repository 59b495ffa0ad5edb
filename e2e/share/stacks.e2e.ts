/**
 * A picture of one stack, saved from the stack's menu: dropped onto a program it adds the stack
 * where it falls; a picture of a whole program dropped onto unsaved work asks first.
 */
import { expect, test, type Page } from '@playwright/test';
import { canvasBlockBox } from '../page/editorPage';
import { dropFile, freshPage, lastToast, loadCourse, savePicture, savedXml } from './support';

const blockCount = (page: Page) => page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).length);
const stacks = (page: Page) => page.evaluate(() => window.kestrumWorkspace!.getTopBlocks(true).map((b) => ({ type: b.type, blocks: b.getDescendants(false).length })));

test('a stack saved from its menu is added where its picture is dropped; a program picture asks before replacing', async ({ browser }) => {
  test.setTimeout(120000);
  const page = await freshPage(browser);
  await loadCourse(page, 0);
  const [stack] = await stacks(page);
  const start = await canvasBlockBox(page, 'kpo_start');
  const picture = await savePicture(page, 'png', 1, async () => {
    await page.mouse.click(start.x + 10, start.y + 8, { button: 'right' });
    await page.locator('.blocklyContextMenu .blocklyMenuItem', { hasText: '保存为图片…' }).click();
    // From a stack's menu the dialog offers the stack, and takes it unless told otherwise.
    await expect(page.locator('[data-testid="share-part"] input[value="stack"]')).toBeChecked();
  });
  expect(picture.name).toMatch(/-stack\.png$/);

  const other = await freshPage(browser);
  await loadCourse(other, 1);
  const before = await stacks(other);
  await dropFile(other, picture, { x: 500, y: 600 });
  await expect(lastToast(other)).toHaveText(`已把 ${picture.name} 里的积木加入程序`);
  const after = await stacks(other);
  expect(after).toHaveLength(before.length + 1);
  expect(after).toEqual(expect.arrayContaining([...before, stack]));
  // The stack's top left corner lands where the picture fell.
  const added = await other.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    const top = ws.getTopBlocks(true).at(-1)!;
    const rect = top.getSvgRoot().getBoundingClientRect();
    return { x: rect.x, y: rect.y };
  });
  expect(Math.abs(added.x - 500)).toBeLessThan(4);
  expect(Math.abs(added.y - 600)).toBeLessThan(4);

  // The whole program's picture replaces the program, after the question about the unsaved stack.
  const whole = await savePicture(page, 'svg', 1);
  // (Saving would make the work saved: the program is compared by its stacks.)
  await dropFile(other, whole);
  const dialog = other.locator('.kestrum-dialog-confirm');
  await expect(dialog).toBeVisible();
  await dialog.locator('.kestrum-dialog-cancel').click();
  expect(await stacks(other)).toEqual(after);
  await dropFile(other, whole);
  await dialog.locator('.kestrum-dialog-ok').click();
  await expect.poll(() => blockCount(other)).toBe(await blockCount(page));
  expect(await savedXml(other)).toBe(await savedXml(page));
});
