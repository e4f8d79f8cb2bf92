/*
 * Checks the hero's two sizing functions as plain arithmetic, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { heroSide, sampleCardPicture, SAMPLE_CARD_LAYOUT_WIDTH } from './welcome_hero.tsx';

describe('the welcome hero', () => {
  it.each([
    ['a small travelling card is laid out wide enough for its whole face, then shown at its size', 138, SAMPLE_CARD_LAYOUT_WIDTH, 138 / SAMPLE_CARD_LAYOUT_WIDTH],
    ['a card as wide as the layout is drawn as it is', 300, 300, 1],
    ['a wider card is laid out at its own width', 420, 420, 1],
  ])('%s', (_case, width, layoutWidth, scale) => {
    expect(sampleCardPicture(width)).toEqual({ layoutWidth, scale });
  });

  it('sizes the globe to the smaller side of its box, less a margin, once the box has a size', () => {
    // The smaller side less 8 is 300.6, rounded down to 300.
    expect(heroSide(412, 308.6)).toBe(300);
    expect(heroSide(300, 500)).toBe(292);
    expect(heroSide(0, 500)).toBe(0);
    // 6 - 8 would be negative, so the result is held at 0, which also keeps the globe from being
    // drawn.
    expect(heroSide(6, 6)).toBe(0);
  });
});
