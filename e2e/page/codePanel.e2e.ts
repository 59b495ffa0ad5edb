import { expect, test, type Page } from '@playwright/test';
import { generateFromXml } from '../../src/node/headless';
import { dragMouse, openEditor, openEditorWith } from './editorPage';

/** The page's smallest size, the desktop window's size and a large screen. */
const SIZES = [
  { width: 1024, height: 640 },
  { width: 1200, height: 780 },
  { width: 1680, height: 1000 },
];
const EDITOR_MIN = 700;

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/** The panel, its copy button and its language label lie inside the window; the editor keeps its minimum. */
async function expectInsideWindow(page: Page, width: number): Promise<void> {
  for (const selector of ['[data-testid="code-panel"]', '.kestrum-copy-button', '.kestrum-language-label']) {
    const shown = await box(page, selector);
    expect(shown.x, selector).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width, selector).toBeLessThanOrEqual(width + 0.5);
  }
  expect((await box(page, '[data-testid="workspace-screen"]')).width).toBeGreaterThanOrEqual(EDITOR_MIN);
}

test.describe('the code panel in the window', () => {
  for (const size of SIZES) {
    test(`stays inside a ${size.width}×${size.height} window from the start and through every drag`, async ({ page }) => {
      await page.setViewportSize(size);
      await openEditor(page);
      await expectInsideWindow(page, size.width);
      const panel = await box(page, '[data-testid="code-panel"]');
      expect(panel.width).toBe(Math.min(400, size.width - EDITOR_MIN));

      // Far to the left: the panel widens only as far as the editor area's minimum allows.
      const handle = await box(page, '[data-testid="code-resize"]');
      const y = handle.y + 200;
      await dragMouse(page, { x: handle.x + 2, y }, { x: 5, y });
      await expectInsideWindow(page, size.width);
      expect((await box(page, '[data-testid="code-panel"]')).width).toBe(size.width - EDITOR_MIN);
      // The canvas measured its area again: it ends where the panel starts.
      const canvas = await page.evaluate(() => window.kestrumWorkspace?.getParentSvg().getBoundingClientRect().right);
      expect(canvas).toBe((await box(page, '[data-testid="code-panel"]')).x);

      // Back to the right: the drag takes effect at once, down to the narrowest panel.
      const widened = await box(page, '[data-testid="code-resize"]');
      await dragMouse(page, { x: widened.x + 2, y }, { x: widened.x + 102, y });
      expect((await box(page, '[data-testid="code-panel"]')).width).toBe(size.width - EDITOR_MIN - 100);
      const moved = await box(page, '[data-testid="code-resize"]');
      await dragMouse(page, { x: moved.x + 2, y }, { x: size.width - 2, y });
      expect((await box(page, '[data-testid="code-panel"]')).width).toBe(150);
      await expectInsideWindow(page, size.width);
    });
  }

  test('a window made smaller after a drag keeps the panel inside it', async ({ page }) => {
    await page.setViewportSize({ width: 1680, height: 1000 });
    await openEditor(page);
    const handle = await box(page, '[data-testid="code-resize"]');
    await dragMouse(page, { x: handle.x + 2, y: 400 }, { x: handle.x + 2 - 500, y: 400 });
    expect((await box(page, '[data-testid="code-panel"]')).width).toBe(900);
    await page.setViewportSize({ width: 1024, height: 640 });
    await expectInsideWindow(page, 1024);
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getParentSvg().getBoundingClientRect().width)).toBe(EDITOR_MIN);
  });
});

/** A display block whose text holds a line break: the C program writes it over two lines. */
const TWO_LINE_TEXT = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next><block type="show_displayCharacter"><value name="X"><shadow type="math_number"><field name="NUM">1</field></shadow></value><value name="Y"><shadow type="math_number"><field name="NUM">1</field></shadow></value><value name="CHARACTER"><shadow type="text"><field name="TEXT">one
two</field></shadow></value></block></next></block></xml>`;

test.describe('colours of the code panel', () => {
  test('a text over two lines is coloured on both lines', async ({ page }) => {
    await openEditorWith(page, TWO_LINE_TEXT);
    await page.getByTestId('code-language').locator('.kestrum-language-label').click();
    await page.getByRole('option', { name: 'C语言' }).click();
    const items = page.locator('[data-testid="code-view"] li.lis');
    const first = items.filter({ hasText: 'one\\' });
    const second = items.filter({ hasText: /^two/ });
    await expect(first).toHaveCount(1);
    await expect(second).toHaveCount(1);
    // The innermost span that holds the text (C colours a call's arguments as well).
    const scopeOf = (item: typeof first, text: string) =>
      item.evaluate((li, wanted) => [...li.querySelectorAll('span')].filter((span) => span.textContent?.includes(wanted)).pop()?.className ?? '', text);
    const opening = await scopeOf(first, 'one');
    expect(opening).toContain('hljs-string');
    expect(await scopeOf(second, 'two')).toBe(opening);
    // Only the text is coloured on its second line, not the rest of the call.
    const colour = (item: typeof first, text: string) =>
      item.evaluate((li, wanted) => {
        const span = [...li.querySelectorAll('span')].filter((s) => s.textContent?.includes(wanted)).pop();
        return span ? getComputedStyle(span).color : getComputedStyle(li).color;
      }, text);
    expect(await colour(second, 'two')).toBe(await colour(first, 'one'));
    expect(await colour(second, 'two')).not.toBe(await second.evaluate((li) => getComputedStyle(li).color));
  });
});

/** A task of `count` blocks; every seventh shows a long text, which the panel breaks over rows. */
function longProgram(count: number): string {
  let chain = '';
  for (let i = count - 1; i >= 0; i--) {
    const next = chain ? `<next>${chain}</next>` : '';
    chain =
      i % 7 === 3
        ? `<block type="show_displayCharacter"><value name="X"><shadow type="math_number"><field name="NUM">1</field></shadow></value><value name="Y"><shadow type="math_number"><field name="NUM">${i}</field></shadow></value><value name="CHARACTER"><shadow type="text"><field name="TEXT">${'long text 控制器 '.repeat(8)}${i}</field></shadow></value>${next}</block>`
        : `<block type="motor_setMotor"><value name="VALUE"><shadow type="math_number"><field name="NUM">${i}</field></shadow></value>${next}</block>`;
  }
  return `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>${chain}</next></block></xml>`;
}

/** The drawn lines: number, text and place on the screen, read in one task of the page (the panel redraws lines between tasks). */
function drawnLines(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLIElement>('[data-testid="code-view"] li.lis')].map((li) => {
      const list = li.parentElement as HTMLOListElement;
      const rect = li.getBoundingClientRect();
      return {
        number: list.start + [...list.children].indexOf(li),
        line: Number((li as HTMLElement).dataset.line),
        text: (li.textContent ?? '').replace(/\n$/, ''),
        top: rect.top,
        bottom: rect.bottom,
      };
    }),
  );
}

test.describe('a long program in the code panel', () => {
  test('only the lines in view and a margin are drawn; every line shows in its place, numbered, as the view scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 780 });
    const xml = longProgram(600);
    const program = generateFromXml(xml, 'python').replace(/\r\n/g, '\n').split('\n');
    expect(program.length).toBeGreaterThan(600);
    await openEditorWith(page, xml);
    const area = page.locator('.kestrum-code-area');
    await expect(page.locator('[data-testid="code-view"] li.lis').first()).toHaveText(/import rcu/);

    const view = (await area.boundingBox())!;
    const heights: number[] = [];
    for (const fraction of [0, 0.13, 0.5, 0.77, 1]) {
      await area.evaluate((element, part) => (element.scrollTop = part * (element.scrollHeight - element.clientHeight)), fraction);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const drawn = await drawnLines(page);
      expect(drawn.length, `lines drawn at ${fraction}`).toBeLessThan(110);
      for (const [i, item] of drawn.entries()) {
        expect(item.number).toBe(item.line + 1);
        expect(item.text).toBe(program[item.line]);
        if (i > 0) {
          // One after the other, without a gap or an overlap.
          expect(item.line).toBe(drawn[i - 1].line + 1);
          expect(Math.abs(item.top - drawn[i - 1].bottom)).toBeLessThan(0.5);
        }
        heights.push(item.bottom - item.top);
      }
      // The drawn lines cover the whole view.
      expect(drawn[0].top).toBeLessThanOrEqual(Math.max(view.y, drawn[0].line === 0 ? drawn[0].top : view.y));
      expect(drawn.at(-1)!.bottom >= view.y + view.height || drawn.at(-1)!.line === program.length - 1).toBe(true);
    }
    // The long texts were broken over several rows, the others took one.
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(3 * 14);
    expect(Math.min(...heights)).toBe(14);
    // At the very end the last line shows, numbered as the program's last.
    const end = await drawnLines(page);
    expect(end.at(-1)!.number).toBe(program.length);
    expect(end.at(-1)!.bottom).toBeLessThanOrEqual(view.y + view.height + 0.5);
  });

  test('after an edit that changes how many rows lines take, the drawn lines stand one after the other with the new text', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 780 });
    await openEditorWith(page, longProgram(300));
    const area = page.locator('.kestrum-code-area');
    await expect(page.locator('[data-testid="code-view"] li.lis').first()).toHaveText(/import rcu/);
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    // A long line near the middle of the view, once the panel has drawn the lines there (a line
    // of the margin may leave the drawn ones when the edit changes the rows above the view).
    const view = (await area.boundingBox())!;
    const centre = view.y + view.height / 2;
    await expect.poll(async () => (await drawnLines(page)).some((item) => item.top <= centre && centre <= item.bottom && item.line > 100)).toBe(true);
    const middle = await drawnLines(page);
    const wanted = middle
      .filter((item) => item.text.includes('long text'))
      .sort((a, b) => Math.abs(a.top - centre) - Math.abs(b.top - centre))[0];
    // The long text shortened and a short one lengthened, in the lines drawn.
    await page.evaluate((line) => {
      const texts = window.kestrumWorkspace!.getAllBlocks(false).filter((b) => b.type === 'text');
      // The whole quoted text: "...控制器 10" is also part of the line of text 101.
      const long = texts.find((b) => line.includes(`'${String(b.getFieldValue('TEXT'))}'`))!;
      long.setFieldValue('short', 'TEXT');
      texts[texts.indexOf(long) + 1].setFieldValue('longer text 控制器 '.repeat(12), 'TEXT');
    }, wanted.text);
    await expect(page.locator('[data-testid="code-view"] li.lis', { hasText: "'short'" })).toHaveCount(1);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const drawn = await drawnLines(page);
    for (const [i, item] of drawn.entries()) {
      expect(item.number).toBe(item.line + 1);
      if (i === 0) continue;
      expect(item.line).toBe(drawn[i - 1].line + 1);
      expect(Math.abs(item.top - drawn[i - 1].bottom)).toBeLessThan(0.5);
    }
    const short = drawn.find((item) => item.text.includes("'short'"))!;
    expect(short.bottom - short.top).toBeLessThan(wanted.bottom - wanted.top);
  });
});
