// The dotted world map printed on cards: an 85 by 42 picture with one circle
// per land cell, taken from the globe's map (its polar rows left out). The
// picture is kept as SVG text with `cx` and `cy` on every dot, which is what
// the diamond map reads its dots from.
import { WORLD_LAND } from '../../../core/widgets/world_globe_dots.ts';

export const CARD_MAP_WIDTH = 85;
export const CARD_MAP_HEIGHT = 42;
const FIRST_ROW = 1;
const DOT_RADIUS = 0.34;

let svg: string | null = null;

/** The land cells of the card map, row by row: the centre of each dot. */
function forEachMapDot(visit: (x: number, y: number) => void): void {
  for (let y = 0; y < CARD_MAP_HEIGHT; y++) {
    const row = FIRST_ROW + y;
    const line = WORLD_LAND[row] ?? '';
    const shift = row % 2 === 0 ? 0.75 : 0.25;
    for (let x = 0; x < line.length; x++) {
      if (line[x] === '#') visit(x + shift, y + 0.5);
    }
  }
}

/** The picture as SVG text (view box 0 0 85 42). */
export function cardWorldDotsSvg(): string {
  if (svg !== null) return svg;
  const circles: string[] = [];
  forEachMapDot((cx, cy) => circles.push(`<circle cx="${cx}" cy="${cy}" r="${DOT_RADIUS}"/>`));
  svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CARD_MAP_WIDTH} ${CARD_MAP_HEIGHT}">${circles.join('')}</svg>`;
  return svg;
}

/** The dots of a picture's text, in the order it lists them. */
export function readMapDots(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const m of text.matchAll(/cx="([\d.]+)" cy="([\d.]+)"/g)) {
    const x = Number(m[1]);
    const y = Number(m[2]);
    if (Number.isFinite(x) && Number.isFinite(y)) out.push([x, y]);
  }
  return out;
}

export function cardWorldDots(): [number, number][] {
  return readMapDots(cardWorldDotsSvg());
}

/** Where the picture lands on a box of w by h: covering it, centred across, 40 % of the vertical overflow above. */
export function cardMapPlacement(w: number, h: number): { f: number; ox: number; oy: number } {
  const f = Math.max(w / CARD_MAP_WIDTH, h / CARD_MAP_HEIGHT);
  return { f, ox: (w - CARD_MAP_WIDTH * f) / 2, oy: 0.4 * (h - CARD_MAP_HEIGHT * f) };
}

let maskUrl: string | null = null;

/**
 * The same dots as one compact picture for a CSS mask: one path of
 * zero-length strokes with round caps (each a dot of the picture's radius),
 * as a data address. A fraction of the size of the circle list, so it parses
 * quickly; read once per run.
 */
export function cardWorldDotsMaskUrl(): string {
  if (maskUrl !== null) return maskUrl;
  let d = '';
  forEachMapDot((x, y) => (d += `M${x} ${y}h0`));
  const picture = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${CARD_MAP_WIDTH} ${CARD_MAP_HEIGHT}'><path d='${d}' stroke='black' stroke-width='${2 * DOT_RADIUS}' stroke-linecap='round' fill='none'/></svg>`;
  maskUrl = `url("data:image/svg+xml,${picture.replace(/</g, '%3C').replace(/>/g, '%3E')}")`;
  return maskUrl;
}
