// Colours are "#RRGGBB" texts (upper case); gradients are plain data that the
// views turn into CSS.

export type Color = string;

/** A linear gradient from the top-left corner to the bottom-right corner. */
export interface LinearGradient {
  readonly colors: readonly Color[];
  /** Stops of `colors`, 0 to 1; none spreads the colours evenly. */
  readonly stops: readonly number[] | null;
}

export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  ink: '#111111',
  graphite: '#3D3B3A',
  muted: '#5C5A58',
  subtle: '#6E6C6A',
  mutedOnDark: '#AEACAA',
  hairline: '#E8E6E3',
  canvas: '#F5F4F2',
  outlineDark: '#2A2827',
  backgroundDark: '#121212',
  danger: '#C62828',
  warning: '#8A5A0F',
  success: '#1A7541',
  successOnDark: '#4CC98A',
  whatsapp: '#25D366',
} as const;

/** The CSS text of a gradient. */
export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? c : `${c} ${round(stop * 100)}%`;
  });
  return `linear-gradient(to bottom right, ${parts.join(', ')})`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The channels of "#RRGGBB" as 0 to 255 (black for anything else). */
export function rgbOf(color: Color): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m?.[1]) return [0, 0, 0];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Relative luminance as WCAG defines it for sRGB. */
export function relativeLuminance(color: Color): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The colour with an alpha, as a CSS rgba() text. */
export function withAlpha(color: Color, alpha: number): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
