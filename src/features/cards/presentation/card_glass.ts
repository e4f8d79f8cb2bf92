// Colours of the round glass buttons over a card and of the glow under it,
// taken from the card's style.
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { Colors, relativeLuminance, rgbOf, withAlpha } from '../../../core/theme/color.ts';

type Channels = [number, number, number];

function middle(style: CardStyle): string {
  return style.colors[Math.floor(style.colors.length / 2)] ?? style.primary;
}

/** Each channel moved towards black by t. */
function darken(color: string, t: number): Channels {
  const [r, g, b] = rgbOf(color);
  return [Math.round(r * (1 - t)), Math.round(g * (1 - t)), Math.round(b * (1 - t))];
}

const GLASS_ALPHA = 0.56;
/** The glass is never denser than this; past it, it gets darker instead. */
const MAX_ALPHA = 0.9;
/** What a 12px caption needs. */
const CAPTION_CONTRAST = 4.5;

function rgbaText([r, g, b]: Channels, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function hexOf(channels: readonly number[]): string {
  return '#' + channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** The glass laid over a colour of the card, as the eye sees it. */
function over(glass: Channels, alpha: number, under: string): string {
  const below = rgbOf(under);
  return hexOf(glass.map((c, i) => c * alpha + below[i]! * (1 - alpha)));
}

/** Contrast of white text on a colour. */
function whiteContrast(color: string): number {
  return 1.05 / (relativeLuminance(color) + 0.05);
}

/**
 * The least change to the glass (first more alpha, then more darkening) that
 * lets white text read over each of `under`; styles already readable keep it.
 */
function readableGlass(base: string, darkening: number, under: readonly string[]): [Channels, number] {
  const reads = (glass: Channels, alpha: number) => under.every((c) => whiteContrast(over(glass, alpha, c)) >= CAPTION_CONTRAST);
  for (let t = darkening; t < 1; t = Math.round((t + 0.05) * 100) / 100) {
    const glass = darken(base, t);
    for (let alpha = GLASS_ALPHA; alpha <= MAX_ALPHA + 1e-9; alpha = Math.round((alpha + 0.02) * 100) / 100) {
      if (reads(glass, alpha)) return [glass, alpha];
    }
  }
  return [[0, 0, 0], MAX_ALPHA];
}

export const CardGlass = {
  middle,

  /** The page the cards lie on. */
  page: Colors.canvas as string,

  /** A very dark style (its middle colour has a luminance under 0.06). */
  isDeep(style: CardStyle): boolean {
    return relativeLuminance(middle(style)) < 0.06;
  },

  /**
   * Fill of a glass button over the card, as a CSS colour. Over a live card
   * the glass is made denser, then darker, as far as its white caption needs
   * to read at 4.5:1 over every colour of the card and over the page: the
   * buttons hang over the card's lower edge, half of them on the page.
   */
  glass(style: CardStyle, frozen: boolean): string {
    if (!frozen && CardGlass.isDeep(style)) return withAlpha('#3D3B3A', 0.78);
    const base = frozen ? '#8A8A8A' : style.id === 'gold' ? '#B8901F' : middle(style);
    const t = style.isLight || frozen ? 0.4 : 0.28;
    if (frozen) return rgbaText(darken(base, t), GLASS_ALPHA);
    const [channels, alpha] = readableGlass(base, t, [...style.colors, CardGlass.page]);
    return rgbaText(channels, alpha);
  },

  /** One shadow under the card, as a CSS box-shadow. */
  glow(style: CardStyle, frozen: boolean): string {
    const color = frozen
      ? withAlpha('#9A9A9A', 0.35)
      : CardGlass.isDeep(style)
        ? withAlpha('#000000', 0.28)
        : withAlpha(style.id === 'gold' ? '#D8B84A' : middle(style), 0.8);
    return `0 18px 30px -6px ${color}`;
  },
};
