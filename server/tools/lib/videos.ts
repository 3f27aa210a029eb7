// The frames of the two sample videos: a teaser of the congress and an extract of a session.
import { Canvas, hex, type Rgb } from './canvas';
import { fitBlock, verticalGradient, writeBlock } from './layout';

export const VIDEO_WIDTH = 256;
export const VIDEO_HEIGHT = 144;
export const FRAMES_PER_SECOND = 10;

const WHITE: Rgb = [255, 255, 255];
const ORANGE = hex('#F57B23');
const NAVY = hex('#0D376F');

/** Four seconds: the congress's name, a dot crossing the frame and a bar filling up. */
export function teaserFrames(title: string, dates: string): Canvas[] {
  const count = 4 * FRAMES_PER_SECOND;
  const base = new Canvas(VIDEO_WIDTH, VIDEO_HEIGHT);
  verticalGradient(base, [NAVY, hex('#3d7af5')]);
  const bottom = writeBlock(
    base,
    fitBlock(title, VIDEO_WIDTH - 24, 2, 3),
    VIDEO_WIDTH / 2,
    12,
    WHITE,
    'center',
  );
  writeBlock(
    base,
    fitBlock(dates, VIDEO_WIDTH - 24, 1.5, 1),
    VIDEO_WIDTH / 2,
    bottom + 6,
    hex('#ffd27a'),
    'center',
  );
  return Array.from({ length: count }, (_, index) => {
    const frame = copy(base);
    const t = index / (count - 1);
    frame.circle(16 + t * (VIDEO_WIDTH - 32), 120, 7, ORANGE);
    frame.rect(0, VIDEO_HEIGHT - 8, VIDEO_WIDTH * t, 8, WHITE, 0.9);
    return frame;
  });
}

/** Four seconds of a session: a slide, the speaker at the lectern and a running clock. */
export function sessionFrames(caption: string): Canvas[] {
  const count = 4 * FRAMES_PER_SECOND;
  const base = new Canvas(VIDEO_WIDTH, VIDEO_HEIGHT, hex('#1a1f2b'));
  base.rect(24, 12, 160, 92, hex('#f6f8fc'));
  base.rect(24, 12, 160, 14, hex('#3d7af5'));
  writeBlock(base, fitBlock(caption, 144, 1.5, 4), 104, 32, hex('#001b60'), 'center');
  base.rect(0, 112, VIDEO_WIDTH, 32, hex('#4a3628'));
  base.polygon(
    [
      [200, 84],
      [236, 84],
      [232, 128],
      [204, 128],
    ],
    hex('#6b4b35'),
  );
  return Array.from({ length: count }, (_, index) => {
    const frame = copy(base);
    // The speaker sways a little behind the lectern and points at the slide.
    const sway = Math.round(Math.sin((index / count) * Math.PI * 4) * 3);
    frame.circle(218 + sway, 60, 9, hex('#e0ac8a'));
    frame.roundedRect(206 + sway, 70, 24, 18, 6, hex('#24345c'));
    frame.rect(200, 84, 36, 6, hex('#6b4b35'));
    frame.circle(60 + (index % 20) * 5, 80, 3, [230, 40, 40]);
    const seconds = Math.floor(index / FRAMES_PER_SECOND);
    frame.text(`00:0${seconds}`, VIDEO_WIDTH - 8, 122, {
      scale: 1.5,
      color: WHITE,
      align: 'right',
    });
    frame.circle(14, 124, 4, [230, 40, 40], index % 10 < 5 ? 1 : 0.3);
    return frame;
  });
}

function copy(canvas: Canvas): Canvas {
  const clone = new Canvas(canvas.width, canvas.height);
  clone.pixels.set(canvas.pixels);
  return clone;
}
