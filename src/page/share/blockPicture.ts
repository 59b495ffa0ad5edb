/**
 * Pictures of blocks: the program (or one stack) drawn by an editor of its own, off the screen,
 * with the canvas's renderer, theme and texts, then written out as a standalone SVG with the
 * editor's styles and filters in it and its texts drawn as shapes, or painted into a PNG.
 * Drawing apart from the canvas gets every block whole: the canvas leaves the stacks far from
 * its view undrawn or out of the page.
 */
import * as Blockly from 'blockly';
import { readProjectXml, writeProjectXml } from '../../document/projectXml';
import { EDITOR_OPTIONS } from '../editor/editorOptions';
import { editorTheme } from '../editor/editorTheme';
import { pngWithProgram, svgProgramMetadata, type PictureProgram } from './pictureProgram';
import { outlineTexts, textsToOutline, type TextToOutline } from './textOutlines';

/** Room around the blocks, in canvas units. */
const MARGIN = 12;
/** The largest side and area Chromium paints into one canvas. */
export const MAX_PNG_SIDE = 16384;
export const MAX_PNG_PIXELS = 120_000_000;

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The project text of one stack: the program with every other stack, every workspace comment
 * and every variable that the stack does not use taken out, written by the project writer.
 */
export function stackXml(projectText: string, stackId: string): string {
  const scratch = new Blockly.Workspace();
  try {
    readProjectXml(projectText, scratch);
    Blockly.Events.disable();
    try {
      for (const top of scratch.getTopBlocks(false)) if (top.id !== stackId) top.dispose(false);
      for (const comment of scratch.getTopComments()) comment.dispose();
      const used = new Set(Blockly.Variables.allUsedVarModels(scratch).map((v) => v.getId()));
      for (const v of scratch.getVariableMap().getAllVariables()) if (!used.has(v.getId())) scratch.getVariableMap().deleteVariable(v);
      return writeProjectXml(scratch);
    } finally {
      Blockly.Events.enable();
    }
  } finally {
    scratch.dispose();
  }
}

/** Runs `draw` on an editor of its own, out of sight, that holds the program of `xml`. */
export function withDrawnProgram<T>(xml: string, draw: (workspace: Blockly.WorkspaceSvg) => T): T {
  const host = document.createElement('div');
  // Out of sight but laid out: texts are measured with the page's fonts.
  host.style.cssText = 'position:fixed;left:-30000px;top:0;width:1000px;height:800px;visibility:hidden;pointer-events:none';
  document.body.appendChild(host);
  const workspace = Blockly.inject(host, {
    ...EDITOR_OPTIONS,
    theme: editorTheme(),
    zoom: { controls: false, wheel: false, startScale: 1 },
    move: { scrollbars: false, drag: false, wheel: false },
    grid: undefined,
  });
  try {
    readProjectXml(xml, workspace);
    return draw(workspace);
  } finally {
    workspace.dispose();
    host.remove();
  }
}

/** The editor's style sheets: Blockly's own and its renderer's, which the page's head holds. */
function editorStyles(): string {
  return [...document.head.querySelectorAll('style')]
    .filter((style) => /^blockly/i.test(style.id) || (style.textContent ?? '').includes('.blocklyText'))
    .map((style) => style.textContent ?? '')
    .join('\n');
}

/** A rectangle of the canvas, in canvas units. */
export interface View {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Writes standalone SVGs of parts of a drawn canvas: a view, its size in pixels, optional metadata. */
export type CanvasWriter = (view: View, width: number, height: number, metadata?: string) => string;

export interface CanvasCopy {
  /** Writes what the copy holds at the time of writing. */
  write: CanvasWriter;
  /** Draws the copy's texts as shapes from now on (when it was made with its texts). */
  outline(): Promise<void>;
}

/**
 * A detached copy of what `workspace` shows now: its blocks and bubbles, with the editor's styles
 * and filters, and the classes that those styles select by (renderer, theme) on one group. The
 * copy outlives the editor, so its texts can be drawn as shapes afterwards.
 */
export function canvasCopy(workspace: Blockly.WorkspaceSvg, withTexts = false): CanvasCopy {
  const parent = workspace.getParentSvg();
  const serializer = new XMLSerializer();
  const defs = [...parent.querySelectorAll(':scope > defs')].map((d) => serializer.serializeToString(d)).join('');
  const classes = `${parent.parentElement?.className ?? ''} ${parent.getAttribute('class') ?? ''}`.trim();
  const drawnLayers = [workspace.getBlockCanvas(), workspace.getBubbleCanvas()].filter((layer): layer is SVGGElement => layer !== null);
  const texts: TextToOutline[] = [];
  const copies = drawnLayers.map((layer) => {
    const copy = layer.cloneNode(true) as SVGGElement;
    copy.removeAttribute('transform');
    if (withTexts) texts.push(...textsToOutline(layer, copy));
    return copy;
  });
  // CSS may hold "&" and "<", which XML text may not: a CDATA section carries it as it is.
  const style = `<style><![CDATA[${editorStyles().split(']]>').join(']]]]><![CDATA[>')}]]></style>`;
  const write: CanvasWriter = (view, width, height, metadata = '') =>
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="${SVG_NS}" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${view.left} ${view.top} ${view.width} ${view.height}">` +
    metadata +
    `${style}${defs}<g class="${classes}">${copies.map((c) => serializer.serializeToString(c)).join('')}</g></svg>`;
  const outline = async () => {
    const shapes = document.createElementNS(SVG_NS, 'defs');
    await outlineTexts(texts, shapes);
    copies[0]?.prepend(shapes);
  };
  return { write, outline };
}

export interface DrawnProgram {
  /** The size at scale 1, in canvas units. */
  width: number;
  height: number;
  /** The standalone SVG text at a scale (1 is one pixel per canvas unit). */
  svg(scale: number): string;
  /** Draws the texts as shapes from now on, so that the SVG needs no fonts (when drawn `outlinable`). */
  outline(): Promise<void>;
}

/** A canvas's blocks and comments with room around them; a small square when there are none. */
export function blocksView(workspace: Blockly.WorkspaceSvg, blocks?: Blockly.BlockSvg): View {
  const empty = workspace.getTopBlocks(false).length === 0 && workspace.getTopComments().length === 0;
  if (empty && !blocks) return { left: 0, top: 0, width: 2 * MARGIN, height: 2 * MARGIN };
  const box = blocks ? blocks.getBoundingRectangle() : workspace.getBlocksBoundingBox();
  return { left: box.left - MARGIN, top: box.top - MARGIN, width: box.right - box.left + 2 * MARGIN, height: box.bottom - box.top + 2 * MARGIN };
}

/**
 * A program as the canvas draws it, carrying `program` in its metadata, ready to be written as
 * an SVG at any scale. Images of fields are put in as data addresses by `withInlineImages`,
 * since a picture must stand alone.
 */
export function drawProgram(program: PictureProgram, outlinable: boolean): DrawnProgram {
  return withDrawnProgram(program.xml, (workspace) => {
    const view = blocksView(workspace);
    const copy = canvasCopy(workspace, outlinable);
    const metadata = svgProgramMetadata(program);
    return {
      width: view.width,
      height: view.height,
      svg: (scale) => copy.write(view, pixels(view.width, scale), pixels(view.height, scale), metadata),
      outline: copy.outline,
    };
  });
}

export const pixels = (units: number, scale: number) => Math.max(1, Math.ceil(units * scale));

async function dataAddress(href: string): Promise<string> {
  const blob = await (await fetch(href)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`${href} could not be read`));
    reader.readAsDataURL(blob);
  });
}

/** The SVG with every image that points at a file of the page put in as a data address. */
export async function withInlineImages(svg: string): Promise<string> {
  const hrefs = new Set<string>();
  for (const match of svg.matchAll(/<image\b[^>]*?\b(?:xlink:)?href="([^"]+)"/g)) if (!match[1].startsWith('data:')) hrefs.add(match[1]);
  let out = svg;
  for (const href of hrefs) {
    const inline = await dataAddress(new URL(href.replace(/&amp;/g, '&'), document.baseURI).href);
    out = out.split(`"${href}"`).join(`"${inline}"`);
  }
  return out;
}

/** The scale at which a picture of `width` by `height` at scale 1 fits one canvas. */
export function fittingScale(width: number, height: number, scale: number): number {
  const bySide = MAX_PNG_SIDE / Math.max(width, height);
  const byArea = Math.sqrt(MAX_PNG_PIXELS / (width * height));
  return Math.min(scale, bySide, byArea);
}

/** The PNG of an SVG picture, white behind the blocks, carrying `program` in its text chunks. */
export async function paintPng(svg: string, width: number, height: number, program: PictureProgram): Promise<Uint8Array> {
  const image = new Image();
  image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the page cannot paint a picture');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture is too large to paint');
    return pngWithProgram(new Uint8Array(await blob.arrayBuffer()), program);
  } finally {
    URL.revokeObjectURL(image.src);
  }
}

export type PictureFormat = 'png' | 'svg';

export interface SavedPicture {
  bytes: Uint8Array;
  mime: string;
  /** The scale used: lower than asked when a PNG would not fit one canvas. */
  scale: number;
}

/** The picture file of a program in a format, at a scale. */
export async function pictureFile(program: PictureProgram, format: PictureFormat, scale: number): Promise<SavedPicture> {
  const drawn = drawProgram(program, format === 'svg');
  const used = format === 'png' ? fittingScale(drawn.width, drawn.height, scale) : scale;
  // A PNG is painted here, with the page's fonts; an SVG is drawn elsewhere, maybe without them.
  if (format === 'svg') await drawn.outline();
  const svg = await withInlineImages(drawn.svg(used));
  if (format === 'svg') return { bytes: new TextEncoder().encode(svg), mime: 'image/svg+xml', scale: used };
  return { bytes: await paintPng(svg, pixels(drawn.width, used), pixels(drawn.height, used), program), mime: 'image/png', scale: used };
}
