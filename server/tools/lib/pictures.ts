// The congress's pictures: background, portraits, logos, replay banners and event photos.
import { Picture, hex, hsl, seededRandom, type Rgb } from './canvas';
import {
  CLOTHES,
  HAIR,
  SKIN,
  bust,
  fitBlock,
  lineHeight,
  pick,
  standing,
  writeBlock,
} from './layout';

const WHITE: Rgb = [255, 255, 255];
const NAVY = hex('#0D376F');
const BLUE = hex('#3d7af5');
const ORANGE = hex('#F57B23');
const INK = hex('#001b60');

export type CongressTitle = { name: string; city: string; dates: string };

/** The home screen's background: the congress's name over Lyon's skyline at dusk. */
export function background(congress: CongressTitle): Picture {
  const width = 480;
  const height = 854;
  const picture = new Picture(width, height);
  picture.verticalGradient([NAVY, hex('#1f5bc4'), hex('#6e9cf7'), hex('#f4b77c')]);
  const random = seededRandom(28);
  for (let i = 0; i < 14; i += 1) {
    const r = 20 + random() * 90;
    picture.circle(random() * width, random() * height * 0.6, r, WHITE, 0.04 + random() * 0.05);
  }
  picture.ring(width * 0.84, 62, 34, 3, ORANGE, 0.8);
  picture.ring(width * 0.84, 62, 22, 2, WHITE, 0.5);

  // Fourvière hill with its basilica, then the city along the river.
  const hill: Rgb = hex('#24406e');
  picture.ellipse(width * 0.3, height * 0.74, width * 0.6, height * 0.13, hill);
  const basilicaX = width * 0.32;
  const basilicaTop = height * 0.55;
  const stone: Rgb = hex('#e8e1d6');
  picture.rect(basilicaX - 44, basilicaTop + 20, 88, 44, stone);
  picture.polygon(
    [
      [basilicaX - 48, basilicaTop + 22],
      [basilicaX, basilicaTop - 2],
      [basilicaX + 48, basilicaTop + 22],
    ],
    stone,
  );
  for (const dx of [-44, 36]) {
    picture.rect(basilicaX + dx, basilicaTop - 6, 10, 70, stone);
    picture.polygon(
      [
        [basilicaX + dx - 2, basilicaTop - 6],
        [basilicaX + dx + 5, basilicaTop - 20],
        [basilicaX + dx + 12, basilicaTop - 6],
      ],
      stone,
    );
  }
  for (let i = 0; i < 4; i += 1)
    picture.rect(basilicaX - 30 + i * 18, basilicaTop + 34, 6, 16, hill);
  picture.rect(width * 0.66, height * 0.5, 6, height * 0.2, hex('#c9c2b8'));
  picture.rect(width * 0.655, height * 0.49, 10, 8, hex('#c9c2b8'));

  const city = hex('#182c4e');
  const windows = hex('#ffd58a');
  let x = -10;
  while (x < width) {
    const w = 24 + random() * 40;
    const h = 40 + random() * 110;
    const top = height * 0.8 - h;
    picture.rect(x, top, w, height - top, city);
    for (let wy = top + 8; wy < height * 0.8 - 6; wy += 14) {
      for (let wx = x + 5; wx < x + w - 8; wx += 10) {
        if (random() < 0.45) picture.rect(wx, wy, 4, 6, windows, 0.85);
      }
    }
    x += w + 2;
  }
  const river = hex('#2b5d9e');
  picture.rect(0, height * 0.8, width, height * 0.2, river);
  for (let i = 0; i < 40; i += 1) {
    picture.rect(
      random() * width,
      height * 0.81 + random() * height * 0.18,
      10 + random() * 30,
      2,
      WHITE,
      0.25,
    );
  }

  const title = fitBlock(picture, congress.name, width - 60, 48, 4, 'heavy');
  const bottom = writeBlock(picture, title, width / 2, 120, WHITE, 'center');
  picture.rect(width / 2 - 40, bottom + 8, 80, 4, ORANGE);
  writeBlock(
    picture,
    fitBlock(picture, `${congress.city} · ${congress.dates}`, width - 60, 28, 1),
    width / 2,
    bottom + 24,
    WHITE,
    'center',
  );
  return picture;
}

/** A portrait stand-in: the person's initials on a colour of their own, over a silhouette. */
export function portrait(initials: string, hue: number): Picture {
  const size = 192;
  const picture = new Picture(size, size);
  const top = hsl(hue, 0.55, 0.58);
  const bottom = hsl(hue + 20, 0.6, 0.36);
  picture.gradient([top, bottom], 'down');
  picture.circle(size / 2, size * 0.42, size * 0.2, WHITE, 0.16);
  picture.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.34, WHITE, 0.16);
  const initialsBlock = fitBlock(picture, initials, size * 0.7, 84, 1, 'heavy');
  writeBlock(
    picture,
    initialsBlock,
    size / 2,
    size / 2 - lineHeight(initialsBlock.size) / 2,
    WHITE,
    'center',
  );
  return picture;
}

/** The president's photo stand-in for her word: head and shoulders with a caption band. */
export function presidentPhoto(name: string): Picture {
  const width = 320;
  const height = 400;
  const picture = new Picture(width, height);
  picture.verticalGradient([hex('#cfdefc'), hex('#6e9cf7')]);
  picture.circle(width * 0.8, height * 0.18, 70, WHITE, 0.2);
  const cx = width / 2;
  picture.ellipse(cx, height * 0.36, 74, 84, hex('#5a3a26'));
  picture.ellipse(cx, height * 1.0, 150, 150, hex('#1d2f57'));
  picture.polygon(
    [
      [cx - 40, height * 0.62],
      [cx, height * 0.8],
      [cx + 40, height * 0.62],
    ],
    WHITE,
  );
  picture.rect(cx - 22, height * 0.5, 44, 60, hex('#e0ac8a'));
  picture.ellipse(cx, height * 0.38, 56, 70, hex('#f1ccb2'));
  picture.ellipse(cx, height * 0.25, 62, 30, hex('#5a3a26'));
  picture.circle(cx - 20, height * 0.38, 5, hex('#3b2a20'));
  picture.circle(cx + 20, height * 0.38, 5, hex('#3b2a20'));
  picture.roundedRect(cx - 16, height * 0.47, 32, 7, 3, hex('#c0605a'));
  picture.rect(0, height - 56, width, 56, NAVY, 0.9);
  writeBlock(picture, fitBlock(picture, name, width - 30, 26, 1), cx, height - 44, WHITE, 'center');
  return picture;
}

export type LogoShape = 'circle' | 'square' | 'diamond';

/** A sponsor's logo: a mark in its colour above its name. */
export function sponsorLogo(name: string, hue: number, shape: LogoShape): Picture {
  const width = 360;
  const height = 240;
  const picture = new Picture(width, height);
  const strong = hsl(hue, 0.65, 0.42);
  const light = hsl(hue, 0.7, 0.75);
  const cx = width / 2;
  const cy = 78;
  if (shape === 'circle') {
    picture.circle(cx, cy, 46, strong);
    picture.circle(cx + 14, cy - 10, 22, light);
  } else if (shape === 'square') {
    picture.roundedRect(cx - 42, cy - 42, 84, 84, 14, strong);
    picture.roundedRect(cx - 18, cy - 18, 36, 36, 6, light);
  } else {
    picture.polygon(
      [
        [cx, cy - 50],
        [cx + 50, cy],
        [cx, cy + 50],
        [cx - 50, cy],
      ],
      strong,
    );
    picture.circle(cx, cy, 16, light);
  }
  const block = fitBlock(picture, name, width - 40, 34, 2, 'heavy');
  writeBlock(picture, block, cx, 146, hsl(hue, 0.6, 0.22), 'center');
  return picture;
}

/** A replay banner: a wide strip with a play mark and the talk's title. */
export function replayBanner(title: string, hue: number): Picture {
  const width = 700;
  const height = 140;
  const picture = new Picture(width, height);
  const left = hsl(hue, 0.6, 0.3);
  const right = hsl(hue + 35, 0.65, 0.5);
  picture.gradient([left, right], 'right');
  picture.circle(width - 60, 20, 90, WHITE, 0.08);
  picture.circle(70, height / 2, 42, WHITE, 0.95);
  picture.polygon(
    [
      [58, height / 2 - 20],
      [88, height / 2],
      [58, height / 2 + 20],
    ],
    left,
  );
  picture.text('REPLAY', 132, 14, { size: 17, color: ORANGE, weight: 'heavy' });
  const block = fitBlock(picture, title, width - 160, 32, 2);
  const top = 36 + (height - 36 - block.lines.length * lineHeight(block.size)) / 2;
  writeBlock(picture, block, 132, top, WHITE);
  return picture;
}

export type Scene = 'auditorium' | 'hall' | 'posters' | 'workshop' | 'gala';

type SceneOptions = { seed: number; caption?: string; exhibitors?: readonly string[] };

/** A photo-like drawing of the congress: the room, its people and what they look at. */
export function scene(kind: Scene, width: number, height: number, options: SceneOptions): Picture {
  const picture = new Picture(width, height);
  const random = seededRandom(options.seed * 7919 + 17);
  switch (kind) {
    case 'auditorium':
      auditorium(picture, random, options.caption ?? '');
      break;
    case 'hall':
      hall(picture, random, options.exhibitors ?? []);
      break;
    case 'posters':
      posterArea(picture, random);
      break;
    case 'workshop':
      workshop(picture, random, options.caption ?? '');
      break;
    case 'gala':
      gala(picture, random);
      break;
  }
  return picture;
}

function slide(
  picture: Picture,
  left: number,
  top: number,
  width: number,
  height: number,
  caption: string,
) {
  picture.rect(left - 6, top - 6, width + 12, height + 12, hex('#30343d'));
  picture.rect(left, top, width, height, hex('#f6f8fc'));
  picture.rect(left, top, width, height * 0.12, BLUE);
  const block = fitBlock(picture, caption, width * 0.86, Math.max(14, width / 14), 3);
  const bottom = writeBlock(picture, block, left + width / 2, top + height * 0.18, INK, 'center');
  const chartTop = Math.max(bottom + height * 0.05, top + height * 0.55);
  const bars = [0.5, 0.8, 0.35, 0.65];
  const barWidth = width * 0.07;
  bars.forEach((value, i) => {
    const barHeight = (top + height * 0.92 - chartTop) * value;
    picture.rect(
      left + width * 0.58 + i * barWidth * 1.4,
      top + height * 0.92 - barHeight,
      barWidth,
      barHeight,
      i % 2 ? ORANGE : BLUE,
    );
  });
  for (let i = 0; i < 3; i += 1) {
    const y = chartTop + i * height * 0.1;
    if (y > top + height * 0.88) break;
    picture.circle(left + width * 0.1, y + 3, 3, INK);
    picture.roundedRect(left + width * 0.14, y, width * (0.3 - i * 0.04), 6, 3, hex('#9aa6bf'));
  }
}

function audience(picture: Picture, random: () => number, from: number) {
  const { width, height } = picture;
  for (let row = 0; ; row += 1) {
    const y = from + row * row * 2.2 + row * 18;
    if (y > height + 20) break;
    const size = 16 + row * 6;
    picture.rect(0, y + size * 0.9, width, size * 0.5, hex('#7a1f2b'), 0.8);
    for (let x = -size / 2 + (row % 2) * size * 0.6; x < width + size; x += size * 1.25) {
      if (random() < 0.12) continue;
      bust(
        picture,
        x + (random() - 0.5) * size * 0.3,
        y,
        size,
        pick(random, HAIR),
        pick(random, CLOTHES),
      );
    }
  }
}

function auditorium(picture: Picture, random: () => number, caption: string) {
  const { width, height } = picture;
  picture.verticalGradient([hex('#262c3b'), hex('#141822'), hex('#0c0f16')]);
  picture.ellipse(width / 2, height * 0.3, width * 0.55, height * 0.35, hex('#3a4660'), 0.35);
  const screenWidth = width * 0.56;
  const screenHeight = screenWidth * 0.5625;
  const offset = (random() - 0.5) * width * 0.16;
  slide(
    picture,
    (width - screenWidth) / 2 + offset,
    height * 0.07,
    screenWidth,
    screenHeight,
    caption,
  );
  const stage = height * 0.07 + screenHeight + 18;
  picture.rect(0, stage, width, height * 0.06, hex('#4a3628'));
  const lecternX = width * (random() < 0.5 ? 0.16 : 0.84);
  standing(
    picture,
    lecternX,
    stage + height * 0.03,
    height * 0.22,
    pick(random, SKIN),
    pick(random, CLOTHES),
    hex('#22242a'),
  );
  picture.polygon(
    [
      [lecternX - 26, stage - height * 0.1],
      [lecternX + 26, stage - height * 0.1],
      [lecternX + 20, stage + height * 0.04],
      [lecternX - 20, stage + height * 0.04],
    ],
    hex('#6b4b35'),
  );
  picture.rect(lecternX - 16, stage - height * 0.08, 32, 10, BLUE);
  audience(picture, random, stage + height * 0.09);
}

function hall(picture: Picture, random: () => number, exhibitors: readonly string[]) {
  const { width, height } = picture;
  const horizon = height * 0.55;
  picture.gradient([hex('#dfe4ec'), hex('#c3cad6')], 'down', {
    left: 0,
    top: 0,
    width,
    height: horizon,
  });
  picture.gradient([hex('#c9b79c'), hex('#a8916f')], 'down', {
    left: 0,
    top: horizon,
    width,
    height: height - horizon,
  });
  for (let i = 0; i < 8; i += 1)
    picture.circle((i + 0.5) * (width / 8), height * 0.04, 10, WHITE, 0.9);
  const names = exhibitors.length > 0 ? exhibitors : ['Exposant'];
  const booths = Math.min(4, names.length);
  const boothWidth = width / booths;
  for (let i = 0; i < booths; i += 1) {
    const name = names[i % names.length]!;
    const hue = Math.floor(random() * 360);
    const left = i * boothWidth + 10;
    const w = boothWidth - 20;
    picture.rect(left, height * 0.16, w, horizon - height * 0.16, hsl(hue, 0.55, 0.4));
    picture.rect(left, height * 0.08, w, height * 0.12, WHITE);
    const sign = fitBlock(picture, name, w - 16, 22, 2);
    const signTop = height * 0.14 - (sign.lines.length * lineHeight(sign.size)) / 2;
    writeBlock(picture, sign, left + w / 2, signTop, hsl(hue, 0.6, 0.25), 'center');
    picture.rect(left + w * 0.2, height * 0.26, w * 0.6, height * 0.16, WHITE, 0.85);
    picture.circle(left + w / 2, height * 0.34, height * 0.05, hsl(hue + 40, 0.6, 0.5));
    picture.rect(left + w * 0.1, horizon - height * 0.1, w * 0.8, height * 0.12, WHITE);
    picture.rect(left + w * 0.1, horizon - height * 0.1, w * 0.8, 6, hsl(hue, 0.7, 0.5));
  }
  const people: [number, number][] = [];
  for (let i = 0; i < 14; i += 1)
    people.push([random() * width, horizon + 20 + random() * (height - horizon - 10)]);
  people.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of people) {
    const h = height * (0.22 + ((y - horizon) / (height - horizon)) * 0.35);
    picture.ellipse(x, y, h * 0.16, h * 0.03, hex('#000000'), 0.2);
    standing(picture, x, y, h, pick(random, SKIN), pick(random, CLOTHES), pick(random, CLOTHES));
  }
}

function posterArea(picture: Picture, random: () => number) {
  const { width, height } = picture;
  const floor = height * 0.72;
  picture.rect(0, 0, width, height, hex('#8d99ad'));
  picture.gradient([hex('#eef1f6'), hex('#d5dbe6')], 'down', {
    left: 0,
    top: 0,
    width,
    height: floor,
  });
  picture.text('E-POSTERS', width / 2, height * 0.03, {
    size: 34,
    color: BLUE,
    align: 'center',
    weight: 'heavy',
  });
  const count = 5;
  const gap = width / count;
  for (let i = 0; i < count; i += 1) {
    const cx = gap * (i + 0.5);
    const w = gap * 0.62;
    const h = w * 1.45;
    const top = height * 0.14;
    picture.rect(cx - 4, top + h, 8, floor - top - h, hex('#4a5468'));
    picture.roundedRect(cx - w / 2 - 6, top - 6, w + 12, h + 12, 6, hex('#2a2f3a'));
    picture.rect(cx - w / 2, top, w, h, WHITE);
    const hue = Math.floor(random() * 360);
    picture.rect(cx - w / 2, top, w, h * 0.14, hsl(hue, 0.6, 0.42));
    for (let line = 0; line < 7; line += 1) {
      picture.rect(
        cx - w * 0.4,
        top + h * (0.22 + line * 0.07),
        w * (0.5 + random() * 0.3),
        4,
        hex('#a4adbf'),
      );
    }
    picture.rect(cx - w * 0.4, top + h * 0.74, w * 0.35, h * 0.18, hsl(hue + 180, 0.5, 0.6));
  }
  for (let i = 0; i < 6; i += 1) {
    const x = width * (0.08 + i * 0.17 + random() * 0.05);
    standing(
      picture,
      x,
      height * (0.92 + random() * 0.06),
      height * 0.5,
      pick(random, SKIN),
      pick(random, CLOTHES),
      pick(random, CLOTHES),
    );
  }
}

function workshop(picture: Picture, random: () => number, caption: string) {
  const { width, height } = picture;
  const floor = height * 0.5;
  picture.gradient([hex('#f3efe6'), hex('#e2dccf')], 'down', {
    left: 0,
    top: 0,
    width,
    height: floor,
  });
  picture.gradient([hex('#b9a88c'), hex('#8f7c60')], 'down', {
    left: 0,
    top: floor,
    width,
    height: height - floor,
  });
  const boardWidth = width * 0.5;
  picture.rect(
    (width - boardWidth) / 2 - 5,
    height * 0.06 - 5,
    boardWidth + 10,
    height * 0.3 + 10,
    hex('#8b8f98'),
  );
  picture.rect((width - boardWidth) / 2, height * 0.06, boardWidth, height * 0.3, WHITE);
  writeBlock(
    picture,
    fitBlock(picture, caption || 'Atelier pratique', boardWidth - 30, 28, 3),
    width / 2,
    height * 0.1,
    INK,
    'center',
  );
  for (const [tx, ty, scale] of [
    [0.27, 0.62, 0.8],
    [0.73, 0.62, 0.8],
    [0.5, 0.86, 1],
  ] as const) {
    const tableWidth = width * 0.34 * scale;
    const tableX = width * tx;
    const tableY = height * ty;
    for (let seat = 0; seat < 3; seat += 1) {
      const x = tableX - tableWidth * 0.33 + seat * tableWidth * 0.33;
      bust(
        picture,
        x,
        tableY - height * 0.1 * scale,
        height * 0.1 * scale,
        pick(random, HAIR),
        pick(random, CLOTHES),
      );
      picture.circle(x, tableY - height * 0.1 * scale, height * 0.028 * scale, pick(random, SKIN));
    }
    picture.roundedRect(
      tableX - tableWidth / 2,
      tableY,
      tableWidth,
      height * 0.07 * scale,
      6,
      WHITE,
    );
    picture.rect(
      tableX - tableWidth / 2,
      tableY + height * 0.07 * scale,
      tableWidth,
      6,
      hex('#9c9c9c'),
    );
    for (let seat = 0; seat < 2; seat += 1) {
      picture.rect(
        tableX - tableWidth * 0.28 + seat * tableWidth * 0.36,
        tableY - 8 * scale,
        36 * scale,
        10 * scale,
        hex('#3c4150'),
      );
    }
  }
}

function gala(picture: Picture, random: () => number) {
  const { width, height } = picture;
  picture.verticalGradient([hex('#1a1240'), hex('#2d1b4e'), hex('#140d26')]);
  for (let i = 0; i < 3; i += 1) {
    const x = width * (0.2 + i * 0.3);
    for (let r = 60; r > 8; r -= 10) picture.circle(x, height * 0.1, r, hex('#ffd27a'), 0.07);
    picture.circle(x, height * 0.1, 8, hex('#fff2cc'));
  }
  for (let x = 0; x < width; x += 22) {
    const sag = Math.sin((x / width) * Math.PI) * 30;
    picture.circle(x, height * 0.24 + sag, 3, hex('#ffe8a8'), 0.9);
  }
  for (const [tx, ty, r] of [
    [0.22, 0.55, 0.12],
    [0.62, 0.5, 0.1],
    [0.42, 0.8, 0.16],
    [0.85, 0.78, 0.13],
  ] as const) {
    const x = width * tx;
    const y = height * ty;
    const rx = width * r;
    for (let seat = 0; seat < 5; seat += 1) {
      const angle = Math.PI + (seat / 4) * Math.PI;
      bust(
        picture,
        x + Math.cos(angle) * rx * 0.9,
        y + Math.sin(angle) * rx * 0.25 - rx * 0.3,
        rx * 0.32,
        pick(random, HAIR),
        pick(random, CLOTHES),
      );
    }
    picture.ellipse(x, y, rx, rx * 0.32, hex('#f4f1ea'));
    picture.ellipse(x, y + rx * 0.34, rx * 0.9, rx * 0.12, hex('#d8d2c6'));
    picture.circle(x, y - rx * 0.05, rx * 0.06, hex('#ffcf6b'));
    picture.circle(x, y - rx * 0.05, rx * 0.14, hex('#ffcf6b'), 0.25);
  }
}

/** The congress poster, shown in the media library and by its web page. */
export function congressPoster(congress: CongressTitle & { venue: string }): Picture {
  const width = 600;
  const height = 848;
  const picture = new Picture(width, height);
  picture.verticalGradient([NAVY, hex('#16488f'), BLUE]);
  const random = seededRandom(2026);
  for (let i = 0; i < 9; i += 1) {
    picture.ring(random() * width, random() * height, 30 + random() * 120, 3, WHITE, 0.12);
  }
  picture.circle(width * 0.78, height * 0.2, 110, ORANGE, 0.9);
  picture.circle(width * 0.78, height * 0.2, 70, hex('#ffd27a'), 0.9);
  picture.text('28es', width * 0.78, height * 0.2 - 22, {
    size: 40,
    color: NAVY,
    align: 'center',
    weight: 'heavy',
  });
  const title = fitBlock(
    picture,
    congress.name.replace(/^28es\s+/i, ''),
    width - 80,
    60,
    4,
    'heavy',
  );
  const bottom = writeBlock(picture, title, 40, height * 0.38, WHITE);
  picture.rect(40, bottom + 10, 120, 6, ORANGE);
  writeBlock(
    picture,
    fitBlock(picture, congress.dates, width - 80, 44, 1),
    40,
    bottom + 36,
    hex('#ffd27a'),
  );
  writeBlock(
    picture,
    fitBlock(picture, congress.venue, width - 80, 28, 2, 'regular'),
    40,
    bottom + 96,
    WHITE,
  );
  picture.rect(0, height - 70, width, 70, WHITE);
  const footer = fitBlock(picture, 'Programme et e-posters dans l’application', width - 40, 26, 1);
  writeBlock(picture, footer, width / 2, height - 35 - lineHeight(footer.size) / 2, NAVY, 'center');
  return picture;
}
