/**
 * An SVG of a Chinese program draws the same in a browser that has no fonts at all: its texts
 * are shapes. The same browser draws a plain SVG text not at all, which shows it truly lacks them.
 */
import { writeFileSync } from 'node:fs';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findBrowser } from '../support/browser';
import { freshPage, loadCourse, savePicture } from './support';

/** A fontconfig setting with no font folders: the browser started with it finds no font. */
const NO_FONTS = '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig></fontconfig>\n';

async function drawn(browser: Browser, svg: string, width: number, height: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<body style="margin:0;background:#fff"><img id="p" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`);
  await page.locator('#p').evaluate((img) => (img as HTMLImageElement).decode());
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
  await page.close();
  return shot;
}

/** The share of pixels that differ by more than a little in some channel. */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 64) differing++;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the SVG of a Chinese program looks the same in a browser without fonts', async ({ browser }, info) => {
  test.setTimeout(120000);
  const page = await freshPage(browser);
  await loadCourse(page, 9);
  const svg = (await savePicture(page, 'svg', 2)).bytes.toString('utf8');
  expect(/<text[\s>]/.test(svg), 'a text is left in the SVG').toBe(false);
  const width = Number(/ width="(\d+)"/.exec(svg)![1]);
  const height = Number(/ height="(\d+)"/.exec(svg)![1]);

  const settings = info.outputPath('no-fonts.conf');
  writeFileSync(settings, NO_FONTS);
  const bare = await chromium.launch({ executablePath: findBrowser(), env: { ...process.env, FONTCONFIG_FILE: settings } });
  try {
    const plainText = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60"><text x="10" y="40" font-size="28" font-family="sans-serif">控制器 任务一 RCU</text></svg>`;
    const textWith = await drawn(browser, plainText, 300, 60);
    const textWithout = await drawn(bare, plainText, 300, 60);
    // The bare browser lacks the fonts: a plain text comes out differently there.
    expect(await difference(page, textWith, textWithout)).toBeGreaterThan(0.02);

    const withFonts = await drawn(browser, svg, width, height);
    const withoutFonts = await drawn(bare, svg, width, height);
    writeFileSync(info.outputPath('with-fonts.png'), withFonts);
    writeFileSync(info.outputPath('without-fonts.png'), withoutFonts);
    expect(await difference(page, withFonts, withoutFonts)).toBeLessThan(0.001);
    // And the shapes look like the texts as the page draws them with its fonts (its PNG).
    const png = (await savePicture(page, 'png', 2)).bytes;
    const painted = await drawn(browser, `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`, width, height);
    writeFileSync(info.outputPath('png.png'), painted);
    const fromText = await difference(page, painted, withoutFonts);
    console.log(`differing pixels between the PNG and the outlined SVG without fonts: ${(fromText * 100).toFixed(3)} %`);
    expect(fromText).toBeLessThan(0.01);
  } finally {
    await bare.close();
  }
});
