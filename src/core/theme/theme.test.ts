/*
 * Pins the rules and literal values of the theme code. Accent and card style texts go through
 * lenient parsers that end in a fallback, while an exact id look-up gives null instead. A theme is
 * built from one accent for light or dark, and its roles are then written out as CSS custom
 * properties, so a changed accent colour can fail here both as a colour and as CSS text. The cases
 * only read constants and call functions, and need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { AppAccent } from './app_accent.ts';
import { AppTheme } from './app_theme.ts';
import { AppTypography, materialTypeScale } from './app_typography.ts';
import { CardPalette } from './card_palette.ts';

describe('AppAccent', () => {
  // Case and outer spaces do not count, so "  Cobalt " gives cobalt. Unknown text, empty text,
  // null and undefined end at mono, so a caller can pass a stored value without checking it first.
  it.each([
    ['  Cobalt ', 'cobalt'],
    ['ROSE', 'rose'],
    ['violet', 'mono'],
    ['', 'mono'],
    [null, 'mono'],
    [undefined, 'mono'],
  ])('parse(%j) is %s', (text, id) => {
    expect(AppAccent.parse(text).id).toBe(id);
  });

  it('keeps the picker order and the distinct emerald and ember values', () => {
    // The comparison includes the order, so moving an accent within the list fails here even when
    // its values stay the same.
    expect(AppAccent.all.map((a) => a.id)).toEqual(['mono', 'ember', 'cobalt', 'emerald', 'rose']);
    expect(AppAccent.emerald.color).toBe('#188750');
    expect(AppAccent.ember.gradientStops).toEqual([0, 0.32, 0.92]);
  });

  it('gives the primary colours by brightness', () => {
    expect(AppAccent.primaryFor(AppAccent.mono, 'light')).toBe('#111111');
    expect(AppAccent.primaryFor(AppAccent.ember, 'light')).toBe('#D84000');
    // On dark the primary turns white and the accent's own colour moves to what is drawn on it:
    // cobalt gives #1B3FD0 below.
    expect(AppAccent.primaryFor(AppAccent.ember, 'dark')).toBe('#FFFFFF');
    expect(AppAccent.onPrimaryFor(AppAccent.cobalt, 'light')).toBe('#FFFFFF');
    expect(AppAccent.onPrimaryFor(AppAccent.mono, 'dark')).toBe('#111111');
    expect(AppAccent.onPrimaryFor(AppAccent.cobalt, 'dark')).toBe('#1B3FD0');
  });

  it('has no header gradient for mono and an even ink swatch', () => {
    expect(AppAccent.mono.headerGradient).toBeNull();
    expect(AppAccent.mono.swatch).toEqual({ colors: ['#111111', '#3D3B3A'], stops: null });
    expect(AppAccent.rose.headerGradient?.stops).toEqual([0, 0.38, 0.95]);
    expect(AppAccent.of(null)).toBe(AppAccent.mono);
    // toBe compares identity: the theme must hand back the very accent object it was built from,
    // not an equal copy.
    expect(AppAccent.of(AppTheme.light(AppAccent.rose))).toBe(AppAccent.rose);
  });
});

describe('CardPalette', () => {
  // A style is found by name, by alias or by hex value with or without "#", in either case. The
  // "constructor" row guards against a look-up in a plain object, where that key would find an
  // inherited function instead of a style.
  it.each([
    ['#3d3b3a', 'charcoal'],
    ['FFFFFF', 'paper'],
    ['gold vip', 'gold'],
    ['GOLD VIP', 'gold'],
    ['#2EB6FF', 'sky'],
    ['2eb6ff', 'sky'],
    ['yellow', 'ember'],
    ['#F7F32B', 'ember'],
    ['ember', 'ember'],
    [' Mint ', 'emerald'],
    ['3DF5B4', 'emerald'],
    ['Black VIP', 'matte'],
    ['#111111', 'onyx'],
    ['diamond', 'diamond'],
    ['unknown', 'charcoal'],
    ['', 'charcoal'],
    ['   ', 'charcoal'],
    ['#', 'charcoal'],
    ['constructor', 'charcoal'],
    [null, 'charcoal'],
  ])('parse(%j) is %s', (text, id) => {
    expect(CardPalette.parse(text).id).toBe(id);
  });

  // Null instead of a fallback leaves the choice to the caller: DefaultCardStyleController falls
  // back to onyx, where parse would have given charcoal.
  it('byId matches the exact id only', () => {
    expect(CardPalette.byId('gold')?.id).toBe('gold');
    expect(CardPalette.byId('Gold')).toBeNull();
    expect(CardPalette.byId(' gold')).toBeNull();
    expect(CardPalette.byId(null)).toBeNull();
  });

  it('splits nine standard and three VIP styles', () => {
    expect(CardPalette.standard).toHaveLength(9);
    expect(CardPalette.vip.map((s) => s.id)).toEqual(['matte', 'gold', 'diamond']);
    // Checks that the vip flag on the styles agrees with the separate vip list.
    expect(CardPalette.all.filter((s) => s.vip)).toHaveLength(3);
  });

  it('borders only the paper face and marks the light faces', () => {
    expect(CardPalette.all.filter((s) => s.border !== null).map((s) => s.id)).toEqual(['paper']);
    expect(CardPalette.all.filter((s) => s.isLight).map((s) => s.id)).toEqual(['silver', 'paper', 'sky', 'gold']);
  });

  it('builds card face decorations', () => {
    const gold = CardPalette.parse('gold').decoration(16);
    expect(gold.fill).toBeNull();
    expect(gold.gradient?.colors).toHaveLength(5);
    expect(gold.border).toBeNull();
    expect(CardPalette.parse('paper').decoration(16).border).toEqual({ width: 1, color: '#E8E6E3' });
    expect(CardPalette.parse('silver').decoration(16).border).toBeNull();
    // A border colour passed in gives a border of width 1 even to a face that has none of its own.
    expect(CardPalette.parse('silver').decoration(16, { borderColor: '#FF0000' }).border).toEqual({ width: 1, color: '#FF0000' });
  });
});

describe('AppTheme', () => {
  it('colours the light and dark themes from the accent', () => {
    expect(AppTheme.light(AppAccent.mono).colors).toMatchObject({ primary: '#111111', onPrimary: '#FFFFFF' });
    expect(AppTheme.light(AppAccent.ember).colors).toMatchObject({ primary: '#D84000', onPrimary: '#FFFFFF' });
    expect(AppTheme.dark(AppAccent.mono).colors).toMatchObject({ primary: '#FFFFFF', onPrimary: '#111111' });
    expect(AppTheme.dark(AppAccent.cobalt).colors).toMatchObject({ primary: '#FFFFFF', onPrimary: '#1B3FD0', page: '#111111' });
  });

  // The snack background is the same #111111 as the body text, so a snack that took the bodyMedium
  // colour would be unreadable.
  it('keeps the light snack text white though body medium is ink', () => {
    const t = AppTheme.light(AppAccent.mono);
    expect(t.text.bodyMedium.color).toBe('#111111');
    expect(t.components.snackBar).toMatchObject({ background: '#111111', text: '#FFFFFF' });
  });

  it('exposes the roles as CSS custom properties', () => {
    const vars = AppTheme.cssVars(AppTheme.light(AppAccent.rose));
    expect(vars['--z-primary']).toBe('#D6376E');
    expect(vars['--z-on-primary']).toBe('#FFFFFF');
    expect(vars['--z-surface-container-low']).toBe('#F5F4F2');
    expect(vars['--z-title-large-size']).toBe('22px');
    // gradientCss multiplies each stop by 100, so 0.38 becomes 38%, and joins the parts in colour
    // order.
    expect(vars['--z-header-gradient']).toBe('linear-gradient(to bottom right, #E0457B 0%, #7A1F3D 38%, #0B0B0B 95%)');
    expect(AppTheme.cssVars(AppTheme.light(AppAccent.mono))['--z-header-gradient']).toBe('none');
  });
});

describe('AppTypography', () => {
  const t = AppTypography.textTheme(materialTypeScale, '#111111');

  // Numbers are compared exactly, so a spacing of -1.7099999 would fail where -1.71 is expected.
  // The spacing of displayLarge is -0.03 of its size: 57 × -0.03 = -1.71.
  it.each([
    ['displayLarge', 57, 700, -1.71, 1.05],
    ['headlineSmall', 24, 700, -0.36, 1.15],
    ['titleMedium', 16, 600, 0, 1.2],
    ['bodySmall', 12, 400, 0, 1.3],
    ['labelSmall', 12, 600, 0.44, 1.2],
  ] as const)('%s: size %d, weight %d, spacing %d, line %d', (role, size, weight, spacing, line) => {
    expect(t[role]).toMatchObject({ fontFamily: 'LeagueSpartan', fontSize: size, fontWeight: weight, letterSpacing: spacing, lineHeight: line });
  });

  it('takes size 14 for a base role without one', () => {
    // The spread keeps the other roles and empties only titleLarge. Its spacing follows the size
    // fallback too: 14 × -0.01 = -0.14.
    const base = { ...materialTypeScale, titleLarge: {} };
    const r = AppTypography.textTheme(base, '#FFFFFF').titleLarge;
    expect(r).toMatchObject({ fontSize: 14, letterSpacing: -0.14, color: '#FFFFFF' });
  });

  it('builds the eyebrow', () => {
    expect(AppTypography.eyebrow('#5C5A58')).toEqual({ fontFamily: 'LeagueSpartan', fontSize: 12, fontWeight: 600, letterSpacing: 0.96, lineHeight: 1.2, color: '#5C5A58' });
  });
});
