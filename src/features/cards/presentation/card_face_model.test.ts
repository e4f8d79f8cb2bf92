/*
 * Pins the plain calculations behind a drawn card: its texts, decoration draws, map and fan
 * placement, flip pose, colour strings and fitting scale. No component is rendered; helpers that
 * live beside components are called as ordinary functions and their results compared with fixed
 * values. The face tests go through `CardFace.resolve` first, then hand its model to
 * `chipRowBadge` and `spokenLabel`, the same path the views take. The language is shared state:
 * the calls pass no `l10n`, so a test that wants French must call `AppLocale.set` before the calls
 * it checks. Random draws can be compared exactly because they are seeded.
 */
import { describe, expect, it } from 'vitest';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { Colors } from '../../../core/theme/color.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../../../core/format/display_currency.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardDetailsDto } from '../data/card_details_dto.ts';
import { CardDto } from '../data/card_dto.ts';
import { CardBrand, CardStatus } from '../data/card_enums.ts';
import { cardBackTexts, cardLegalText } from './card_back.tsx';
import { CardFace, seededRandom } from './card_face_model.ts';
import { CardGlass } from './card_glass.ts';
import { EmbossedText } from './card_marks.tsx';
import { CardShell } from './card_shell.tsx';
import { cardMapPlacement, cardWorldDots, cardWorldDotsMaskUrl, cardWorldDotsSvg, readMapDots } from './card_world_dots.ts';
import { fitScale } from './fit_down.tsx';
import { cardFanPlacement, CARD_FAN, CARD_FAN_FACES } from './card_fan_backdrop.tsx';
import { diamondMapDraws } from './diamond_world_map_layer.tsx';
import { sparklePoints } from './diamond_painter.ts';
import { easeInOutCubic, flipPose } from './flip_card.tsx';

/**
 * An active cobalt Visa card with a default label. `init` is spread last, so a test names just the
 * fields it is about and those replace the defaults.
 */
const fakeCard = (init: ConstructorParameters<typeof CardDto>[0] = {}) =>
  new CardDto({ id: 'c1', label: 'Virtual card', last4: '4242', brand: CardBrand.visa, status: CardStatus.active, color: 'cobalt', ...init });

describe('card face texts', () => {
  // Blanks are trimmed before the empty check, and short digits are not padded: " 42 " ends in a
  // group of two, while an empty string and null both give a fourth group of dots.
  it.each([
    ['4242', '•••• •••• •••• 4242'],
    [' 42 ', '•••• •••• •••• 42'],
    ['', '•••• •••• •••• ••••'],
    [null, '•••• •••• •••• ••••'],
  ])('maskedNumber(%j) → %j', (last4, masked) => {
    expect(CardFace.maskedNumber(last4)).toBe(masked);
  });

  // The English default counts as a default in both languages, the French one only while French is
  // set. "Carte virtuelle" is therefore custom under English and not under French.
  it.each([
    ['', false, false],
    ['  VIRTUAL CARD ', false, false],
    ['Carte virtuelle', true, false],
    ['Shopping', true, true],
    ['carte VIRTUELLE', true, false],
  ])('isCustomLabel(%j): English %s, French %s', (label, en, fr) => {
    // The English expectation has to run before the switch, because the same call reads the
    // language at the moment it is made.
    expect(CardFace.isCustomLabel(label)).toBe(en);
    AppLocale.set(AppLocale.french);
    expect(CardFace.isCustomLabel(label)).toBe(fr);
  });

  it('the caption shows a custom label in upper case, else VIRTUAL', () => {
    // The language is still English here, so the French default label counts as custom and is
    // printed, trimmed and in upper case.
    expect(CardFace.resolve({ card: fakeCard({ label: ' Carte virtuelle ' }) }).caption).toBe('CARTE VIRTUELLE');
    expect(CardFace.resolve({ card: fakeCard({ label: ' virtual Card' }) }).caption).toBe('VIRTUAL');
  });

  it('a card takes the place of the loose inputs; the holder is never taken from it', () => {
    // Style and last digits are given twice on purpose: gold and 0000 must lose to the card's own
    // colour and 4242. The holder comes from `holderName` even when a card is present, trimmed and
    // in upper case.
    const m = CardFace.resolve({ card: fakeCard({ color: '#2EB6FF', brand: CardBrand.mastercard }), style: CardPalette.parse('gold'), last4: '0000', holderName: ' ada lovelace ' });
    expect([m.style.id, m.brand, m.number, m.holder]).toEqual(['sky', CardBrand.mastercard, '•••• •••• •••• 4242', 'ADA LOVELACE']);
    // Without a card there is no status, so the treatment falls to "none", and a brand that was
    // not passed stays null instead of getting a default.
    const loose = CardFace.resolve({ style: CardPalette.parse('silver'), last4: '7642' });
    expect([loose.style.id, loose.brand, loose.status, loose.treatment]).toEqual(['silver', null, null, 'none']);
  });

  // Choosing euros is not enough: without rates the amounts cannot be converted, so the face must
  // still print USD. The third case adds rates and gets EUR.
  it.each([
    [new CardMoney(DisplayCurrency.usd, null), 'USD'],
    [new CardMoney(DisplayCurrency.eur, null), 'USD'],
    [new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 600 })), 'EUR'],
  ])('currency code %#', (money, code) => {
    expect(CardFace.resolve({ style: CardPalette.onyx, money }).currencyCode).toBe(code);
  });

  // Treatment, badge and spoken state are separate rules. Pending has a badge but no treatment;
  // frozen has a treatment but no chip row badge, as the front shows its frozen mark in the top
  // row. For terminated and failed cards the badge and the spoken ending are both the status
  // label.
  it.each([
    [CardStatus.pending, 'none', 'Issuing...', 'Virtual card, Visa, ending 4 2 4 2, being issued'],
    [CardStatus.active, 'none', null, 'Virtual card, Visa, ending 4 2 4 2'],
    [CardStatus.frozen, 'frozen', null, 'Virtual card, Visa, ending 4 2 4 2, frozen'],
    [CardStatus.terminated, 'ended', 'Closed', 'Virtual card, Visa, ending 4 2 4 2, Closed'],
    [CardStatus.failed, 'ended', 'Failed', 'Virtual card, Visa, ending 4 2 4 2, Failed'],
  ])('%s: treatment %s, badge %j, spoken %j', (status, treatment, badge, spoken) => {
    const m = CardFace.resolve({ card: fakeCard({ status }) });
    expect(m.treatment).toBe(treatment);
    expect(CardFace.chipRowBadge(m)).toBe(badge);
    expect(CardFace.spokenLabel(m)).toBe(spoken);
  });

  it('speaks French, with the custom label, the holder and no network without a brand', () => {
    AppLocale.set(AppLocale.french);
    const frozen = CardFace.resolve({ card: fakeCard({ status: CardStatus.frozen, label: 'Voyages' }), holderName: 'Awa' });
    // The holder is spoken as AWA because `spokenLabel` reads the resolved model, where the name
    // is already in upper case, while the custom label keeps its own case.
    expect(CardFace.spokenLabel(frozen)).toBe('Voyages, Visa, se terminant par 4 2 4 2, AWA, gelée');
    const pending = CardFace.resolve({ card: fakeCard({ status: CardStatus.pending }) });
    expect(CardFace.chipRowBadge(pending)).toBe('Émission...');
    expect(CardFace.spokenLabel(pending)).toBe("Carte virtuelle, Visa, se terminant par 4 2 4 2, en cours d'émission");
    const closed = CardFace.resolve({ card: fakeCard({ status: CardStatus.terminated }) });
    expect(CardFace.chipRowBadge(closed)).toBe('Fermée');
    // With neither brand nor digits the network part is left out rather than spoken as an empty
    // item, and the masked number is passed through as dots since there is nothing to spell out.
    const bare = CardFace.resolve({ style: CardPalette.onyx, last4: '' });
    expect(CardFace.spokenLabel(bare)).toBe('Carte virtuelle, •••• •••• •••• ••••');
  });
});

describe('card decoration draws', () => {
  it('grain: round(w h / 55) dots inside the card, the same on every draw', () => {
    const dots = CardFace.grainDots(320, 201.8);
    // 320 × 201.8 / 55 is about 1174.1, which rounds to 1174 dots. The array holds x and y in
    // turn, hence the division by two here and the step of two in the loop.
    expect(dots.length / 2).toBe(1174);
    expect(CardFace.grainDots(320, 201.8)).toEqual(dots);
    for (let i = 0; i < dots.length; i += 2) {
      expect(dots[i]).toBeGreaterThanOrEqual(0);
      expect(dots[i]).toBeLessThan(320);
      expect(dots[i + 1]).toBeLessThan(201.8);
    }
    // A side of zero gives no dots, so a card that has no size yet draws nothing.
    expect(CardFace.grainDots(0, 100).length).toBe(0);
  });

  it('the seeded generator repeats itself and stays in [0, 1)', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    // Each generator keeps its own state, so drawing 500 numbers from one must not move the other;
    // the second is still at its start when it is read below.
    const draws = Array.from({ length: 500 }, () => a());
    expect(draws).toEqual(Array.from({ length: 500 }, () => b()));
    expect(draws.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(seededRandom(8)()).not.toBe(draws[0]);
  });

  it('the world-dot picture keeps an 85 by 42 view box with cx and cy on every dot', () => {
    const svg = cardWorldDotsSvg();
    expect(svg).toContain('viewBox="0 0 85 42"');
    const dots = cardWorldDots();
    expect(dots.length).toBeGreaterThan(600);
    expect(dots.every(([x, y]) => x > 0 && x < 85 && y > 0 && y < 42)).toBe(true);
    // The reader takes a circle only when it has both cx and cy. The middle circle has just a
    // radius and is skipped without shifting the dots after it.
    expect(readMapDots('<circle cx="1.5" cy="2"/><circle r="1"/><circle cx="3" cy="4.25"/>')).toEqual([
      [1.5, 2],
      [3, 4.25],
    ]);
  });

  it('the mask picture of the map holds the same dots, in the same order, as the circle picture', () => {
    const url = cardWorldDotsMaskUrl();
    expect(url.startsWith('url("data:image/svg+xml,')).toBe(true);
    // Quoted in double quotes: the picture itself must hold none, nor raw angle brackets.
    const body = url.slice('url("'.length, -'")'.length);
    expect(body).not.toMatch(/["<>]/);
    const picture = decodeURIComponent(body.slice('data:image/svg+xml,'.length));
    expect(picture).toContain("viewBox='0 0 85 42'");
    expect(picture).toContain("stroke-width='0.68'");
    // In the mask each dot is a path move followed by a line of length zero, so its position is
    // read from the M command instead of from cx and cy.
    const dots = [...picture.matchAll(/M([\d.]+) ([\d.]+)h0/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(dots).toEqual(cardWorldDots());
    expect(cardWorldDotsMaskUrl()).toBe(url);
  });

  it('places the map like a cover fit aligned (0, −0.2)', () => {
    // A cover fit takes the larger of 340 / 85 = 4 and 214.4 / 42 ≈ 5.105. The map is then about
    // 433.9 wide, and centring it puts half of the 93.9 excess off the left edge, so ox is about
    // −46.95. The height fits exactly, so oy is 0.
    const p = cardMapPlacement(340, 214.4);
    expect(p.f).toBeCloseTo(5.105, 3);
    expect(p.ox).toBeCloseTo(-46.95, 1);
    expect(p.oy).toBeCloseTo(0, 9);
    expect(p.ox + 10 * p.f).toBeCloseTo(4.1, 1);
    expect(p.oy + 20 * p.f).toBeCloseTo(102.1, 1);
    expect(0.9 * p.f).toBeCloseTo(4.59, 2);
    expect(1.26 * p.f).toBeCloseTo(6.43, 2);
    // Here the width decides: 850 / 85 = 10, and the map is 420 high on a card of 100. A vertical
    // alignment of −0.2 puts (1 − 0.2) / 2 = 0.4 of the excess above the card, so oy is −128.
    const wide = cardMapPlacement(850, 100);
    expect(wide.f).toBe(10);
    expect(wide.oy).toBeCloseTo(0.4 * (100 - 420), 9);
  });

  it('diamond map: one opacity per dot in [0.3, 0.75), then 28 sparkle indices, fixed by the seed', () => {
    const d = diamondMapDraws(700);
    expect(d.opacities.length).toBe(700);
    expect(d.opacities.every((o) => o >= 0.3 && o < 0.75)).toBe(true);
    expect(d.sparkles.length).toBe(28);
    // Sparkles are stored as positions in the dot list, so an index has to be whole and below the
    // dot count passed in.
    expect(d.sparkles.every((i) => Number.isInteger(i) && i >= 0 && i < 700)).toBe(true);
    expect(diamondMapDraws(700)).toEqual(d);
  });

  it('the sparkle has four long points of half its size and four short ones', () => {
    // The outline alternates long and short points, starting at the top and going clockwise with y
    // pointing down. For size 10 the long ones reach 5 and the short ones sit 1.2 out on both
    // axes; another order would make the shape cross itself.
    expect(sparklePoints(10)).toEqual([
      [0, -5],
      [1.2, -1.2],
      [5, 0],
      [1.2, 1.2],
      [0, 5],
      [-1.2, 1.2],
      [-5, 0],
      [-1.2, -1.2],
    ]);
  });
});

describe('card back texts', () => {
  it('masked without details', () => {
    expect(cardBackTexts('4242', null)).toEqual({ number: '•••• •••• •••• 4242', expiry: '••/••', cvv: '•••', holder: '••••', revealed: false });
  });

  it('revealed: grouped number, expiry, the CVV as it comes (even empty), the holder or dots', () => {
    // The arguments are number, CVV, month, year and holder. The uneven number is regrouped in
    // fours, month 7 is padded to 07 and 2029 is cut to 29. An empty CVV stays empty, since dots
    // would look as if it were still masked.
    const t = cardBackTexts('4242', new CardDetailsDto('4242 4242 42424242', '', '7', '2029', '  ada lovelace '));
    expect(t).toEqual({ number: '4242 4242 4242 4242', expiry: '07/29', cvv: '', holder: 'ADA LOVELACE', revealed: true });
    expect(cardBackTexts('4242', new CardDetailsDto('4242', '123', '12', '29', ' ')).holder).toBe('••••');
  });

  it('legal line in both languages', () => {
    expect(cardLegalText(CardBrand.visa)).toBe('This card is issued pursuant to license from Visa. Support: support@zelko.app');
    AppLocale.set(AppLocale.french);
    expect(cardLegalText(CardBrand.mastercard)).toBe('Cette carte est émise sous licence Mastercard. Assistance : support@zelko.app');
  });
});

describe('flip and fan geometry', () => {
  it('swaps sides at half the turn and shows the back turned the right way', () => {
    expect(easeInOutCubic(0.5)).toBe(0.5);
    expect(flipPose(0)).toEqual({ back: false, transform: 'perspective(1000px) rotateY(0rad)' });
    expect(flipPose(0.49).back).toBe(false);
    expect(flipPose(0.51).back).toBe(true);
    // The back carries a second half turn of its own. Together with the flip that makes a full
    // turn, so its text is not mirrored when the flip ends.
    expect(flipPose(1).transform).toBe(`perspective(1000px) rotateY(${Math.PI}rad) rotateY(${Math.PI}rad)`);
  });

  it('fans nine faces with the fixed fractions, gold on top', () => {
    expect(CARD_FAN).toEqual({ opacity: 0.3, width: 0.66, left: 0.36, centre: 0.48 });
    expect(CARD_FAN_FACES.map((f) => f.style)).toEqual(['sky', 'silver', 'rose', 'cobalt', 'emerald', 'ember', 'matte', 'diamond', 'gold']);
    expect(CARD_FAN_FACES.every((f) => CardPalette.byId(f.style) !== null)).toBe(true);
    // Width is 0.66 × 400 = 264 and left is 0.36 × 400 = 144. The centre lies at 0.48 × 500 = 240,
    // and half the card height, 264 / 1.5858 / 2 ≈ 83.2, is taken off to get a top of about 156.8.
    const p = cardFanPlacement(400, 500);
    expect(p.width).toBeCloseTo(264, 9);
    expect(p.left).toBeCloseTo(144, 9);
    expect(p.top).toBeCloseTo(240 - 264 / 1.585772508336421 / 2, 9);
  });
});

describe('card print', () => {
  it('raised text: stronger highlight on ink, stronger shade on white', () => {
    expect(EmbossedText.shadows('#111111')).toBe('0 -0.7px 0.4px rgba(255, 255, 255, 0.9), 0 0.9px 0.8px rgba(0, 0, 0, 0.28)');
    expect(EmbossedText.shadows('#FFFFFF')).toBe('0 -0.7px 0.4px rgba(255, 255, 255, 0.35), 0 0.9px 0.8px rgba(0, 0, 0, 0.55)');
  });

  // The two opacities vary independently: gold and diamond share the map value but not the clover
  // value, while gold and sky share the clover value but not the map value.
  it.each([
    ['gold', 0.12, 0.05],
    ['diamond', 0.12, 0.055],
    ['sky', 0.13, 0.05],
    ['emerald', 0.15, 0.055],
  ])('%s: world map at %d, clover at %d', (id, map, motif) => {
    const style = CardPalette.parse(id);
    expect(CardShell.worldMapOpacity(style)).toBe(map);
    expect(CardShell.motifOpacity(style)).toBe(motif);
  });
});

describe('CardGlass', () => {
  // `isDeep` depends on the style alone, and the frozen flag goes only to `glass`. The frozen case
  // must come out as a pure grey, with equal red, green and blue.
  it.each([
    ['onyx', false, true, 'rgba(61, 59, 58, 0.78)'],
    ['cobalt', false, false, 'rgba(19, 45, 150, 0.66)'],
    ['gold', false, false, 'rgba(110, 86, 19, 0.82)'],
    ['paper', false, false, 'rgba(98, 98, 96, 0.88)'],
    ['sky', true, false, 'rgba(83, 83, 83, 0.56)'],
  ])('%s frozen %s: deep %s, glass %s', (id, frozen, deep, glass) => {
    const style = CardPalette.parse(id);
    expect(CardGlass.isDeep(style)).toBe(deep);
    expect(CardGlass.glass(style, frozen)).toBe(glass);
  });

  // A caption of 12px needs 4.5:1. What shows through the glass is the card, any of its colours, or
  // the page of the cards tab, where the buttons hang below the card's edge.
  it.each(CardPalette.all.map((style) => [style.id, style] as const))('white captions read at 4.5:1 on the glass over every colour of %s and over the page', (_, style) => {
    // The glass string is read back as red, green, blue and alpha, so the check covers the very
    // value the style uses.
    const [r, g, b, a] = CardGlass.glass(style, false).match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
    // Turns an sRGB channel from 0 to 255 into linear light, as the WCAG contrast formula
    // requires.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const contrasts = [...style.colors, Colors.canvas].map((under) => {
      // Splits a #RRGGBB colour into channels: 2EB6FF becomes 46, 182 and 255.
      const n = parseInt(under.slice(1), 16);
      const [ur, ug, ub] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
      // Mixes the glass over what lies beneath. A red of 98 at alpha 0.88 over 255 is seen as 98 ×
      // 0.88 + 255 × 0.12 = 116.84.
      const seen = [r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a)];
      const luminance = 0.2126 * lin(seen[0]!) + 0.7152 * lin(seen[1]!) + 0.0722 * lin(seen[2]!);
      // White has luminance 1, so the upper term is 1 + 0.05. Reaching 4.5 means the mixed colour
      // may have a luminance of at most about 0.183.
      return 1.05 / (luminance + 0.05);
    });
    expect(Math.min(...contrasts)).toBeGreaterThanOrEqual(4.5);
  });

  it('glow', () => {
    // Offset, blur and spread are the same in the three cases. Only the colour changes: freezing
    // turns the gold glow grey and lowers its alpha from 0.8 to 0.35.
    expect(CardGlass.glow(CardPalette.parse('onyx'), false)).toBe('0 18px 30px -6px rgba(0, 0, 0, 0.28)');
    expect(CardGlass.glow(CardPalette.parse('gold'), false)).toBe('0 18px 30px -6px rgba(216, 184, 74, 0.8)');
    expect(CardGlass.glow(CardPalette.parse('gold'), true)).toBe('0 18px 30px -6px rgba(154, 154, 154, 0.35)');
  });
});

describe('fitting text and blocks into the card', () => {
  // In width mode the height is ignored, so content 30 high in a room of 10 keeps scale 1. Box
  // mode also looks at the height, giving 25 / 50 = 0.5. Empty content returns 1 even when the
  // room is zero, which keeps 0 / 0 from becoming the scale before anything is measured.
  it.each([
    ['a line narrower than its room keeps its size', 'width', { w: 200, h: 10 }, { w: 150, h: 30 }, 1],
    ['a line wider than its room shrinks to its width', 'width', { w: 200, h: 10 }, { w: 400, h: 30 }, 0.5],
    ['the number block taller than the room left shrinks to that height', 'box', { w: 300, h: 25 }, { w: 300, h: 50 }, 0.5],
    ['the number block that fits keeps its size', 'box', { w: 300, h: 80 }, { w: 300, h: 50 }, 1],
    ['no room left at all hides the block instead of letting it overflow', 'box', { w: 300, h: 0 }, { w: 300, h: 50 }, 0],
    ['nothing to fit yet leaves the scale alone', 'box', { w: 300, h: 0 }, { w: 0, h: 0 }, 1],
  ] as const)('%s', (_case, mode, room, content, scale) => {
    expect(fitScale(mode, room, content)).toBe(scale);
  });
});
