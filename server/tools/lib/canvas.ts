// Drawing for the sample congress's pictures and video frames, on a Skia canvas, with a font
// file shipped as a package so that every machine draws the same letters.
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export const FONT_FAMILY = 'Congress Inter';

const FONT_FILES = [
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
];

let fontsLoaded = false;

function loadFonts(): void {
  if (fontsLoaded) return;
  for (const file of FONT_FILES) {
    if (!GlobalFonts.registerFromPath(require.resolve(file), FONT_FAMILY)) {
      throw new Error(`the picture font ${file} could not be loaded`);
    }
  }
  fontsLoaded = true;
}

export function hex(text: string): Rgb {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) throw new Error(`not a colour: ${text}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation));
  const l = Math.min(1, Math.max(0, lightness));
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const k = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (k < 1 / 6) return p + (q - p) * 6 * k;
    if (k < 1 / 2) return q;
    if (k < 2 / 3) return p + (q - p) * (2 / 3 - k) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** The colour at `t` (0 to 1) along stops spread evenly, rounded to whole channel values. */
export function colorAlong(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 1) return stops[0]!;
  const k = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(k));
  const [r, g, b] = mix(stops[i]!, stops[i + 1]!, k - i);
  return [Math.round(r), Math.round(g), Math.round(b)];
}

const css = (color: Rgb, alpha = 1) =>
  `rgba(${color.map((c) => Math.round(Math.min(255, Math.max(0, c)))).join(', ')}, ${alpha})`;

export type Point = readonly [number, number];

export type TextOptions = {
  /** Font size in pixels. */
  size: number;
  color: Rgb;
  align?: 'left' | 'center' | 'right';
  weight?: 'regular' | 'bold' | 'heavy';
  alpha?: number;
};

const WEIGHTS = { regular: 400, bold: 700, heavy: 800 } as const;

/** An opaque picture; coordinates in pixels from the top left. */
export class Picture {
  readonly context: SKRSContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    loadFonts();
    this.context = createCanvas(width, height).getContext('2d');
    this.rect(0, 0, width, height, background);
  }

  private paint(color: Rgb, alpha: number, path: (context: SKRSContext2D) => void): void {
    const context = this.context;
    context.fillStyle = css(color, alpha);
    context.beginPath();
    path(context);
    context.fill();
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, alpha = 1): void {
    const context = this.context;
    context.strokeStyle = css(color, alpha);
    context.lineWidth = thickness;
    context.beginPath();
    context.arc(cx, cy, r, 0, Math.PI * 2);
    context.stroke();
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.paint(color, alpha, (context) => context.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2));
  }

  rect(left: number, top: number, width: number, height: number, color: Rgb, alpha = 1): void {
    this.paint(color, alpha, (context) => context.rect(left, top, width, height));
  }

  roundedRect(
    left: number,
    top: number,
    width: number,
    height: number,
    radius: number,
    color: Rgb,
    alpha = 1,
  ): void {
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    this.paint(color, alpha, (context) => context.roundRect(left, top, width, height, r));
  }

  polygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    this.paint(color, alpha, (context) => {
      points.forEach(([x, y], index) =>
        index === 0 ? context.moveTo(x, y) : context.lineTo(x, y),
      );
      context.closePath();
    });
  }

  /**
   * Fills a box (the whole picture by default) with the colours spread evenly from its top down or
   * from its left edge rightwards. It is painted in bands of one pixel, each of one colour, rather
   * than with the canvas's own gradients: those are dithered, and the noise would make every
   * picture several times larger once compressed.
   */
  gradient(
    stops: readonly Rgb[],
    direction: 'down' | 'right',
    box: { left: number; top: number; width: number; height: number } = {
      left: 0,
      top: 0,
      width: this.width,
      height: this.height,
    },
  ): void {
    const length = direction === 'down' ? box.height : box.width;
    for (let offset = 0; offset < length; offset += 1) {
      const color = colorAlong(stops, (offset + 0.5) / length);
      if (direction === 'down') this.rect(box.left, box.top + offset, box.width, 1, color);
      else this.rect(box.left + offset, box.top, 1, box.height, color);
    }
  }

  /** A top-to-bottom gradient over the whole picture. */
  verticalGradient(stops: readonly Rgb[]): void {
    this.gradient(stops, 'down');
  }

  private font(size: number, weight: TextOptions['weight'] = 'bold'): string {
    return `${WEIGHTS[weight]} ${size}px "${FONT_FAMILY}"`;
  }

  /** Width in pixels of one line of text. */
  measure(line: string, size: number, weight: TextOptions['weight'] = 'bold'): number {
    this.context.font = this.font(size, weight);
    return this.context.measureText(line).width;
  }

  /**
   * Writes one line; `y` is the top of the line's box and `x` its left edge, centre or right edge
   * as `align` says. Returns the line's width in pixels.
   */
  text(line: string, x: number, y: number, options: TextOptions): number {
    const { size, color, align = 'left', weight, alpha = 1 } = options;
    const context = this.context;
    context.font = this.font(size, weight);
    context.textAlign = align;
    context.textBaseline = 'top';
    context.fillStyle = css(color, alpha);
    context.fillText(line, x, y);
    return context.measureText(line).width;
  }

  /** A new picture that starts as this one. */
  copy(): Picture {
    const copy = new Picture(this.width, this.height);
    copy.context.drawImage(this.context.canvas, 0, 0);
    return copy;
  }

  /** The pixels as red, green, blue and alpha bytes, row after row. */
  rgba(): Buffer {
    const { data } = this.context.getImageData(0, 0, this.width, this.height);
    return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  }

  /** The picture as a PNG of 8-bit RGB: it is opaque, so no alpha channel is stored. */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.rgba();
    return PNG.sync.write(png, { colorType: 2, inputColorType: 6, inputHasAlpha: true });
  }
}

/** A small deterministic generator, so the pictures come out the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
