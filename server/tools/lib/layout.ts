// Text layout and recurring figures for the generated pictures.
import { Canvas, mix, type Rgb } from './canvas';
import { ACCENT_ROWS, CAP_ROWS, lineColumns } from './font';

/** A text as the picture font writes it: capitals, and ligatures and quotes it has no glyph for spelt out. */
export function caps(text: string): string {
  return text
    .replace(/[’‘]/g, "'")
    .replace(/[«»“”"]/g, '')
    .replace(/[–—]/g, '-')
    .replace(/œ/g, 'oe')
    .replace(/Œ/g, 'OE')
    .replace(/æ/g, 'ae')
    .replace(/Æ/g, 'AE')
    .replace(/\s+/g, ' ')
    .trim()
    .toLocaleUpperCase('fr-FR');
}

/** Splits a text into lines of at most `columns` font columns; a longer word stays whole. */
export function wrapColumns(text: string, columns: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of caps(text).split(' ').filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && lineColumns(candidate) > columns) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export type Block = { lines: string[]; scale: number };

/**
 * The largest text size, at most `maxScale`, at which `text` fits in `width` pixels on at most
 * `maxLines` lines; at the smallest size the lines past the last are dropped.
 */
export function fitBlock(text: string, width: number, maxScale: number, maxLines: number): Block {
  for (let scale = maxScale; scale > 1; scale -= 0.25) {
    const lines = wrapColumns(text, Math.floor(width / scale));
    if (lines.length <= maxLines && lines.every((line) => lineColumns(line) * scale <= width)) {
      return { lines, scale };
    }
  }
  return { lines: wrapColumns(text, Math.floor(width)).slice(0, maxLines), scale: 1 };
}

/** Height of one line of `scale` with room for accents above it. */
export const lineHeight = (scale: number, gap = 0.5) => (ACCENT_ROWS + CAP_ROWS + gap * 2) * scale;

/** Writes a block of lines from `top` down and returns the bottom of the last one. */
export function writeBlock(
  canvas: Canvas,
  block: Block,
  x: number,
  top: number,
  color: Rgb,
  align: 'left' | 'center' | 'right' = 'left',
): number {
  let y = top;
  for (const line of block.lines) {
    canvas.text(line, x, y + ACCENT_ROWS * block.scale, { scale: block.scale, color, align });
    y += lineHeight(block.scale);
  }
  return y;
}

/** A vertical gradient through the given colours, evenly spaced. */
export function verticalGradient(canvas: Canvas, stops: readonly Rgb[]): void {
  canvas.shade((_, y) => gradientAt(stops, y / canvas.height));
}

export function gradientAt(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 1) return stops[0]!;
  const k = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(k));
  return mix(stops[i]!, stops[i + 1]!, k - i);
}

/** Someone seen from behind or in the distance: a head over rounded shoulders. */
export function bust(
  canvas: Canvas,
  x: number,
  y: number,
  size: number,
  hair: Rgb,
  cloth: Rgb,
): void {
  canvas.roundedRect(x - size * 0.55, y + size * 0.32, size * 1.1, size * 0.9, size * 0.4, cloth);
  canvas.circle(x, y, size * 0.3, hair);
}

/** A standing person, feet at `y`, `height` tall. */
export function standing(
  canvas: Canvas,
  x: number,
  y: number,
  height: number,
  skin: Rgb,
  cloth: Rgb,
  legs: Rgb,
): void {
  const head = height * 0.11;
  canvas.roundedRect(
    x - height * 0.09,
    y - height * 0.5,
    height * 0.075,
    height * 0.5,
    height * 0.03,
    legs,
  );
  canvas.roundedRect(
    x + height * 0.015,
    y - height * 0.5,
    height * 0.075,
    height * 0.5,
    height * 0.03,
    legs,
  );
  canvas.roundedRect(
    x - height * 0.14,
    y - height * 0.8,
    height * 0.28,
    height * 0.38,
    height * 0.08,
    cloth,
  );
  canvas.circle(x, y - height * 0.8 - head * 0.9, head, skin);
}

export const SKIN: readonly Rgb[] = [
  [241, 204, 178],
  [224, 172, 138],
  [198, 134, 98],
  [141, 85, 54],
  [92, 57, 38],
];

export const HAIR: readonly Rgb[] = [
  [40, 30, 24],
  [72, 48, 32],
  [120, 82, 48],
  [176, 140, 92],
  [150, 150, 150],
  [24, 24, 28],
];

export const CLOTHES: readonly Rgb[] = [
  [36, 52, 92],
  [62, 66, 74],
  [120, 32, 48],
  [28, 96, 110],
  [210, 210, 214],
  [88, 60, 110],
  [30, 30, 34],
  [160, 110, 60],
];

export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length) % list.length]!;
}
