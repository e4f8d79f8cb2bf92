/*
 * Checks the curve's geometry as exact numbers and path strings, then renders the card and looks
 * for its texts, its received pill and the colour of its line. The path tests call
 * `sparklinePaths` directly and need no store. The card tests go through `show`, which builds a
 * store on the shared local service and wraps the card in a theme. The locale is global state, so
 * it is put back to English after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppAccent } from '../../../../core/theme/app_accent.ts';
import { AppTheme } from '../../../../core/theme/app_theme.ts';
import { AppThemeScope } from '../../../../core/theme/app_theme_scope.tsx';
import { Colors } from '../../../../core/theme/color.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { moneyStore } from '../../../../../test/money_scope.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { MonthTransfers } from '../../domain/month_transfer_summary.ts';
import { MonthCard, sparklinePaths } from './month_transfer_card.tsx';

const service = useLocalService();
afterEach(() => AppLocale.set(AppLocale.english));

/** The points a path passes through: its start and each segment's end. */
function ends(path: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  // `M0 50 C50 50 50 4 100 4` gives [0, 50] and [100, 4]: a C segment holds two control points
  // before its end, so the last two numbers are taken. L and Z parts are left out.
  for (const seg of path.match(/[MC][^MCLZ]*/g) ?? []) {
    const n = seg.slice(1).trim().split(/\s+/).map(Number);
    out.push([n[n.length - 2]!, n[n.length - 1]!]);
  }
  return out;
}

describe('sparklinePaths', () => {
  // In a box of 100 by 52, y is 50 - 46 * v / max: 500 of 1000 lands at 27. A third of the width
  // is rounded to 33.33.
  it.each([
    ['all zero: flat, 2 above the bottom', [0, 0, 0], [[0, 50], [50, 50], [100, 50]]],
    ['one value: two points across the width', [700], [[0, 4], [100, 4]]],
    ['one zero: a flat line across the width', [0], [[0, 50], [100, 50]]],
    ['rising: the largest at 4 from the top', [0, 500, 500, 1000], [[0, 50], [33.33, 27], [66.67, 27], [100, 4]]],
  ])('%s', (_what, values, points) => {
    const { line } = sparklinePaths(values, 100, 52);
    expect(ends(line)).toEqual(points);
  });

  it('draws each step with both control points halfway across, level with the ends', () => {
    const { line } = sparklinePaths([0, 100], 100, 52);
    expect(line).toBe('M0 50 C50 50 50 4 100 4');
  });

  it('closes the fill along the bottom of the box', () => {
    const { line, area } = sparklinePaths([0, 100], 100, 52);
    expect(area).toBe(`${line} L100 52 L0 52 Z`);
  });
});

describe('MonthCard', () => {
  async function show(month: MonthTransfers, accent = AppAccent.mono) {
    const store = await moneyStore(service);
    return showView(
      store,
      <AppThemeScope theme={AppTheme.light(accent)}>
        <MonthCard month={month} />
      </AppThemeScope>,
    );
  }

  it.each([
    ['English', AppLocale.english, ['This month', 'Sent', '$ 8.00', '+$ 12.50 received']],
    ['French', AppLocale.french, ['Ce mois-ci', 'Envoyé', '8,00 $', '+12,50 $ reçus']],
  ])('in %s shows the title, the total sent and what came in', async (_lang, locale, texts) => {
    AppLocale.set(locale);
    await show(new MonthTransfers(800, 1250, [0, 500, 800]));
    // `getByText` throws unless exactly one element has the text, so a missing or doubled text
    // fails here.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no received pill when nothing came in', async () => {
    await show(new MonthTransfers(0, 0, [0, 0]));
    expect(screen.getByText('$ 0.00')).toBeTruthy();
    // `queryByTestId` gives null where `getByTestId` would throw, so absence can be asserted.
    expect(screen.queryByTestId('month-received')).toBeNull();
  });

  it.each([
    ['green under the mono accent', AppAccent.mono, Colors.success],
    ['the primary colour under another accent', AppAccent.cobalt, AppTheme.light(AppAccent.cobalt).colors.primary],
  ])('draws the curve in %s', async (_what, accent, color) => {
    await show(new MonthTransfers(100, 0, [100]), accent);
    // The fill path has no stroke width, so this selector picks the line.
    const stroke = screen.getByTestId('month-curve').querySelector('path[stroke-width="2"]');
    expect(stroke?.getAttribute('stroke')).toBe(color);
  });
});
