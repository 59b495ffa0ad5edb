// "Check the class" in the page: a rubric and a folder of the browser's own file system (the
// directory picker cannot be driven, so it hands back a real directory made there), the table
// filling in from the worker, sorting, the saved report, and one child's program opened
// read-only with the blocks of its failed criterion marked.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openEditor } from '../page/editorPage';

// The smallest window the page is made for: the screen must fit it.
test.use({ viewport: { width: 1024, height: 640 } });

const RUBRICS = fileURLToPath(new URL('../../examples/rubrics/', import.meta.url));
const course = (n: string) => readFileSync(`${RUBRICS}course-${n}.xml`, 'utf8');

const RUBRIC = JSON.stringify({
  title: { 'zh-CN': '闪灯', 'en-US': 'Blinking lamp' },
  run: { ms: 3000 },
  criteria: [
    { id: 'lamp-green', kind: 'blocks', type: 'sensor_setColorLamp', fields: { COLOR: '2' } },
    { id: 'no-error', kind: 'noError' },
    { id: 'like-course-1', kind: 'sameAs', reference: 'course-01.xml' },
  ],
});

/** The class folder in the browser's origin-private file system, and the picker answering with it. */
async function classFolder(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('class', { recursive: true }).catch(() => {});
    const folder = await root.getDirectoryHandle('class', { create: true });
    for (const [path, text] of Object.entries(entries)) {
      const parts = path.split('/');
      let dir = folder;
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
    (window as unknown as { showDirectoryPicker: () => Promise<unknown> }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('class');
  }, files);
}

const rowOutcome = (page: Page, file: string) => page.locator(`tr[data-file="${file}"]`).getAttribute('data-outcome');

for (const [lang, menu, progress, ok] of [
  ['zh-CN', '检查全班作品', '已检查 3 / 3', '确定'],
  ['en-US', 'Check the class', 'Checked 3 of 3', 'OK'],
] as const) {
  test(`checks a class folder and opens a child's program with its failing blocks marked (${lang})`, async ({ page }, info) => {
    await openEditor(page, `?lang=${lang}`);
    // The teacher's own program, not saved to a file: opening a child's asks first, as Open does.
    await page.evaluate(() => {
      const start = window.kestrumWorkspace!.newBlock('kpo_start');
      start.initSvg();
      start.render();
    });
    // A green lamp passes; the course's red lamp fails; a file that is no project is not checked.
    const green = course('01').replace('<field name="COLOR">1</field>', '<field name="COLOR">2</field>');
    await classFolder(page, { 'anna.xml': green, 'ben.xml': course('01'), 'sub/broken.xml': '<xml><block' });

    await page.getByTestId('file-menu').click();
    await page.getByRole('menuitem', { name: menu }).click();
    const screen = page.getByTestId('class-check');
    await expect(screen.getByRole('dialog')).toBeVisible();
    await page.getByTestId('class-check-rubric-input').setInputFiles([
      { name: 'lamp.json', mimeType: 'application/json', buffer: Buffer.from(RUBRIC) },
      { name: 'course-01.xml', mimeType: 'text/xml', buffer: Buffer.from(course('01')) },
    ]);
    // Tab stays among the screen's controls.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="class-check"]'))).toBe(true);
    await page.getByTestId('class-check-folder').click();
    await expect(page.locator('tr[data-file]')).toHaveCount(3);
    // The keyboard starts it as well as the mouse.
    await page.getByTestId('class-check-start').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('class-check-progress')).toHaveText(progress, { timeout: 30_000 });
    expect(await rowOutcome(page, 'anna.xml')).toBe('failed'); // green, but not what course 1 does
    expect(await rowOutcome(page, 'ben.xml')).toBe('failed');
    expect(await rowOutcome(page, 'sub/broken.xml')).toBe('unchecked');
    await expect(page.locator('tr[data-file="ben.xml"] td.kestrum-check-pass')).toHaveCount(2);
    await expect(page.locator('tr[data-file="anna.xml"] td.kestrum-check-pass')).toHaveCount(2);

    await expect(page.getByTestId('class-check-criteria').locator('li')).toHaveCount(3);
    await page.getByTestId('class-check-sort').click();
    await expect(page.locator('tr[data-file]').first()).toHaveAttribute('data-file', 'sub/broken.xml');
    await page.screenshot({ path: info.outputPath(`class-check-${lang}.png`) });

    const saveReport = async () => {
      const download = page.waitForEvent('download');
      await page.getByTestId('class-check-save').click();
      return readFileSync(await (await download).path(), 'utf8');
    };
    const report = await saveReport();
    expect(report).toContain('ben.xml');
    expect(report).toContain('<pre>import rcu\n');
    // One picture of the blocks per checked child, none for the file that could not be checked.
    const sections = Object.fromEntries([...report.matchAll(/<section id="f\d+"><h2>([^<]+)<\/h2>(.*?)<\/section>/gs)].map((m) => [m[1], m[2]]));
    expect(Object.keys(sections).sort()).toEqual(['anna.xml', 'ben.xml', 'sub/broken.xml']);
    for (const [file, pictures] of [['anna.xml', 1], ['ben.xml', 1], ['sub/broken.xml', 0]] as const) {
      expect(sections[file].match(/<img class="blocks"/g) ?? [], file).toHaveLength(pictures);
    }
    // Self-contained: every address is a data: address or a place in the report itself.
    const addresses = [...report.matchAll(/\b(?:src|href)="([^"]*)"|url\(([^)]*)\)/g)].map((m) => m[1] ?? m[2]);
    expect(addresses.length).toBeGreaterThan(3);
    expect(addresses.filter((a) => !a.startsWith('data:image/png;base64,') && !a.startsWith('#'))).toEqual([]);
    expect(report).not.toMatch(/<(script|link|iframe|object)\b/i);
    // The same class gives the same report.
    expect((await saveReport()) === report).toBe(true);
    const view = await page.context().newPage();
    await view.setViewportSize({ width: 1024, height: 640 });
    await view.setContent(report);
    const shown = await view.locator('img.blocks').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    expect(shown).toEqual([true, true]);
    await view.locator('img.blocks').first().scrollIntoViewIfNeeded();
    await view.screenshot({ path: info.outputPath(`class-report-${lang}.png`) });
    await view.close();

    await page.locator('tr[data-file="ben.xml"]').getByTestId('class-check-open').click();
    const question = page.getByTestId('dialog-layer').getByRole('dialog');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: ok }).click();
    await expect(screen).toHaveCount(0);
    // Both of ben's lamp blocks (red and off) fail the green-lamp criterion, and are marked.
    await expect(page.locator('.kestrum-check-failed')).toHaveCount(2);
    const movable = await page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).map((b) => b.isMovable() || b.isEditable()));
    expect(movable.length).toBeGreaterThan(3);
    expect(movable.every((m) => !m)).toBe(true);
    await page.screenshot({ path: info.outputPath(`class-check-open-${lang}.png`) });
  });
}
