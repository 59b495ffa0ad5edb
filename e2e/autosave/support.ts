/** What the autosave tests read of the page: the document, the title, the code language, IndexedDB. */
import { expect, type Page } from '@playwright/test';
import { canvasBlockBox, dragFromToolbox, dragMouse } from '../page/editorPage';

/** The document as the editor holds it: every block's id, type, place and fields, and the variables. */
export function documentSnapshot(page: Page) {
  return page.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    return {
      blocks: ws.getAllBlocks(true).map((b) => {
        const xy = b.getRelativeToSurfaceXY();
        const fields = b.inputList.flatMap((input) => input.fieldRow.map((f) => `${f.name}=${String(f.getValue())}`));
        return `${b.id} ${b.type} ${Math.round(xy.x)},${Math.round(xy.y)} ${fields.join(' ')}`;
      }),
      variables: ws.getVariableMap().getAllVariables().map((v) => `${v.getId()} ${v.getType()}:${v.getName()}`),
    };
  });
}

export const titleField = (page: Page) => page.getByTestId('project-title');
export const codeLanguage = (page: Page) => page.getByTestId('code-language').locator('.kestrum-language-label');
export const codeView = (page: Page) => page.getByTestId('code-view');
export const dialog = (page: Page) => page.getByRole('dialog');

export async function waitForEditor(page: Page): Promise<void> {
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => window.kestrumWorkspace !== undefined);
}

/** Chooses a code language in the code panel's selector ("Python" or "C语言"). */
export async function chooseCodeLanguage(page: Page, label: string): Promise<void> {
  await codeLanguage(page).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(codeLanguage(page)).toHaveText(label);
}

/** A small program made by hand: the start block with a motor block snapped under it. */
export async function buildProgram(page: Page): Promise<void> {
  await dragFromToolbox(page, 0, 'kpo_start', { x: 420, y: 140 });
  const start = await canvasBlockBox(page, 'kpo_start');
  await dragFromToolbox(page, 1, 'motor_setMotor', { x: start.x, y: start.y + start.height });
  await expect
    .poll(() => page.evaluate(() => window.kestrumWorkspace!.getBlocksByType('motor_setMotor', false)[0]?.getParent()?.type))
    .toBe('kpo_start');
}

/** Moves a canvas block by dragging it with the mouse. */
export async function moveBlock(page: Page, type: string, by: { x: number; y: number }): Promise<void> {
  const box = await canvasBlockBox(page, type);
  await dragMouse(page, { x: box.x + 10, y: box.y + 10 }, { x: box.x + 10 + by.x, y: box.y + 10 + by.y });
}

/** The autosave records in the page's IndexedDB, as stored. */
export function storedProjects(page: Page): Promise<{ id: string; current?: { xml: string; title: string; codeType: number; unsaved: boolean }; previous?: { xml: string } }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kestrum-autosave');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('projects')) return resolve([]);
          const request = db.transaction('projects').objectStore('projects').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
