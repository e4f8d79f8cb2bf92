/*
 * Renders the insights page inside a test app and checks what a user sees and can do: the month
 * selector, hero, category ring, daily bars and merchant list. Each test gives show a table of
 * reports by month key, and a spy on the repository answers from it in place of the service. The
 * date is fixed at 20 March 2026, so March is the current month and the daily average is
 * predictable. Session, language, clock and spies are shared state, so they are set up before and
 * put back after the tests that change them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CategoryTotalDto, DayTotalDto, InsightsDto, MerchantTotalDto, SpendingCategory } from '../data/insights_dto.ts';
import { insightsRepositoryProvider } from './insights_providers.ts';
import { InsightsScreen } from './insights_screen.tsx';

// Vitest lifts this call above the imports, so the page already loads the plain span. The factory
// replaces the whole module, which is why MotionPlay has to be supplied as well.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

/**
 * The session is a plain provider owned by this test file, so show can put a user in directly.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testInsightsSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testInsightsLost'),
  actions: () => {
    // Throwing makes an unexpected use of session actions fail the test loudly instead of passing
    // unnoticed.
    throw new Error('no session actions here');
  },
});

const service = useLocalService();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 20, 12));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The language is global; without this the French test would change the texts expected by those
  // after it.
  AppLocale.set(AppLocale.english);
});

/**
 * Days are built at midnight UTC, unlike the faked clock, which is set in local time.
 */
const day = (d: number, cents: number) => new DayTotalDto(new Date(Date.UTC(2026, 2, d)), cents);
/**
 * Amounts fall by 100 cents from 1000, so the list is already in descending order, and the payment
 * count equals the position, starting at 0.
 */
const merchants = (n: number) => Array.from({ length: n }, (_, i) => new MerchantTotalDto('Shop ' + (i + 1), null, 1000 - i * 100, i));

/**
 * The change is compared with undefined rather than defaulted with ??, because null is a
 * meaningful value, no comparison possible, and ?? would turn it into 12.5.
 */
function report(month: string, over: Partial<{ total: number; categories: CategoryTotalDto[]; merchants: MerchantTotalDto[]; previous: number; change: number | null; days: DayTotalDto[] }> = {}) {
  return new InsightsDto(
    month,
    over.total ?? 9000,
    over.categories ?? [new CategoryTotalDto(SpendingCategory.food, 6000, 3, 0.6667), new CategoryTotalDto(SpendingCategory.travel, 3000, 1, 0.3333)],
    over.merchants ?? merchants(2),
    over.previous ?? 8000,
    over.change === undefined ? 12.5 : over.change,
    over.days ?? [day(1, 0), day(2, 6000), day(3, 3000)],
  );
}
/**
 * A month with nothing spent; the previous month's cents stay adjustable because they decide
 * whether the page offers a way back.
 */
const empty = (month: string, previous = 0) => report(month, { total: 0, categories: [], merchants: [], previous, change: null, days: [day(1, 0)] });

/** Shows the page with the repository answering `months` by key (a failure for an Error). */
async function show(months: Record<string, InsightsDto | Error>) {
  const app = testApp();
  await signIn(app, service);
  // The page's session comes from the provider bound above, so the user is placed there in
  // addition to signing in.
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa' })));
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // The spy has to be in place before the page is shown, or its first request would go to the real
  // repository.
  const month = vi.spyOn(read(app.store, insightsRepositoryProvider), 'month').mockImplementation(async (key: string) => {
    // The table is read at each call, so a test can replace an entry later and have the next
    // request see it.
    const v = months[key];
    if (v instanceof Error) throw v;
    // A month a test forgot to list fails with its key in the message.
    if (!v) throw new Error('no month ' + key);
    return v;
  });
  const routes = [
    { path: '/insights', page: (() => <InsightsScreen />) as PageBuilder },
    { path: '/home', page: stubPage('Home') },
  ];
  return { ...showPages(app.store, routes, '/insights'), month };
}

const next = () => screen.getByRole('button', { name: 'Next month' });
const previous = () => screen.getByRole('button', { name: 'Previous month' });

describe('the insights page', () => {
  it('shows the month, its hero, its sections and the hint', async () => {
    await show({ '2026-03': report('2026-03') });
    // Queries are limited to the hero's section because $ 60.00 is both the record day and the
    // food total in the legend.
    const hero = (await screen.findByText('Spent in March')).closest('section') as HTMLElement;
    expect(within(hero).getByText('$ 90.00')).toBeTruthy();
    // 12.5 isn't whole, so it keeps one decimal and gains a plus sign; the bracket holds
    // February's 8000 cents.
    expect(within(hero).getByText('+12.5% vs Feb ($ 80.00)')).toBeTruthy();
    // Payments are added over the categories: 3 + 1.
    expect(within(hero).getByText('4')).toBeTruthy();
    // The daily average: 9000 cents over the 20 days up to the faked date is 450.
    expect(within(hero).getByText('$ 4.50')).toBeTruthy();
    expect(within(hero).getByText('$ 60.00')).toBeTruthy();
    expect(within(hero).getByText('2 Mar')).toBeTruthy();
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['By category', 'Day by day', 'Top merchants']);
    // The shares 0.6667 and 0.3333 are spoken as whole percentages, with the sign replaced by a
    // word.
    expect(screen.getByRole('img', { name: 'Spending by category: Food 67 percent, Travel 33 percent' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Daily spending. Peak on 2 Mar: $ 60.00' })).toBeTruthy();
    expect(screen.getByText(/^Wrong category on a payment\?/)).toBeTruthy();
  });

  it('fades the next button in the current month and lets it step forward once a month back', async () => {
    const { month } = await show({ '2026-03': report('2026-03'), '2026-02': report('2026-02') });
    await screen.findByText('March 2026');
    expect(next().getAttribute('aria-disabled')).toBe('true');
    // The button is marked through aria-disabled, so the click is still fired, and the month must
    // hold regardless.
    fireEvent.click(next());
    expect(screen.getByText('March 2026')).toBeTruthy();
    fireEvent.click(previous());
    await screen.findByText('Spent in February');
    expect(screen.getByText('February 2026')).toBeTruthy();
    expect(next().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(next());
    await screen.findByText('Spent in March');
    // Coming back to March asks nothing new, and the blocked step forward never asked for April.
    expect(month.mock.calls.map((c) => c[0])).toEqual(['2026-03', '2026-02']);
  });

  it.each([
    { previousCents: 5000, button: 'See February' },
    { previousCents: 0, button: null },
  ])('an empty month after $previousCents cents offers $button', async ({ previousCents, button }) => {
    await show({ '2026-03': empty('2026-03', previousCents), '2026-02': report('2026-02') });
    await screen.findByText('No spending this month');
    expect(screen.getByText('Card payments and fees show up here by category as soon as you spend.')).toBeTruthy();
    const found = screen.queryByRole('button', { name: /^See / });
    // An absent button becomes null, so one comparison serves both rows of the table.
    expect(found?.textContent ?? null).toBe(button);
    if (found) {
      fireEvent.click(found);
      await screen.findByText('Spent in February');
    }
  });

  it('shows "-" and no date for a month without a positive day', async () => {
    // The total stays at 9000 although no day is positive, so the page isn't treated as an empty
    // month and the hero still shows.
    await show({ '2026-03': report('2026-03', { days: [day(1, 0), day(2, 0)] }) });
    const hero = (await screen.findByText('Spent in March')).closest('section') as HTMLElement;
    const record = within(hero).getByText('Record day').parentElement as HTMLElement;
    // The text of label and value runs together, so the dash follows directly with no date after
    // it.
    expect(record.textContent).toBe('Record day-');
    expect(screen.getByText('Nothing spent this month')).toBeTruthy();
    // Without a peak the hint about tapping a bar goes too.
    expect(screen.queryByText(/^Tap a bar/)).toBeNull();
  });

  it('shows the failure with a way to try again, the selector still usable', async () => {
    const months: Record<string, InsightsDto | Error> = { '2026-03': new ApiException({ error: 'SERVER', message: 'down', status: 503 }), '2026-02': report('2026-02') };
    const { month } = await show(months);
    await screen.findByRole('button', { name: 'Try again' });
    // The entry is swapped before the click, so the retry finds a report where the first request
    // found an error.
    months['2026-03'] = report('2026-03');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Spent in March');
    // One failed request and one retry, with no automatic repeat between them.
    expect(month).toHaveBeenCalledTimes(2);
  });

  it('speaks French', async () => {
    // The language is set before the page is rendered, so its first texts are already French.
    AppLocale.set(AppLocale.french);
    await show({ '2026-03': report('2026-03', { change: -3.5 }) });
    await screen.findByText('Dépensé en mars');
    // A negative change brings its own minus sign; French takes a decimal comma, a space before
    // the percent sign and the currency after the amount.
    expect(screen.getByText('-3,5 % par rapport à févr. (80,00 $)')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Par catégorie' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mois suivant' })).toBeTruthy();
  });
});

describe('top merchants', () => {
  // The rows are queried afresh at each call, so a count taken after a click reflects the new
  // list.
  const rows = () => screen.getByRole('heading', { name: 'Top merchants' }).parentElement!.querySelectorAll('li');

  it.each([
    { n: 7, shown: 5, button: 'Show all (7)' },
    { n: 6, shown: 6, button: null },
  ])('$n merchants show $shown rows', async ({ n, shown, button }) => {
    await show({ '2026-03': report('2026-03', { merchants: merchants(n) }) });
    await screen.findByText('Top merchants');
    expect(rows()).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: /^Show / })?.textContent ?? null).toBe(button);
  });

  it('expands and collapses again', async () => {
    await show({ '2026-03': report('2026-03', { merchants: merchants(8) }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Show all (8)' }));
    // The count in the button's label is the full length, and expanding shows exactly that many.
    expect(rows()).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Show fewer' }));
    expect(rows()).toHaveLength(5);
  });

  it('reads the share and payments of each merchant, and measures bars against the first', async () => {
    // 2 of 10,000 cents is 0.02 percent, which would round to 0%, so this covers the <1% case.
    const list = [new MerchantTotalDto('Big', null, 5000, 1), new MerchantTotalDto('Tiny', null, 2, 0)];
    await show({ '2026-03': report('2026-03', { total: 10_000, merchants: list }) });
    await screen.findByText('Top merchants');
    // The leading B and T are initials shown before the names of merchants that have a null second
    // argument.
    expect([...rows()].map((r) => r.textContent)).toEqual(['BBig$ 50.0050%, 1 payment', 'TTiny$ 0.02<1%, 0 payments']);
    const fills = [...rows()].map((r) => ([...r.querySelectorAll('span[aria-hidden="true"] > span')].at(-1) as HTMLElement).style.transform);
    // Bars are measured against the first merchant, not the month's total: 2 / 5000 is 0.0004, and
    // the first is always full.
    expect(fills).toEqual(['scaleX(1)', 'scaleX(0.0004)']);
  });

  it('is left out when there are no merchants', async () => {
    await show({ '2026-03': report('2026-03', { merchants: [] }) });
    await screen.findByText('Day by day');
    expect(screen.queryByText('Top merchants')).toBeNull();
  });
});

describe('the category ring and legend', () => {
  it('puts the first share in the centre and one swatch per category, wrapping after ten', async () => {
    // Ten categories plus a second food entry make eleven, one more than there are patterns. Each
    // equal share is 1/11, about 0.0909, shown as 9%.
    const categories = SpendingCategory.values.map((c, i) => new CategoryTotalDto(c, 100, i === 0 ? 1 : 0, 0.0909)).concat([new CategoryTotalDto(SpendingCategory.food, 100, 2, 0.0909)]);
    await show({ '2026-03': report('2026-03', { categories }) });
    const ring = await screen.findByRole('img', { name: /^Spending by category: Subscriptions 9 percent/ });
    expect(ring.textContent).toBe('9%Subscriptions');
    const swatches = [...document.querySelectorAll('canvas[data-pattern]')].map((c) => c.getAttribute('data-pattern'));
    expect(swatches[0]).toBe('solidInk');
    expect(swatches[9]).toBe('solidMist');
    // The eleventh swatch starts the patterns over, matching the ring, which also picks them by
    // list position.
    expect(swatches[10]).toBe('solidInk');
    // The name also stands in the ring's centre, so the selector narrows the search to the
    // legend's list.
    const legend = screen.getByText('Subscriptions', { selector: 'li span' }).closest('li') as HTMLElement;
    expect(legend.textContent).toBe('Subscriptions9%, 1 payment$ 1.00');
  });

  it('shows the month in whole units and "this month" when no category came', async () => {
    await show({ '2026-03': report('2026-03', { total: 123_456, categories: [] }) });
    const ring = await screen.findByRole('img', { name: 'No spending by category' });
    // 123,456 cents are 1,234.56; the centre drops the cents rather than rounding up to 1,235.
    expect(ring.textContent).toBe('$ 1,234this month');
  });
});

describe('the daily bars', () => {
  function wideArea() {
    // The test DOM does no layout, so sizes have to be supplied. A regular function is needed here
    // because the answer depends on the element in this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // With three days, 300 pixels make each bar's share 100 wide, which the pointer positions
      // below rely on.
      const width = this.dataset['testid'] === 'daily-bars-area' ? 300 : 0;
      return { left: 0, top: 0, width, height: 112, right: width, bottom: 112, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  }
  const area = () => screen.getByTestId('daily-bars-area');

  it('follows a finger from the first to the last bar, one click per change', async () => {
    wideArea();
    const click = vi.spyOn(browserHaptics, 'selectionClick').mockImplementation(() => {});
    await show({ '2026-03': report('2026-03') });
    await screen.findByText('Peak on 2 Mar: $ 60.00');
    // Position 5 lies in the first bar, and touching it already counts as a change of selection.
    fireEvent.pointerDown(area(), { clientX: 5, pointerId: 1 });
    expect(screen.getByText('1 Mar: $ 0.00')).toBeTruthy();
    // 50 is still within the first bar, so this move must not click again.
    fireEvent.pointerMove(area(), { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(area(), { clientX: 150, pointerId: 1 });
    expect(screen.getByText('2 Mar: $ 60.00')).toBeTruthy();
    // 900 is far beyond the right edge and is held to the last bar.
    fireEvent.pointerMove(area(), { clientX: 900, pointerId: 1 });
    expect(screen.getByText('3 Mar: $ 30.00')).toBeTruthy();
    // One click each for bars 1, 2 and 3; four pointer events were fired.
    expect(click).toHaveBeenCalledTimes(3);
    fireEvent.pointerUp(area(), { pointerId: 1 });
    // After the finger lifts, moves are ignored, and the last chosen day stays selected.
    fireEvent.pointerMove(area(), { clientX: 5, pointerId: 1 });
    expect(screen.getByText('3 Mar: $ 30.00')).toBeTruthy();
  });

  it('moves the selection a day at a time with the arrow keys, from the peak', async () => {
    vi.spyOn(browserHaptics, 'selectionClick').mockImplementation(() => {});
    await show({ '2026-03': report('2026-03') });
    const chart = await screen.findByRole('slider', { name: /^Daily spending/ });
    // With nothing selected the keys start from the peak, 2 March, so one step right gives the
    // 3rd.
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(screen.getByText('3 Mar: $ 30.00')).toBeTruthy();
    // The last day is the limit; a further step stays there instead of wrapping round.
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(screen.getByText('3 Mar: $ 30.00')).toBeTruthy();
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    // Two steps left from the 3rd reach the 1st, which can be selected even though nothing was
    // spent that day.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(screen.getByText('1 Mar: $ 0.00')).toBeTruthy();
  });

  it('drops the selection when the month reloads with a new series', async () => {
    wideArea();
    vi.spyOn(browserHaptics, 'selectionClick').mockImplementation(() => {});
    const { month } = await show({ '2026-03': report('2026-03') });
    await screen.findByText('Peak on 2 Mar: $ 60.00');
    // 290 falls in the third bar, so the headline leaves the peak before the month is changed.
    fireEvent.pointerDown(area(), { clientX: 290, pointerId: 1 });
    expect(screen.getByText('3 Mar: $ 30.00')).toBeTruthy();
    fireEvent.click(previous());
    // Lets the pending February request settle; that month isn't in the table, so it ends in a
    // failure.
    await act(async () => {});
    month.mockResolvedValue(report('2026-03'));
    fireEvent.click(next());
    // The headline showing the peak again is the sign that no day is selected any more.
    await waitFor(() => expect(screen.getByText('Peak on 2 Mar: $ 60.00')).toBeTruthy());
  });

  it('shows axis days and the hint with the average', async () => {
    // Only the fifth day has an amount, and 31 days give the axis its longest run of labels.
    const days = Array.from({ length: 31 }, (_, i) => day(i + 1, i === 4 ? 3100 : 0));
    await show({ '2026-03': report('2026-03', { days }) });
    await screen.findByText('Day by day');
    // The average still follows from the default total, 9000 / 20 days, not from the 3100 cents in
    // the series or its 31 days.
    expect(screen.getByText('Tap a bar to see that day · avg $ 4.50')).toBeTruthy();
    // Labels are a week apart starting from the 1st. Several matches are accepted because a bare
    // number may also occur elsewhere on the page.
    for (const d of ['1', '8', '15', '22', '29']) expect(screen.getAllByText(d).length).toBeGreaterThan(0);
  });
});
