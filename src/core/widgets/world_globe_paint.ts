// Painting the world globe on a real 2D canvas, the same on the page and in
// the globe's worker: the turn at a given moment, the dot stamp, and one
// frame. The moment is absolute (time origin plus `performance.now()`), so
// the page and the worker, each with its own clock origin, agree on it.
import { forEachNearDot, GlobePainter, ORBIT_TURN, type GlobeCanvas, type GlobeDotSprite } from './world_globe_dots.ts';

export interface GlobeLook {
  /** Side of the square, in pixels. */
  readonly size: number;
  /** Device pixels per pixel. */
  readonly ratio: number;
  readonly color: string;
  readonly startAngle: number;
  readonly orbit: boolean;
}

/** What the page tells the worker: paint on this canvas, turning from `origin`. */
export interface GlobeStart extends GlobeLook {
  readonly type: 'start';
  readonly canvas: OffscreenCanvas;
  /** One turn, in milliseconds. */
  readonly period: number;
  /** The absolute moment (ms) at which the spin was 0. */
  readonly origin: number;
}

/** What the worker tells the page once its first frame is on the canvas. */
export interface GlobePainted {
  readonly type: 'painted';
}

/** The absolute time in milliseconds, comparable between the page and a worker. */
export function globeClock(): number {
  return performance.timeOrigin + performance.now();
}

/** The spin (0 to 1) at `now` of a turn of `period` ms that was at 0 at `origin`. */
export function spinAt(now: number, origin: number, period: number): number {
  if (!(period > 0)) return 0;
  const s = ((now - origin) / period) % 1;
  return s < 0 ? s + 1 : s;
}

/**
 * The dot stamp for a globe of `size` at `ratio` device pixels per pixel: a
 * disc a little larger than the largest dot, with a pixel of margin so its
 * anti-aliased edge survives the scaling. It is kept as a still bitmap: a
 * canvas as the source of every stamp would be copied again for each one.
 * None where there is no off-screen canvas; the dots are then filled circles.
 */
export function globeDotSprite(size: number, ratio: number, color: string): GlobeDotSprite | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const largest = 0.03 * GlobePainter.measures(size).r * ratio;
  const side = Math.max(8, Math.ceil(2 * largest) + 4);
  try {
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const disc = side / 2 - 1;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, disc, 0, 2 * Math.PI);
    ctx.fill();
    return { image: canvas.transferToImageBitmap(), fill: disc / (side / 2) };
  } catch {
    return null;
  }
}

export function releaseSprite(sprite: GlobeDotSprite | null): void {
  const image = sprite?.image as { close?: () => void } | undefined;
  image?.close?.();
}

type FrameContext = GlobeCanvas & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void; clearRect(x: number, y: number, w: number, h: number): void };

/** One frame of the globe at `spin` on a context whose canvas is `size × ratio` device pixels. */
export function paintGlobeFrame(ctx: FrameContext, look: GlobeLook, spin: number, sprite: GlobeDotSprite | null): void {
  ctx.setTransform(look.ratio, 0, 0, look.ratio, 0, 0);
  ctx.clearRect(0, 0, look.size, look.size);
  GlobePainter.paint(ctx, look.size, spin, look.color, look.startAngle, look.orbit, sprite);
}

/** Depth bands of the still picture: the dots of one band share a size and an opacity. */
export const STILL_BANDS = 16;

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * One still frame as SVG text, for a square of `side`: the same outline, ring
 * and near-side dots as a painted frame, with each dot's size and opacity
 * taken at the middle of its depth band, so that the whole picture is a few
 * paths. It stands in for the globe while its painter starts, and is drawn
 * by the browser's image pipeline rather than by the page's script.
 */
export function globeStillPicture(side: number, spin: number, color: string, startAngle: number, orbit = true): string {
  const m = GlobePainter.measures(side);
  const bands: string[] = Array.from({ length: STILL_BANDS }, () => '');
  forEachNearDot(m, spin, startAngle, (x, y, z) => {
    bands[Math.min(STILL_BANDS - 1, Math.floor(z * STILL_BANDS))] += `M${round2(x)} ${round2(y)}h0`;
  });
  const parts: string[] = [];
  parts.push(`<circle cx='${m.cx}' cy='${m.cy}' r='${m.r}' fill='none' stroke='${color}' stroke-opacity='0.18' stroke-width='${round2(Math.max(1, 0.012 * m.r))}'/>`);
  if (orbit) {
    const turn = round2((ORBIT_TURN * 180) / Math.PI);
    parts.push(
      `<ellipse cx='${m.cx}' cy='${m.cy}' rx='${round2(1.35 * m.r)}' ry='${round2(0.45 * m.r)}' transform='rotate(${turn} ${m.cx} ${m.cy})' fill='none' stroke='${color}' stroke-opacity='0.32' stroke-width='${round2(Math.max(1, 0.014 * m.r))}'/>`,
    );
  }
  bands.forEach((path, b) => {
    if (path === '') return;
    const z = (b + 0.5) / STILL_BANDS;
    const radius = 0.03 * m.r * (0.55 + 0.45 * z);
    parts.push(`<path d='${path}' stroke='${color}' stroke-opacity='${round2(0.35 + 0.65 * z)}' stroke-width='${round2(2 * radius)}' stroke-linecap='round' fill='none'/>`);
  });
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${side}' height='${side}' viewBox='0 0 ${side} ${side}'>${parts.join('')}</svg>`;
}

/** The still picture as an image address. */
export function globeStillImage(side: number, spin: number, color: string, startAngle: number, orbit = true): string {
  return 'data:image/svg+xml,' + encodeURIComponent(globeStillPicture(side, spin, color, startAngle, orbit));
}
