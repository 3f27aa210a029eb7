// Text layout and recurring figures for the generated pictures.
import { Picture, type Rgb, type TextOptions } from './canvas';

/** A text as the pictures show it: one space between words, no quotes around titles. */
export function clean(text: string): string {
  return text
    .replace(/[«»“”"]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

type Weight = TextOptions['weight'];

/** Splits a text into lines no wider than `width` at `size`; a longer word stays whole. */
export function wrapText(
  picture: Picture,
  text: string,
  width: number,
  size: number,
  weight?: Weight,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of clean(text).split(' ').filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && picture.measure(candidate, size, weight) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export type Block = { lines: string[]; size: number; weight?: Weight };

/**
 * The largest font size, at most `maxSize`, at which `text` fits in `width` pixels on at most
 * `maxLines` lines; at the smallest size the lines past the last are dropped.
 */
export function fitBlock(
  picture: Picture,
  text: string,
  width: number,
  maxSize: number,
  maxLines: number,
  weight?: Weight,
): Block {
  const smallest = 8;
  for (let size = maxSize; size > smallest; size -= 1) {
    const lines = wrapText(picture, text, width, size, weight);
    if (
      lines.length <= maxLines &&
      lines.every((line) => picture.measure(line, size, weight) <= width)
    ) {
      return { lines, size, weight };
    }
  }
  return {
    lines: wrapText(picture, text, width, smallest, weight).slice(0, maxLines),
    size: smallest,
    weight,
  };
}

/** Height of one line of text at `size`. */
export const lineHeight = (size: number) => Math.round(size * 1.22);

/** Writes a block of lines from `top` down and returns the bottom of the last one. */
export function writeBlock(
  picture: Picture,
  block: Block,
  x: number,
  top: number,
  color: Rgb,
  align: 'left' | 'center' | 'right' = 'left',
): number {
  let y = top;
  for (const line of block.lines) {
    picture.text(line, x, y, { size: block.size, color, align, weight: block.weight });
    y += lineHeight(block.size);
  }
  return y;
}

/** Someone seen from behind or in the distance: a head over rounded shoulders. */
export function bust(
  picture: Picture,
  x: number,
  y: number,
  size: number,
  hair: Rgb,
  cloth: Rgb,
): void {
  picture.roundedRect(x - size * 0.55, y + size * 0.32, size * 1.1, size * 0.9, size * 0.4, cloth);
  picture.circle(x, y, size * 0.3, hair);
}

/** A standing person, feet at `y`, `height` tall. */
export function standing(
  picture: Picture,
  x: number,
  y: number,
  height: number,
  skin: Rgb,
  cloth: Rgb,
  legs: Rgb,
): void {
  const head = height * 0.11;
  picture.roundedRect(
    x - height * 0.09,
    y - height * 0.5,
    height * 0.075,
    height * 0.5,
    height * 0.03,
    legs,
  );
  picture.roundedRect(
    x + height * 0.015,
    y - height * 0.5,
    height * 0.075,
    height * 0.5,
    height * 0.03,
    legs,
  );
  picture.roundedRect(
    x - height * 0.14,
    y - height * 0.8,
    height * 0.28,
    height * 0.38,
    height * 0.08,
    cloth,
  );
  picture.circle(x, y - height * 0.8 - head * 0.9, head, skin);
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
