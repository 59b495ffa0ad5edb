/**
 * Texts of a picture drawn as shapes, so that an SVG looks the same on a computer without the
 * page's fonts (Chinese labels included). The browser lays each text out itself, in a small
 * picture of its own with the text's computed font, at a fine resolution; the outline of what
 * it painted becomes a path in the text's place, filled in the text's colour.
 */

/** Pixels per canvas unit at which a text is traced (an edge is off by at most 1/8 unit). */
export const TRACE_RESOLUTION = 8;
/**
 * Room around a text's box, in canvas units, as a share of its height: glyphs may reach beyond
 * the box the page measured (its advance widths), by more than a little in italics and at the
 * ends of a text.
 */
const PAD = 0.75;

/** One colour of a text: the text alone with only the parts of that colour painted, as SVG markup. */
interface TextColour {
  markup: string;
  fill: string;
}

/** What is kept of a text while its editor is still on the page. */
export interface TextToOutline {
  /** The text element in a detached copy of the canvas, which its paths replace. */
  copy: SVGTextElement;
  /** A dropdown's arrow is a part of its text in a colour of its own: one entry per colour. */
  colours: TextColour[];
  box: { x: number; y: number; width: number; height: number };
}

const FONT_PROPERTIES = ['font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing', 'dominant-baseline', 'text-anchor'] as const;

/**
 * The texts of a drawn canvas and of its detached copy, taken in the same order (a copy made
 * with cloneNode has its elements in the order of the original's).
 */
export function textsToOutline(drawn: Element, copy: Element): TextToOutline[] {
  const originals = [...drawn.querySelectorAll('text')];
  const copies = [...copy.querySelectorAll('text')];
  const serializer = new XMLSerializer();
  const out: TextToOutline[] = [];
  originals.forEach((text, i) => {
    const style = getComputedStyle(text);
    // (The editor that drew them is out of sight: its visibility says nothing about a text.)
    if (style.display === 'none' || (text.textContent ?? '').trim() === '') return;
    const box = text.getBBox();
    if (box.width === 0 || box.height === 0) return;
    const font = FONT_PROPERTIES.map((p) => `${p}:${style.getPropertyValue(p)}`).join(';');
    const spans = [...text.querySelectorAll('tspan')];
    const spanFills = spans.map((span) => getComputedStyle(span).fill);
    const colours = [...new Set([style.fill, ...spanFills])].map((fill): TextColour => {
      const alone = text.cloneNode(true) as SVGTextElement;
      alone.removeAttribute('class');
      alone.setAttribute('style', `${font};fill:${style.fill === fill ? '#000' : 'transparent'}`);
      alone.querySelectorAll('tspan').forEach((span, j) => span.setAttribute('style', `fill:${spanFills[j] === fill ? '#000' : 'transparent'}`));
      return { markup: serializer.serializeToString(alone), fill };
    });
    out.push({ copy: copies[i], colours, box: { x: box.x, y: box.y, width: box.width, height: box.height } });
  });
  return out;
}

/** The painted pixels of one text: alpha values row by row, and the picture's size. */
async function paintText(text: TextToOutline, markup: string): Promise<{ alpha: Uint8ClampedArray; width: number; height: number; left: number; top: number }> {
  const pad = PAD * text.box.height;
  const left = text.box.x - pad;
  const top = text.box.y - pad;
  const w = text.box.width + 2 * pad;
  const h = text.box.height + 2 * pad;
  const width = Math.ceil(w * TRACE_RESOLUTION);
  const height = Math.ceil(h * TRACE_RESOLUTION);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${left} ${top} ${width / TRACE_RESOLUTION} ${height / TRACE_RESOLUTION}">${markup}</svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('the page cannot paint a text');
  context.drawImage(image, 0, 0);
  const rgba = context.getImageData(0, 0, width, height).data;
  const alpha = new Uint8ClampedArray(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  return { alpha, width, height, left, top };
}

/**
 * The outline of the pixels whose alpha reaches half, as closed loops of pixel corners. Every
 * edge between a painted and an unpainted pixel is on exactly one loop, so the loops filled by
 * the even-odd rule give back the painted pixels, however the loops meet at a corner.
 */
export function traceOutlines(alpha: ArrayLike<number>, width: number, height: number): [number, number][][] {
  const on = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height && alpha[y * width + x] >= 128;
  // Edges run clockwise round each painted pixel; keyed by their start corner.
  const stride = width + 1;
  const next = new Map<number, number[]>();
  const add = (x0: number, y0: number, x1: number, y1: number) => {
    const from = y0 * stride + x0;
    const list = next.get(from);
    if (list) list.push(y1 * stride + x1);
    else next.set(from, [y1 * stride + x1]);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!on(x, y)) continue;
      if (!on(x, y - 1)) add(x, y, x + 1, y);
      if (!on(x + 1, y)) add(x + 1, y, x + 1, y + 1);
      if (!on(x, y + 1)) add(x + 1, y + 1, x, y + 1);
      if (!on(x - 1, y)) add(x, y + 1, x, y);
    }
  }
  const loops: [number, number][][] = [];
  for (const start of [...next.keys()]) {
    while (next.get(start)?.length) {
      const loop: [number, number][] = [];
      let at = start;
      do {
        const outs = next.get(at)!;
        const to = outs.pop()!;
        if (outs.length === 0) next.delete(at);
        loop.push([at % stride, Math.floor(at / stride)]);
        at = to;
      } while (at !== start && next.has(at));
      loops.push(straightened(loop));
    }
  }
  return loops;
}

/** A loop without the corners that lie on a straight run. */
function straightened(loop: [number, number][]): [number, number][] {
  const n = loop.length;
  const kept = loop.filter((p, i) => {
    const a = loop[(i + n - 1) % n];
    const b = loop[(i + 1) % n];
    return !((a[0] === p[0] && p[0] === b[0]) || (a[1] === p[1] && p[1] === b[1]));
  });
  return kept.length >= 3 ? kept : loop;
}

const number = (n: number) => String(Math.round(n * 1000) / 1000);

async function pathOf(text: TextToOutline, markup: string): Promise<string> {
  const painted = await paintText(text, markup);
  return traceOutlines(painted.alpha, painted.width, painted.height)
    .map((loop) => 'M' + loop.map(([x, y]) => `${number(painted.left + x / TRACE_RESOLUTION)} ${number(painted.top + y / TRACE_RESOLUTION)}`).join('L') + 'Z')
    .join('');
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Puts shapes in each text's place in the detached copy. Texts alike are traced once and drawn
 * where they stand by reference to one path (a long program repeats "wait" and "seconds"
 * hundreds of times); the paths are kept in `defs`, which the caller puts into the copy.
 */
export async function outlineTexts(texts: readonly TextToOutline[], defs: Element): Promise<void> {
  const traced = new Map<string, string>();
  for (const text of texts) {
    const group = document.createElementNS(SVG, 'g');
    for (const name of ['transform', 'opacity']) {
      const value = text.copy.getAttribute(name);
      if (value !== null) group.setAttribute(name, value);
    }
    for (const colour of text.colours) {
      const key = `${colour.markup}\n${text.box.x} ${text.box.y} ${text.box.width} ${text.box.height}`;
      let id = traced.get(key);
      if (id === undefined) {
        id = `kestrum-text-${traced.size}`;
        traced.set(key, id);
        const path = document.createElementNS(SVG, 'path');
        path.setAttribute('id', id);
        path.setAttribute('d', await pathOf(text, colour.markup));
        path.setAttribute('fill-rule', 'evenodd');
        defs.append(path);
      }
      const use = document.createElementNS(SVG, 'use');
      // xlink:href rather than href: older SVG viewers know only the first.
      use.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', `#${id}`);
      use.setAttribute('fill', colour.fill);
      group.append(use);
    }
    text.copy.replaceWith(group);
  }
}
