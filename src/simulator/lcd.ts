/** The K7 controller's colour LCD: a 320 × 240 framebuffer of RGB565 pixels, origin top left. */
export const LCD_WIDTH = 320;
export const LCD_HEIGHT = 240;

/** Pixel heights of the controller's five font sizes (0 = default). */
export const FONT_HEIGHTS = [16, 24, 32, 40, 48] as const;

/** A text rendered as coverage: 1 where the glyphs are, 0 elsewhere, `width` × `height`. */
export interface TextMask {
  width: number;
  height: number;
  mask: Uint8Array;
}

/** Turns a text into a mask at a pixel height; the page's worker draws it with a canvas font. */
export type TextRaster = (text: string, height: number) => TextMask;

/** Text width where no raster is at hand (Node): half the height per character. */
const plainMask = (text: string, height: number): TextMask => {
  const width = Math.ceil(text.length * height * 0.5);
  return { width, height, mask: new Uint8Array(width * height) };
};

export class Lcd {
  readonly pixels = new Uint16Array(LCD_WIDTH * LCD_HEIGHT);
  fontSize = 0;
  /** Counts every change, so a viewer can tell whether to redraw. */
  version = 0;

  constructor(private readonly raster: TextRaster = plainMask) {}

  get fontHeight(): number {
    return FONT_HEIGHTS[this.fontSize] ?? FONT_HEIGHTS[0];
  }

  clear(colour: number): void {
    this.pixels.fill(colour & 0xffff);
    this.version++;
  }

  dot(x: number, y: number, colour: number): void {
    this.put(Math.round(x), Math.round(y), colour);
    this.version++;
  }

  fillRect(x: number, y: number, w: number, h: number, colour: number): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(LCD_WIDTH, Math.round(x + w));
    const y1 = Math.min(LCD_HEIGHT, Math.round(y + h));
    for (let row = y0; row < y1; row++) this.pixels.fill(colour & 0xffff, row * LCD_WIDTH + x0, row * LCD_WIDTH + Math.max(x0, x1));
    this.version++;
  }

  /** A rectangle's outline, `lineWidth` pixels thick, drawn inside its bounds. */
  strokeRect(x: number, y: number, w: number, h: number, lineWidth: number, colour: number): void {
    const t = Math.max(1, Math.round(lineWidth));
    this.fillRect(x, y, w, t, colour);
    this.fillRect(x, y + h - t, w, t, colour);
    this.fillRect(x, y, t, h, colour);
    this.fillRect(x + w - t, y, t, h, colour);
  }

  /** A line from (x, y), `angle` degrees counter-clockwise from the right, `length` pixels long. */
  line(x: number, y: number, angle: number, length: number, colour: number): void {
    const a = (angle * Math.PI) / 180;
    const steps = Math.max(1, Math.ceil(Math.abs(length)));
    for (let i = 0; i <= steps; i++) {
      const d = (length * i) / steps;
      this.put(Math.round(x + d * Math.cos(a)), Math.round(y - d * Math.sin(a)), colour);
    }
    this.version++;
  }

  solidCircle(cx: number, cy: number, r: number, colour: number): void {
    const radius = Math.abs(r);
    for (let dy = -Math.floor(radius); dy <= radius; dy++) {
      const half = Math.floor(Math.sqrt(radius * radius - dy * dy));
      const row = Math.round(cy) + dy;
      if (row < 0 || row >= LCD_HEIGHT) continue;
      const x0 = Math.max(0, Math.round(cx) - half);
      const x1 = Math.min(LCD_WIDTH - 1, Math.round(cx) + half);
      if (x1 >= x0) this.pixels.fill(colour & 0xffff, row * LCD_WIDTH + x0, row * LCD_WIDTH + x1 + 1);
    }
    this.version++;
  }

  /** A text at a position in the current font; `background` undefined leaves the pixels behind it. */
  text(x: number, y: number, text: string, colour: number, background?: number): void {
    const { width, height, mask } = this.raster(text, this.fontHeight);
    const x0 = Math.round(x);
    const y0 = Math.round(y);
    for (let row = 0; row < height; row++) {
      for (let col = 0; col < width; col++) {
        const on = mask[row * width + col] !== 0;
        if (on) this.put(x0 + col, y0 + row, colour);
        else if (background !== undefined) this.put(x0 + col, y0 + row, background);
      }
    }
    this.version++;
  }

  /** A text on a numbered line (from 1): the line is cleared to the background first. */
  lineText(line: number, text: string, colour: number, background: number): void {
    const h = this.fontHeight;
    const y = (Math.max(1, Math.round(line)) - 1) * h;
    this.fillRect(0, y, LCD_WIDTH, h, background);
    this.text(0, y, text, colour, background);
  }

  /** Where no picture file is known: a grey frame of the picture's place with its name. */
  picturePlaceholder(x: number, y: number, name: string, scale: number): void {
    const size = 48 * (scale > 0 ? scale : 1);
    this.strokeRect(x, y, size, size, 1, 0x8410);
    this.line(x, y + size - 1, 45, size * Math.SQRT2, 0x8410);
    const saved = this.fontSize;
    this.fontSize = 0;
    this.text(x + 2, y + size + 2, name, 0xffff);
    this.fontSize = saved;
  }

  private put(x: number, y: number, colour: number): void {
    if (x < 0 || y < 0 || x >= LCD_WIDTH || y >= LCD_HEIGHT) return;
    this.pixels[y * LCD_WIDTH + x] = colour & 0xffff;
  }
}

/** An RGB565 colour as 8-bit red, green and blue, the way the LCD shows it. */
export function rgb565ToRgb(colour: number): [number, number, number] {
  const r = (colour >> 11) & 0x1f;
  const g = (colour >> 5) & 0x3f;
  const b = colour & 0x1f;
  return [(r * 255 + 15) / 31 | 0, (g * 255 + 31) / 63 | 0, (b * 255 + 15) / 31 | 0];
}
