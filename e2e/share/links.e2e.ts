/** Share links: the QR code holds the link, a link over unsaved work asks first, a program too large for a link says so. */
import jsQR from 'jsqr';
import { expect, test } from '@playwright/test';
import { freshPage, lastToast, loadCourse, openFileMenu, openThroughMenu, savedXml, shareLinkOf } from './support';

// The code is read as a camera would read it: its SVG is drawn to a canvas and jsQR decodes the
// pixels, so the test depends on the picture alone.
test('the QR code reads as the link, and Copy puts the link on the clipboard', async ({ browser }) => {
  const page = await freshPage(browser, `http://127.0.0.1:${process.env.KESTRUM_PAGE_PORT}/index.html?lang=en-US`);
  // Granted before the dialog is used: the Copy button needs the right to write, and readText at
  // the end the right to read.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await loadCourse(page, 10);
  await openFileMenu(page);
  await page.getByTestId('menu-share-link').click();
  const link = await page.getByTestId('share-link-text').inputValue();
  const pixels = await page.getByTestId('share-qr').evaluate(async (box) => {
    const svg = box.querySelector('svg')!;
    const image = new Image();
    // The SVG element is turned into text and loaded as an image, because drawImage needs an image
    // source; decode waits until it can be drawn.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 600;
    const context = canvas.getContext('2d')!;
    // Without smoothing the squares keep hard edges when scaled to 600. The white ground matters
    // as well, since untouched canvas pixels are transparent black and would read as dark.
    context.imageSmoothingEnabled = false;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 600, 600);
    context.drawImage(image, 0, 0, 600, 600);
    // Handed over as a plain array of 600 * 600 * 4 = 1,440,000 numbers and made into a
    // Uint8ClampedArray again for jsQR.
    return Array.from(context.getImageData(0, 0, 600, 600).data);
  });
  const decoded = jsQR(Uint8ClampedArray.from(pixels), 600, 600);
  // jsQR gives null when it finds no code; the value is then undefined and the comparison fails
  // here.
  expect(decoded?.data).toBe(link);
  await page.locator('.kestrum-dialog-share .kestrum-dialog-ok').click();
  await expect(lastToast(page)).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('a link put into the address over unsaved work asks first; Cancel keeps the work, OK opens the link', async ({ browser }) => {
  // One page makes the link and another opens it, so the program expected at the end can't be one
  // that was already on the canvas.
  const source = await freshPage(browser);
  await loadCourse(source, 3);
  const shared = await savedXml(source);
  const link = await shareLinkOf(source);

  const page = await freshPage(browser);
  await loadCourse(page, 0);
  // An unsaved change: a block more.
  await page.evaluate(() => window.kestrumWorkspace!.newBlock('control_forever').initSvg());
  // The count includes the block just added, so the same number after Cancel shows that the
  // unsaved change is still there.
  const count = await page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).length);
  const confirm = page.locator('.kestrum-dialog-confirm');
  await page.evaluate((hash) => (location.hash = hash), new URL(link).hash);
  await confirm.locator('.kestrum-dialog-cancel').click();
  expect(await page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).length)).toBe(count);
  // Setting a hash to the value it already has fires no event. The question can come a second time
  // only if Cancel took the link out of the address.
  await page.evaluate((hash) => (location.hash = hash), new URL(link).hash);
  await confirm.locator('.kestrum-dialog-ok').click();
  // Waits for the title to change, which tells that the link has been opened, before the program
  // is compared.
  await expect(page.getByTestId('project-title')).toHaveValue(await source.getByTestId('project-title').inputValue());
  expect(await savedXml(page)).toBe(shared);
});

test('a program too large for a link says so, with the limit, and offers the picture and the file', async ({ browser }) => {
  const page = await freshPage(browser, `http://127.0.0.1:${process.env.KESTRUM_PAGE_PORT}/index.html?lang=en-US`);
  // Names that do not compress: about 4,000 characters once packed.
  const names = Array.from({ length: 200 }, (_, i) => `<variable id="v${i}">${(i * 7919 * 104729).toString(36)}${Math.random().toString(36).slice(2, 10)}</variable>`);
  // The program has no blocks at all; the variables alone make it too large.
  const xml = `<xml xmlns="https://developers.google.com/blockly/xml"><variables>${names.join('')}</variables></xml>`;
  await openThroughMenu(page, { name: 'many.xml', bytes: Buffer.from(xml) });
  // The title is the file name without its ending. Waiting for it makes sure the file is open
  // before the menu is used again.
  await expect(page.getByTestId('project-title')).toHaveValue('many');
  await openFileMenu(page);
  await page.getByTestId('menu-share-link').click();
  // The names are partly random, so the size differs from run to run and any four digits pass,
  // while the limit has to read 2000.
  await expect(page.getByTestId('share-too-large')).toHaveText(/^This program is too large for a link \(\d{4} characters; a link holds at most 2000\)\. Share it as a picture or a file instead\.$/);
  await expect(page.getByTestId('share-qr')).toHaveCount(0);
  const buttons = page.locator('.kestrum-dialog-share .kestrum-dialog-button');
  await expect(buttons).toHaveText(['Save as picture…', 'Save as file', 'Close']);
  // The wait for the download starts together with the click, so the event cannot be missed. nth
  // counts from 0, which makes 1 the button 'Save as file'.
  const [download] = await Promise.all([page.waitForEvent('download'), buttons.nth(1).click()]);
  expect(download.suggestedFilename()).toBe('many.xml');
});
