/**
 * The printed sheet of a program: its title, lines for the child's name and the date, the
 * blocks drawn large (a stack taller than a page is cut between statements onto the next), the
 * Python program beside or after them, and a legend of the kinds of block it uses, in the page's
 * language. The sheet is a part of the page that only print media show (share.css).
 */
import * as Blockly from 'blockly';
import i18next from 'i18next';
import { PROJECT_NAMESPACE } from '../../document/xmlText';
import { blocksView, canvasCopy, pixels, withDrawnProgram, withInlineImages, type View } from './blockPicture';

export type PythonPlace = 'beside' | 'after' | 'none';

/** The sheet's room for blocks, in CSS pixels: an A4 page less its margins and the heading. */
const PAGE_WIDTH = 680;
const BESIDE_WIDTH = 400;
const SLICE_HEIGHT = 840;
/** Blocks are printed at most this large (canvas units to CSS pixels). */
const LARGEST_SCALE = 1.25;

export const PRINT_SHEET_CLASS = 'kestrum-print-sheet';

export interface PrintRequest {
  xml: string;
  title: string;
  python: string;
  place: PythonPlace;
}

interface Slice {
  svg: string;
  width: number;
  height: number;
}

interface LegendEntry {
  svg: string;
  width: number;
  height: number;
  tooltip: string;
  count: number;
}

/** Where a stack may be cut: the tops of its statements, in canvas units, from the top down. */
function cutPlaces(stack: Blockly.BlockSvg): number[] {
  return stack
    .getDescendants(false)
    .filter((b) => b.previousConnection !== null && b !== stack)
    .map((b) => b.getRelativeToSurfaceXY().y)
    .sort((a, b) => a - b);
}

/** The views of a stack's slices, each at most `sliceUnits` high, cut between statements where one fits. */
export function sliceViews(view: View, cuts: readonly number[], sliceUnits: number): View[] {
  const views: View[] = [];
  const bottom = view.top + view.height;
  let top = view.top;
  while (bottom - top > sliceUnits) {
    const fitting = cuts.filter((c) => c > top + sliceUnits / 4 && c <= top + sliceUnits);
    const cut = fitting.length > 0 ? fitting[fitting.length - 1] : top + sliceUnits;
    views.push({ ...view, top, height: cut - top });
    top = cut;
  }
  views.push({ ...view, top, height: bottom - top });
  return views;
}

function stackSlices(workspace: Blockly.WorkspaceSvg, width: number): Slice[] {
  const { write } = canvasCopy(workspace);
  const slices: Slice[] = [];
  for (const stack of workspace.getTopBlocks(true)) {
    const view = blocksView(workspace, stack);
    const scale = Math.min(LARGEST_SCALE, width / view.width);
    for (const part of sliceViews(view, cutPlaces(stack), SLICE_HEIGHT / scale)) {
      const w = pixels(part.width, scale);
      const h = pixels(part.height, scale);
      slices.push({ svg: write(part, w, h), width: w, height: h });
    }
  }
  return slices;
}

/** One block of each kind, in the order they first appear, with the inputs' own placeholders only. */
function legendStates(workspace: Blockly.WorkspaceSvg): { state: Blockly.serialization.blocks.State; tooltip: string; count: number }[] {
  const kinds = new Map<string, { state: Blockly.serialization.blocks.State; tooltip: string; count: number }>();
  for (const block of workspace.getAllBlocks(true)) {
    if (block.isShadow()) continue;
    const known = kinds.get(block.type);
    if (known) {
      known.count++;
      continue;
    }
    const state = Blockly.serialization.blocks.save(block, { addCoordinates: false, addNextBlocks: false, addInputBlocks: true, doFullSerialization: true });
    if (!state) continue;
    for (const input of Object.values(state.inputs ?? {})) delete input.block;
    const tooltip = Blockly.Tooltip.getTooltipOfObject(block);
    kinds.set(block.type, { state, tooltip: typeof tooltip === 'string' ? tooltip : '', count: 1 });
  }
  return [...kinds.values()];
}

/** The legend's pictures; the blocks bring their variables along (their fields name them whole). */
function legendEntries(states: ReturnType<typeof legendStates>): LegendEntry[] {
  return withDrawnProgram(`<xml xmlns="${PROJECT_NAMESPACE}"></xml>`, (workspace) => {
    const drawn: { block: Blockly.BlockSvg; tooltip: string; count: number }[] = [];
    let y = 0;
    for (const { state, tooltip, count } of states) {
      try {
        const block = Blockly.serialization.blocks.append({ ...state, x: 0, y }, workspace, { recordUndo: false }) as Blockly.BlockSvg;
        y += block.getHeightWidth().height + 80;
        drawn.push({ block, tooltip, count });
      } catch (e) {
        console.warn('图例积木无法绘制', state.type, e);
      }
    }
    const { write } = canvasCopy(workspace);
    return drawn.map(({ block, tooltip, count }) => {
      const view = blocksView(workspace, block);
      const w = pixels(view.width, 0.8);
      const h = pixels(view.height, 0.8);
      return { svg: write(view, w, h), width: w, height: h, tooltip, count };
    });
  });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

async function image(svg: string, width: number, height: number): Promise<HTMLImageElement> {
  const img = element('img', 'kestrum-print-picture');
  img.width = width;
  img.height = height;
  img.alt = '';
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await withInlineImages(svg))}`;
  await img.decode().catch(() => undefined);
  return img;
}

/**
 * Builds the printed sheet of a program into the page (replacing an earlier one); resolves
 * the sheet, or undefined when the program has no blocks.
 */
export async function buildPrintSheet(request: PrintRequest): Promise<HTMLElement | undefined> {
  const t = (key: string) => i18next.t(key);
  const width = request.place === 'beside' ? BESIDE_WIDTH : PAGE_WIDTH;
  const drawn = withDrawnProgram(request.xml, (workspace) => ({ slices: stackSlices(workspace, width), legend: legendStates(workspace) }));
  if (drawn.slices.length === 0 || drawn.legend.length === 0) return undefined;
  const legend = legendEntries(drawn.legend);

  document.querySelector(`.${PRINT_SHEET_CLASS}`)?.remove();
  const sheet = element('div', PRINT_SHEET_CLASS);
  sheet.lang = i18next.language;
  sheet.dataset.testid = 'print-sheet';
  const header = element('header', 'kestrum-print-header');
  header.append(element('h1', 'kestrum-print-title', request.title));
  const lines = element('div', 'kestrum-print-lines');
  for (const key of ['kestrum-share-printName', 'kestrum-share-printDate']) {
    const line = element('span', 'kestrum-print-line', `${t(key)}${t('kestrum-notice-detail')}`);
    line.append(element('span', 'kestrum-print-blank'));
    lines.append(line);
  }
  header.append(lines);
  sheet.append(header);

  const main = element('div', `kestrum-print-main kestrum-print-python-${request.place}`);
  const blocks = element('section', 'kestrum-print-blocks');
  blocks.append(element('h2', 'kestrum-print-heading', t('kestrum-share-printBlocks')));
  for (const slice of drawn.slices) blocks.append(await image(slice.svg, slice.width, slice.height));
  main.append(blocks);
  if (request.place !== 'none') {
    const python = element('section', 'kestrum-print-python');
    python.append(element('h2', 'kestrum-print-heading', 'Python'));
    python.append(element('pre', 'kestrum-print-code', request.python));
    main.append(python);
  }
  sheet.append(main);

  const legendSection = element('section', 'kestrum-print-legend');
  legendSection.append(element('h2', 'kestrum-print-heading', t('kestrum-share-printLegend')));
  const list = element('ol', 'kestrum-print-legend-list');
  for (const entry of legend) {
    const item = element('li', 'kestrum-print-legend-item');
    item.append(await image(entry.svg, entry.width, entry.height));
    const words = element('div', 'kestrum-print-legend-words');
    words.append(element('span', 'kestrum-print-legend-count', t('kestrum-share-printLegendCount').split('%1').join(String(entry.count))));
    if (entry.tooltip) words.append(element('span', 'kestrum-print-legend-tip', entry.tooltip));
    item.append(words);
    list.append(item);
  }
  legendSection.append(list);
  sheet.append(legendSection);
  document.body.append(sheet);
  return sheet;
}

/** Prints the sheet of a program with the browser's print dialog; false when there is nothing to print. */
export async function printProgram(request: PrintRequest): Promise<boolean> {
  const sheet = await buildPrintSheet(request);
  if (!sheet) return false;
  window.addEventListener('afterprint', () => sheet.remove(), { once: true });
  window.print();
  return true;
}
