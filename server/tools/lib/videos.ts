// The frames of the two sample videos: a teaser of the congress and an extract of a session.
import { Picture, hex, type Rgb } from './canvas';
import { fitBlock, writeBlock } from './layout';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 360;
export const FRAMES_PER_SECOND = 10;

const WHITE: Rgb = [255, 255, 255];
const ORANGE = hex('#F57B23');
const NAVY = hex('#0D376F');
const RED: Rgb = [230, 40, 40];

/** The scenes are laid out on a 256 × 144 grid, then drawn at the video's size. */
const U = VIDEO_WIDTH / 256;

/** Four seconds: the congress's name, a dot crossing the frame and a bar filling up. */
export function teaserFrames(title: string, dates: string): Picture[] {
  const count = 4 * FRAMES_PER_SECOND;
  const base = new Picture(VIDEO_WIDTH, VIDEO_HEIGHT);
  base.verticalGradient([NAVY, hex('#3d7af5')]);
  const bottom = writeBlock(
    base,
    fitBlock(base, title, VIDEO_WIDTH - 24 * U, 16 * U, 3, 'heavy'),
    VIDEO_WIDTH / 2,
    12 * U,
    WHITE,
    'center',
  );
  writeBlock(
    base,
    fitBlock(base, dates, VIDEO_WIDTH - 24 * U, 12 * U, 1),
    VIDEO_WIDTH / 2,
    bottom + 6 * U,
    hex('#ffd27a'),
    'center',
  );
  return Array.from({ length: count }, (_, index) => {
    const frame = base.copy();
    const t = index / (count - 1);
    frame.circle((16 + t * (256 - 32)) * U, 120 * U, 7 * U, ORANGE);
    frame.rect(0, VIDEO_HEIGHT - 8 * U, VIDEO_WIDTH * t, 8 * U, WHITE, 0.9);
    return frame;
  });
}

/** Four seconds of a session: a slide, the speaker at the lectern and a running clock. */
export function sessionFrames(caption: string): Picture[] {
  const count = 4 * FRAMES_PER_SECOND;
  const base = new Picture(VIDEO_WIDTH, VIDEO_HEIGHT, hex('#1a1f2b'));
  base.rect(24 * U, 12 * U, 160 * U, 92 * U, hex('#f6f8fc'));
  base.rect(24 * U, 12 * U, 160 * U, 14 * U, hex('#3d7af5'));
  writeBlock(
    base,
    fitBlock(base, caption, 144 * U, 13 * U, 4),
    104 * U,
    32 * U,
    hex('#001b60'),
    'center',
  );
  base.rect(0, 112 * U, VIDEO_WIDTH, 32 * U, hex('#4a3628'));
  const lectern = hex('#6b4b35');
  base.polygon(
    [
      [200 * U, 84 * U],
      [236 * U, 84 * U],
      [232 * U, 128 * U],
      [204 * U, 128 * U],
    ],
    lectern,
  );
  return Array.from({ length: count }, (_, index) => {
    const frame = base.copy();
    // The speaker sways a little behind the lectern and points at the slide.
    const sway = Math.sin((index / count) * Math.PI * 4) * 3 * U;
    frame.circle(218 * U + sway, 60 * U, 9 * U, hex('#e0ac8a'));
    frame.roundedRect(206 * U + sway, 70 * U, 24 * U, 18 * U, 6 * U, hex('#24345c'));
    frame.rect(200 * U, 84 * U, 36 * U, 6 * U, lectern);
    frame.circle((60 + (index % 20) * 5) * U, 80 * U, 3 * U, RED);
    const seconds = Math.floor(index / FRAMES_PER_SECOND);
    frame.text(`00:0${seconds}`, VIDEO_WIDTH - 8 * U, 116 * U, {
      size: 12 * U,
      color: WHITE,
      align: 'right',
    });
    frame.circle(14 * U, 124 * U, 4 * U, RED, index % 10 < 5 ? 1 : 0.3);
    return frame;
  });
}
