/**
 * Draws the toolbox's category pictures and writes them as PNG files at the paths the toolbox
 * names (static/icon/<name>.png closed, <name>-open.png open):
 *   npx tsx bench/icons/drawCategoryIcons.ts [--sheet FILE.png]
 * Closed: a white sign on a disc of the category's colour. Open (the selected row is filled with
 * that colour): the sign in the colour on a white disc. --sheet also writes a contact sheet of
 * every picture at toolbox size and large, for looking them over.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as Blockly from 'blockly';
import { chromium } from 'playwright-core';
import { findBrowser } from '../../e2e/support/browser';
import { TOOLBOX, iconPaths } from '../../src/blocks/toolbox';
import { EDITOR_HUES } from '../../src/blocks/messages/install';

const SIZE = 64;
const C = SIZE / 2;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A sign drawn in `ink` on a disc of `paper` (the disc's colour, for cut-outs). */
type Sign = (ink: string, paper: string) => string;

const f = (n: number) => Number(n.toFixed(2));
const polar = (cx: number, cy: number, r: number, deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
};
const line = (ink: string, width: number) =>
  `fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const SIGNS: Record<string, Sign> = {
  // The controller brick: its screen, two buttons and the sockets on its sides.
  kpo: (ink, paper) => `
    <rect x="18" y="11" width="28" height="42" rx="6" fill="${ink}"/>
    <rect x="22.5" y="16" width="19" height="14" rx="2" fill="${paper}"/>
    <circle cx="26" cy="41" r="3.6" fill="${paper}"/><circle cx="38" cy="41" r="3.6" fill="${paper}"/>
    <rect x="12" y="19" width="5" height="6" rx="1.5" fill="${ink}"/><rect x="12" y="33" width="5" height="6" rx="1.5" fill="${ink}"/>
    <rect x="47" y="19" width="5" height="6" rx="1.5" fill="${ink}"/><rect x="47" y="33" width="5" height="6" rx="1.5" fill="${ink}"/>`,
  // A gear wheel.
  motor: (ink, paper) => {
    const teeth = Array.from(
      { length: 8 },
      (_, i) => `<rect x="${C - 4.5}" y="10" width="9" height="10" rx="2" fill="${ink}" transform="rotate(${i * 45} ${C} ${C})"/>`,
    ).join('');
    return `${teeth}<circle cx="${C}" cy="${C}" r="15" fill="${ink}"/><circle cx="${C}" cy="${C}" r="6" fill="${paper}"/>`;
  },
  // An eye.
  sensor: (ink, paper) => `
    <path d="M10 32 Q32 10 54 32 Q32 54 10 32 Z" ${line(ink, 4)}/>
    <circle cx="32" cy="32" r="9" fill="${ink}"/><circle cx="35.5" cy="28.5" r="3" fill="${paper}"/>`,
  // A camera with a spark: the AI camera.
  ai: (ink, paper) => {
    const [sx, sy] = [47, 15];
    const spark = `M${sx} ${sy - 7} Q${sx + 1.2} ${sy - 1.2} ${sx + 7} ${sy} Q${sx + 1.2} ${sy + 1.2} ${sx} ${sy + 7} Q${sx - 1.2} ${sy + 1.2} ${sx - 7} ${sy} Q${sx - 1.2} ${sy - 1.2} ${sx} ${sy - 7} Z`;
    return `
    <rect x="10" y="23" width="40" height="27" rx="5" fill="${ink}"/>
    <rect x="18" y="18" width="13" height="7" rx="2" fill="${ink}"/>
    <circle cx="30" cy="36.5" r="9" fill="${paper}"/><circle cx="30" cy="36.5" r="5" fill="${ink}"/>
    <path d="${spark}" fill="${ink}"/>`;
  },
  // A screen on its stand, with two lines of writing.
  show: (ink) => `
    <rect x="11" y="13" width="42" height="30" rx="4" ${line(ink, 4)}/>
    <path d="M32 43 V50 M23 51 H41" ${line(ink, 4)}/>
    <path d="M19 23 H37 M19 32 H45" ${line(ink, 4.5)}/>`,
  // Two beamed notes.
  play: (ink) => `
    <ellipse cx="21" cy="45" rx="6.5" ry="5" transform="rotate(-20 21 45)" fill="${ink}"/>
    <ellipse cx="41" cy="41" rx="6.5" ry="5" transform="rotate(-20 41 41)" fill="${ink}"/>
    <path d="M26.5 44 V19 M46.5 40 V15" ${line(ink, 3.5)}/>
    <path d="M25 16 L48 11 V19 L25 24 Z" fill="${ink}"/>`,
  // Radio waves from a point.
  wireless: (ink) => {
    const [cx, cy] = [32, 45];
    const arcs = [10, 18, 26]
      .map((r) => {
        const [x1, y1] = polar(cx, cy, r, -135);
        const [x2, y2] = polar(cx, cy, r, -45);
        return `<path d="M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}" ${line(ink, 4.5)}/>`;
      })
      .join('');
    return `${arcs}<circle cx="${cx}" cy="${cy}" r="4.5" fill="${ink}"/>`;
  },
  // Plus, minus, times and equals.
  math: (ink) => `
    <path d="M15 22 H29 M22 15 V29 M35 22 H49 M17 37 L27 47 M27 37 L17 47 M35 39 H49 M35 45.5 H49" ${line(ink, 4.5)}/>`,
  // An arrow that runs round in a loop.
  control: (ink) => {
    const r = 15;
    const [x1, y1] = polar(C, C, r, -60);
    const [x2, y2] = polar(C, C, r, -150);
    // The head points along the circle at its end, turning clockwise.
    const [tx, ty] = polar(x2, y2, 9, -60);
    const [bx1, by1] = polar(x2, y2, 6, 30);
    const [bx2, by2] = polar(x2, y2, 6, 210);
    return `
    <path d="M${x1} ${y1} A${r} ${r} 0 1 1 ${polar(C, C, r, -160).join(' ')}" ${line(ink, 5)}/>
    <path d="M${tx} ${ty} L${bx1} ${by1} L${bx2} ${by2} Z" fill="${ink}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/>`;
  },
  // Three items of a list.
  list: (ink) =>
    [20, 32, 44].map((y) => `<circle cx="18" cy="${y}" r="3.8" fill="${ink}"/><path d="M27 ${y} H48" ${line(ink, 4.5)}/>`).join(''),
  // A box to keep a value in.
  var: (ink) => `
    <path d="M32 12 L51 21 L32 30 L13 21 Z" fill="${ink}" fill-opacity="0.45"/>
    <path d="M32 12 L51 21 V42 L32 51 L13 42 V21 Z M13 21 L32 30 L51 21 M32 30 V51" ${line(ink, 3.6)}/>`,
  // A puzzle piece: a block of one's own.
  fn: (ink) => `
    <path d="M14 21 H24 A5.5 5.5 0 1 1 34 21 H44 V29 A5.5 5.5 0 1 1 44 39 V49 H14 Z" fill="${ink}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/>`,
};

/** The category's colour as the toolbox column shows it. */
function categoryColour(colour: string): string {
  const key = /^%\{BKY_(\w+)\}$/.exec(colour)?.[1];
  if (key) return EDITOR_HUES[key as keyof typeof EDITOR_HUES];
  return /^\d+$/.test(colour) ? Blockly.utils.colour.hueToHex(Number(colour)) : colour;
}

function picture(sign: Sign, colour: string, open: boolean): string {
  const [ink, paper] = open ? [colour, '#ffffff'] : ['#ffffff', colour];
  const disc = open
    ? `<circle cx="${C}" cy="${C}" r="29.5" fill="#ffffff" stroke="${colour}" stroke-width="3"/>`
    : `<circle cx="${C}" cy="${C}" r="31" fill="${colour}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${disc}${sign(ink, paper)}</svg>`;
}

function pictures(): { file: string; svg: string }[] {
  return TOOLBOX.flatMap((category) => {
    const sign = SIGNS[category.icon];
    if (!sign) throw new Error(`No picture drawn for the icon "${category.icon}"`);
    const colour = categoryColour(category.colour);
    const paths = iconPaths(category.icon);
    return [
      { file: paths.closed, svg: picture(sign, colour, false) },
      { file: paths.open, svg: picture(sign, colour, true) },
    ];
  });
}

async function main(args: string[]): Promise<void> {
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
  const browser = await chromium.launch({ executablePath: findBrowser() });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    const all = pictures();
    const made: string[] = [];
    for (const { file, svg } of all) {
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const target = path.join(root, file);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, png);
      made.push(`data:image/png;base64,${png.toString('base64')}`);
      console.log(file);
    }
    if (sheet) {
      const cells = made
        .map(
          (src, i) =>
            `<div style="text-align:center;padding:6px;${i % 2 ? `background:${categoryColour(TOOLBOX[i >> 1].colour)}` : ''}">` +
            `<img src="${src}" width="28" height="28"><br><img src="${src}" width="64" height="64"></div>`,
        )
        .join('');
      await page.setViewportSize({ width: 12 * 80, height: 2 * 130 });
      await page.setContent(`<body style="margin:0;display:grid;grid-template-columns:repeat(12,80px);background:#f4f4f4">${cells}</body>`);
      await page.waitForLoadState('load');
      await writeFile(sheet, await page.screenshot());
      console.log(sheet);
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
