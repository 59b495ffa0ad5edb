/**
 * Renders the page's SVG pictures that the page refers to as PNG files (the code tab and the
 * download button), at twice their size for sharp screens:
 *   npx tsx bench/icons/renderPng.ts static/code.svg static/download.svg
 * Each PNG is written beside its SVG.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findBrowser } from '../../e2e/support/browser';

async function main(files: string[]): Promise<void> {
  if (files.length === 0) throw new Error('usage: renderPng.ts FILE.svg...');
  const browser = await chromium.launch({ executablePath: findBrowser() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2 });
    for (const file of files) {
      const svg = await readFile(file, 'utf8');
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const target = file.replace(/\.svg$/, '.png');
      await writeFile(target, png);
      console.log(target);
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
