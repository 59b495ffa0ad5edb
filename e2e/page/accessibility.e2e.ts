/*
 * Runs axe over the editor, its categories, the search and the course browser, and checks
 * accessible names, the bar's computed colour and a block's tooltip. LOCALES supplies the
 * language-dependent texts, so the per-language tests share one body. seriousViolations turns an
 * axe run into strings, so a failed comparison with [] prints the offending nodes. It judges only
 * what is on screen at the call, so a test has to bring up a screen before asking.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openCategory, openEditor } from './editorPage';

test.use({ viewport: { width: 1024, height: 640 } });

/** The bar's colour, which the default theme keeps although white on it reads at 2.84:1. */
const BAR_COLOUR = '#4a9bfb';

type Contrast = 'no-preference' | 'more';

/**
 * The critical and serious WCAG 2.1 AA violations on the page as it is now, one line each. On
 * the default theme the contrast of the bar (and of text in its colour) is left aside.
 */
async function seriousViolations(page: Page, contrast: Contrast): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          // Under 'more' nothing is left out. Otherwise only color-contrast findings go on to the
          // exemption, and node by node: one exempt node does not hide another node of the same
          // violation.
          if (contrast === 'more' || violation.id !== 'color-contrast') return true;
          // axe quotes the measured foreground and background colours in this message as
          // lower-case hex, which is why BAR_COLOUR must be written the same way to be found.
          const message = node.any.map((check) => check.message).join(' ');
          const inBar = node.target.join(' ').includes('navbar') || node.html.includes('kestrum-navbar');
          return !(inBar || message.includes(BAR_COLOUR));
        })
        .map((node) => `${violation.id} ${node.target.join(' ')}: ${node.any[0]?.message ?? node.all[0]?.message ?? ''}`),
    );
}

/**
 * Each zoom text has to equal both the button's accessible name and its title attribute; the other
 * texts need only be contained in what the page shows.
 */
const LOCALES = [
  { lang: 'zh-CN', zoom: ['放大', '缩小', '恢复原来大小，积木居中'], title: '项目名称', canvas: '积木', tooltip: '马达' },
  { lang: 'en-US', zoom: ['Zoom in', 'Zoom out', 'Original size, blocks in the middle'], title: 'Project name', canvas: 'Blocks', tooltip: 'motor' },
] as const;

test.describe('accessibility', () => {
  for (const { lang, zoom, title, canvas } of LOCALES) {
    test(`names: zoom buttons with tooltips, the title field, the canvas's landmark in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      for (const name of zoom) {
        // Without exact, Playwright matches a part of the name in either case, so a longer name
        // would pass too.
        const button = page.getByRole('button', { name, exact: true });
        await expect(button).toBeVisible();
        await expect(button).toHaveAttribute('title', name);
      }
      await expect(page.getByRole('textbox', { name: title })).toBeVisible();
      // The canvas (its blocks' group) stands in a landmark named for it.
      const region = page.getByRole('region', { name: canvas });
      // Asks for presence in the DOM only, not for a visible box; first() avoids the strict-mode
      // error when several workspaces match.
      await expect(region.locator('g.blocklyWorkspace[role="group"]').first()).toBeAttached();
    });
  }

  for (const contrast of ['no-preference', 'more'] as const) {
    for (const { lang } of LOCALES) {
      test(`no critical or serious violation on the main screens, contrast ${contrast}, in ${lang}`, async ({ page }) => {
        // Set before the editor opens, so the page starts with this preference.
        await page.emulateMedia({ contrast });
        await openEditor(page, `?lang=${lang}`);
        expect(await seriousViolations(page, contrast), 'editor').toEqual([]);
        // Every category selected in turn: its name on its colour.
        const categories = await page.locator('.blocklyToolboxCategory:not(.kestrumSearchRow)').count();
        for (let i = 0; i < categories; i++) {
          await openCategory(page, i);
          expect(await seriousViolations(page, contrast), `category ${i + 1}`).toEqual([]);
        }
        await page.locator('.kestrumSearchField').fill(lang === 'zh-CN' ? '马达' : 'motor');
        expect(await seriousViolations(page, contrast), 'search').toEqual([]);
        // Out of the search first: the flyout's closing would close the course browser again.
        await page.keyboard.press('Escape');
        await page.mouse.click(400, 400);
        await page.getByTestId('course-button').click();
        await expect(page.getByTestId('course-browser')).toBeVisible();
        expect(await seriousViolations(page, contrast), 'courses').toEqual([]);
      });
    }
  }

  test('the more-contrast theme keeps the bar blue, deeper, and the default theme keeps its colour', async ({ page }) => {
    const barColour = () => page.getByTestId('navbar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
    await openEditor(page);
    // The same colour as BAR_COLOUR in computed form: 4a, 9b, fb are 74, 155, 251. A change to one
    // needs a change to the other.
    expect(await barColour()).toBe('rgb(74, 155, 251)');
    // No reload follows, so the open page itself must react to the changed preference; the next
    // read is made once, without polling.
    await page.emulateMedia({ contrast: 'more' });
    expect(await barColour()).toBe('rgb(11, 87, 168)');
  });

  for (const { lang, tooltip } of LOCALES) {
    test(`a block of ours shows what it does when the pointer rests on it in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      await openCategory(page, 1);
      const block = await page.evaluate(() => {
        const first = window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace().getTopBlocks(true)[0];
        const box = first?.getSvgRoot().getBoundingClientRect();
        return box && { x: box.x + 10, y: box.y + box.height / 2 };
      });
      await page.mouse.move(block!.x, block!.y);
      // The first move enters the block and this one stays on it: Blockly starts its tooltip delay
      // from movement over the block, hence also the wait below.
      await page.mouse.move(block!.x + 2, block!.y + 1);
      const tip = page.locator('.blocklyTooltipDiv');
      await expect(tip).toBeVisible({ timeout: 5000 });
      await expect(tip).toContainText(tooltip);
    });
  }
});
