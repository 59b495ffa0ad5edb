/** LCD text drawn with a canvas font in the worker (an OffscreenCanvas), kept as coverage masks. */
import type { TextMask, TextRaster } from './lcd';

const FONT = '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';
const CACHE_SIZE = 256;

export function canvasTextRaster(): TextRaster | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  const cache = new Map<string, TextMask>();
  return (text, height) => {
    // The key holds both height and text, as the same text gives another mask at another height. A
    // hit returns the stored object itself, so a caller must not change its mask.
    const key = `${height}:${text}`;
    const hit = cache.get(key);
    if (hit) return hit;
    ctx.font = `${Math.round(height * 0.85)}px ${FONT}`;
    // An empty text measures 0 wide, and getImageData throws for a zero width, so a mask has at
    // least one column.
    const width = Math.max(1, Math.ceil(ctx.measureText(text).width));
    if (canvas.width < width || canvas.height < height) {
      canvas.width = Math.max(canvas.width, width);
      canvas.height = Math.max(canvas.height, height);
    }
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    // Setting a canvas's width or height resets its context, font included, so the font set for
    // measuring is set again before drawing.
    ctx.font = `${Math.round(height * 0.85)}px ${FONT}`;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.fillText(text, 0, height / 2);
    const { data } = ctx.getImageData(0, 0, width, height);
    const mask = new Uint8Array(width * height);
    // Only alpha, the last of each pixel's four bytes, counts: mask[2] reads data[11], and 127
    // gives 0 where 128 gives 1.
    for (let i = 0; i < mask.length; i++) mask[i] = data[i * 4 + 3] >= 128 ? 1 : 0;
    const result = { width, height, mask };
    // A Map iterates in insertion order, so the entry dropped is the one stored first, however
    // recently it was used.
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(key, result);
    return result;
  };
}
