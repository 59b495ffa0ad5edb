/** Driving the page's sharing: saving pictures and links, opening them in fresh pages, reading the project file. */
import { readFileSync } from 'node:fs';
import { expect, type Browser, type Page } from '@playwright/test';
import { PAGE_URL } from '../page/pageServer';
import { waitForEditor } from '../nav/support/app';

export const ORIGIN = new URL(PAGE_URL).origin;

/** A fresh page in a context of its own (its own storage, so no autosave of another page comes back). */
export async function freshPage(browser: Browser, address = `${ORIGIN}/index.html`): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 780 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(address);
  await waitForEditor(page);
  return page;
}

async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(file) };
}

/** The project file that Save writes now. */
export async function savedXml(page: Page): Promise<string> {
  const { bytes } = await downloaded(page, () => page.getByTestId('save-button').click());
  return bytes.toString('utf8');
}

export async function openFileMenu(page: Page): Promise<void> {
  await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
}

/** Saves a picture through the file menu (or a dialog opened some other way, when `open` is given). */
export async function savePicture(page: Page, format: 'png' | 'svg', scale = 2, open?: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  if (open) await open();
  else {
    await openFileMenu(page);
    await page.getByTestId('menu-save-picture').click();
  }
  await page.locator(`[data-testid="share-format"] input[value="${format}"]`).check();
  await page.locator(`[data-testid="share-scale"] input[value="${scale}"]`).check();
  const saved = await downloaded(page, () => page.locator('.kestrum-dialog-share .kestrum-dialog-ok').click());
  await expect(page.getByTestId('share-layer')).toHaveCount(0);
  return saved;
}

/** The share link of the program, read from the dialog (which is closed again). */
export async function shareLinkOf(page: Page): Promise<string> {
  await openFileMenu(page);
  await page.getByTestId('menu-share-link').click();
  const link = await page.getByTestId('share-link-text').inputValue();
  await page.keyboard.press('Escape');
  return link;
}

/** Opens a file through File → Open. */
export async function openThroughMenu(page: Page, file: { name: string; bytes: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await openFileMenu(page);
  await page.getByTestId('file-menu').getByRole('menuitem').nth(1).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.bytes });
}

/** Drops a file onto the canvas at a point of the page. */
export async function dropFile(page: Page, file: { name: string; bytes: Buffer }, at = { x: 600, y: 400 }): Promise<void> {
  await page.evaluate(
    ({ name, data, x, y }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name));
      const target = document.querySelector('.injectionDiv') as HTMLElement;
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, clientX: x, clientY: y, bubbles: true, cancelable: true }));
    },
    { name: file.name, data: file.bytes.toString('base64'), x: at.x, y: at.y },
  );
}

/** Loads the n-th course (0-based) from the course browser. */
export async function loadCourse(page: Page, index: number): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.getByTestId('course-tile').nth(index).click();
  await expect(page.getByTestId('course-browser')).toHaveCount(0);
}

/** The newest toast's text. */
export function lastToast(page: Page) {
  return page.locator('.kestrum-toast').last();
}
