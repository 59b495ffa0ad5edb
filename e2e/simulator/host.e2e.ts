/** The simulator in the desktop application's window: the page from the host's own server runs a program. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR, expect, test, testSettings } from '../host/fixtures';

const NS = 'https://developers.google.com/blockly/xml';
const PROGRAM =
  `<xml xmlns="${NS}"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>` +
  '<block type="show_LCDClearScreen"><field name="COLOR">0x001F</field></block></next></block></xml>';

test.beforeAll(() => {
  // The host serves the page from this folder, so a missing build stops the test here with the
  // command to run, not later with a page that does not load.
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error('Build the page first: npm run build');
});

test('a program runs in the window and draws on the LCD', async ({ launchHost }) => {
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR }) });
  const page = host.window!.page;
  await expect(page.getByTestId('navbar')).toBeVisible();
  // The program is put into the page's storage and not opened through a dialog; the page picks it
  // up as it loads, hence the reload.
  await page.evaluate((text) => {
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', text);
  }, PROGRAM);
  await page.reload();
  // Both blocks, the start and the clear screen, must be there before Run; during the reload the
  // workspace is missing and counts as 0.
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length ?? 0)).toBe(2);
  await page.getByTestId('run-button').click();
  await expect.poll(() => page.getByTestId('simulator').getAttribute('data-status'), { timeout: 20000 }).toBe('finished');
  const pixel = () =>
    page.getByTestId('sim-lcd').evaluate((canvas) => [...(canvas as HTMLCanvasElement).getContext('2d')!.getImageData(160, 120, 1, 1).data]);
  // In 5-6-5 colour, 0x001F has all five blue bits set and no red or green, which gives 0, 0, 255
  // and full opacity at the point read.
  await expect.poll(pixel).toEqual([0, 0, 255, 255]);
});
