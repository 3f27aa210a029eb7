// A small RGB canvas with anti-aliased shapes and capital-letter text, enough to draw the sample
// congress's pictures without any image library.
import { ACCENT_ROWS, ADVANCE, CAP_ROWS, glyphCells, lineColumns } from './font';
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];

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

/** Signed distance to a shape's edge, negative inside, in pixels. */
export type Distance = (x: number, y: number) => number;

type Box = { left: number; top: number; right: number; bottom: number };

export type TextOptions = {
  /** Size of one font cell in pixels. */
  scale: number;
  color: Rgb;
  align?: 'left' | 'center' | 'right';
  alpha?: number;
};

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.shade(() => background);
  }

  /** Blends `color` over one pixel with the given opacity. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c += 1) {
      const under = this.pixels[i + c] ?? 0;
      this.pixels[i + c] = Math.round(under + ((color[c] ?? 0) - under) * a);
    }
  }

  /** Paints every pixel with the colour the function gives for its centre. */
  shade(colorAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const color = colorAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.pixels[i] = Math.round(color[0]);
        this.pixels[i + 1] = Math.round(color[1]);
        this.pixels[i + 2] = Math.round(color[2]);
      }
    }
  }

  /** Fills a shape given by its distance function, inside the box that holds it. */
  fill(distance: Distance, box: Box, color: Rgb, alpha = 1): void {
    const left = Math.max(0, Math.floor(box.left) - 1);
    const top = Math.max(0, Math.floor(box.top) - 1);
    const right = Math.min(this.width, Math.ceil(box.right) + 1);
    const bottom = Math.min(this.height, Math.ceil(box.bottom) + 1);
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, color, coverage * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fill(
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      { left: cx - r, top: cy - r, right: cx + r, bottom: cy + r },
      color,
      alpha,
    );
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, alpha = 1): void {
    this.fill(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
      {
        left: cx - r - thickness,
        top: cy - r - thickness,
        right: cx + r + thickness,
        bottom: cy + r + thickness,
      },
      color,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    // A close approximation of the distance that keeps the edge smooth at these sizes.
    this.fill(
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
      { left: cx - rx, top: cy - ry, right: cx + rx, bottom: cy + ry },
      color,
      alpha,
    );
  }

  rect(left: number, top: number, width: number, height: number, color: Rgb, alpha = 1): void {
    this.roundedRect(left, top, width, height, 0, color, alpha);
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
    this.fill(
      roundedRectDistance(left, top, width, height, radius),
      { left, top, right: left + width, bottom: top + height },
      color,
      alpha,
    );
  }

  /** A convex polygon, its points in either winding order. */
  polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const area = points.reduce((sum, p, i) => {
      const q = points[(i + 1) % points.length]!;
      return sum + p[0] * q[1] - q[0] * p[1];
    }, 0);
    const sign = area > 0 ? 1 : -1;
    this.fill(
      (x, y) => {
        let d = Number.NEGATIVE_INFINITY;
        for (let i = 0; i < points.length; i += 1) {
          const [ax, ay] = points[i]!;
          const [bx, by] = points[(i + 1) % points.length]!;
          const length = Math.hypot(bx - ax, by - ay);
          d = Math.max(d, (sign * ((bx - ax) * (y - ay) - (by - ay) * (x - ax))) / -length);
        }
        return d;
      },
      {
        left: Math.min(...xs),
        top: Math.min(...ys),
        right: Math.max(...xs),
        bottom: Math.max(...ys),
      },
      color,
      alpha,
    );
  }

  /**
   * Writes one line of capitals; `y` is the top of the capitals (accents go above it) and `x` the
   * left edge, the centre or the right edge as `align` says. Returns the line's width in pixels.
   */
  text(line: string, x: number, y: number, options: TextOptions): number {
    const { scale, color, align = 'left', alpha = 1 } = options;
    const width = lineColumns(line) * scale;
    const left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
    // Coverage is gathered first and blended once, so touching cells leave no seams.
    const top = Math.floor(y - ACCENT_ROWS * scale) - 1;
    const boxWidth = Math.ceil(width) + 3;
    const boxHeight = Math.ceil((ACCENT_ROWS + CAP_ROWS) * scale) + 3;
    const mask = new Float32Array(boxWidth * boxHeight);
    const originX = Math.floor(left) - 1;
    const grow = 0.5;
    const radius = scale * 0.3;
    [...line].forEach((character, index) => {
      for (const [cx, cy] of glyphCells(character)) {
        const cellLeft = left + (index * ADVANCE + cx) * scale - grow;
        const cellTop = y + cy * scale - grow;
        const size = scale + 2 * grow;
        const distance = roundedRectDistance(cellLeft, cellTop, size, size, radius);
        for (let py = Math.floor(cellTop) - 1; py <= Math.ceil(cellTop + size); py += 1) {
          for (let px = Math.floor(cellLeft) - 1; px <= Math.ceil(cellLeft + size); px += 1) {
            const mx = px - originX;
            const my = py - top;
            if (mx < 0 || my < 0 || mx >= boxWidth || my >= boxHeight) continue;
            const coverage = Math.min(1, Math.max(0, 0.5 - distance(px + 0.5, py + 0.5)));
            const k = my * boxWidth + mx;
            if (coverage > (mask[k] ?? 0)) mask[k] = coverage;
          }
        }
      }
    });
    for (let my = 0; my < boxHeight; my += 1) {
      for (let mx = 0; mx < boxWidth; mx += 1) {
        const coverage = mask[my * boxWidth + mx] ?? 0;
        if (coverage > 0) this.blend(originX + mx, top + my, color, coverage * alpha);
      }
    }
    return width;
  }

  /** The largest cell size at which `line` fits in `width` pixels, at most `max`. */
  static fitScale(line: string, width: number, max: number): number {
    const columns = lineColumns(line);
    return columns === 0 ? max : Math.min(max, Math.floor((width / columns) * 4) / 4);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export function roundedRectDistance(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): Distance {
  const r = Math.min(radius, width / 2, height / 2);
  const cx = left + width / 2;
  const cy = top + height / 2;
  const hx = width / 2 - r;
  const hy = height / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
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

/** A stable number for a text, to seed the pictures drawn for it. */
export function hashText(text: string): number {
  let hash = 2166136261;
  for (const character of text) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}
