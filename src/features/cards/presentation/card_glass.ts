// Colours of the round glass buttons over a card and of the glow under it,
// taken from the card's style.
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { relativeLuminance, rgbOf, withAlpha } from '../../../core/theme/color.ts';

function middle(style: CardStyle): string {
  return style.colors[Math.floor(style.colors.length / 2)] ?? style.primary;
}

/** Each channel moved towards black by t. */
function darken(color: string, t: number): [number, number, number] {
  const [r, g, b] = rgbOf(color);
  return [Math.round(r * (1 - t)), Math.round(g * (1 - t)), Math.round(b * (1 - t))];
}

export const CardGlass = {
  middle,

  /** A very dark style (its middle colour has a luminance under 0.06). */
  isDeep(style: CardStyle): boolean {
    return relativeLuminance(middle(style)) < 0.06;
  },

  /** Fill of a glass button over the card, as a CSS colour. */
  glass(style: CardStyle, frozen: boolean): string {
    if (!frozen && CardGlass.isDeep(style)) return withAlpha('#3D3B3A', 0.78);
    const base = frozen ? '#8A8A8A' : style.id === 'gold' ? '#B8901F' : middle(style);
    const [r, g, b] = darken(base, style.isLight || frozen ? 0.4 : 0.28);
    return `rgba(${r}, ${g}, ${b}, 0.56)`;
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
