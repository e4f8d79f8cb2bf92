/*
 * Runs the dispute block against a local service and checks what it offers for a payment: a
 * report, a dispute card, a way to support, or nothing. `show` signs in, seeds the account's
 * disputes or a failing list status, and only then renders the page, so the first load already
 * meets that state. `tx` and `serviceDispute` build the payment and the dispute that belong
 * together. The date is frozen at `NOW`, which makes the count of days left exact. Locale and
 * clock are put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import type { ServiceDispute } from '../../../../../dev_service/routes/disputes.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import type { PageBuilder } from '../../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { disputesProvider } from '../../../disputes/index.ts';
import { PreciseTime } from '../../data/precise_time.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../../data/transaction_dto.ts';
import { DisputeBlock } from './dispute_block.tsx';

/**
 * One service for the module; tests reach the present instance through `service.current` and
 * change its state directly.
 */
const service = useLocalService();
/**
 * The id must stay `u_awa`: `show` seeds the disputes into the account stored under that same id.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testDisputeBlockSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testDisputeBlockLost'), actions: () => ({}) as SessionActions });

const NOW = new Date('2026-12-01T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeEach(() => {
  // Just `Date` is faked. Real timers keep running, which the `findBy…` queries need for their
  // polling and timeouts.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

/**
 * Builds a settled card purchase made `ago` milliseconds before `NOW`. It counts from the constant
 * and not from the clock, so the `it.each` tables can call it before `beforeEach` has set the
 * date. `init` is spread last and overrides any default.
 */
function tx(ago: number, init: TransactionInit = {}): TransactionDto {
  return new TransactionDto({
    id: 'tx_1',
    cardId: 'c_awa_main',
    type: TransactionType.purchase,
    amountCents: -1000,
    merchantName: 'Jumia',
    status: TransactionStatus.settled,
    occurredAt: PreciseTime.of(new Date(NOW.getTime() - ago)),
    ...init,
  });
}

/**
 * `transactionId` equals the id that `tx` gives, which is what ties the dispute to the payment on
 * the page. `extra` wins over the defaults.
 */
function serviceDispute(status: ServiceDispute['status'], extra: Partial<ServiceDispute> = {}): ServiceDispute {
  return {
    id: 'dsp_1',
    transactionId: 'tx_1',
    cardId: 'c_awa_main',
    reason: 'DUPLICATE',
    status,
    comment: null,
    cardFrozen: false,
    openedAt: new Date(NOW.getTime() - DAY).toISOString(),
    resolvedAt: null,
    refundCents: null,
    note: null,
    ...extra,
  };
}

/**
 * The pages print what they were handed, so the tests can check `extra` as well as the path. The
 * report page compares by identity: an equal copy of the payment would not pass.
 */
const ROUTES = (t: TransactionDto) => [
  { path: '/t', page: (() => <DisputeBlock transaction={t} />) as PageBuilder },
  { path: '/transaction/:id/report', page: ((s) => <p>report page {s.extra === t ? 'with the payment' : ''}</p>) as PageBuilder },
  { path: '/dispute/:id', page: ((s) => <p>dispute page {(s.extra as { id?: string } | undefined)?.id}</p>) as PageBuilder },
  { path: '/support', page: stubPage('Support') },
];

interface ShowOptions {
  disputes?: ServiceDispute[];
  listStatus?: number;
  lang?: 'en' | 'fr';
}

async function show(t: TransactionDto, options: ShowOptions = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service);
  const account = service.current.state.accounts.get('u_awa')!;
  // Has to happen before `showPages`, since rendering the block starts watching the dispute list.
  account.data.slot('disputes', () => []).push(...(options.disputes ?? []));
  if (options.listStatus) service.current.state.faults.statusFor['/disputes'] = options.listStatus;
  const shown = showPages(app.store, ROUTES(t), '/t');
  return { ...shown, store: app.store };
}

const heading = () => screen.queryByRole('heading', { name: /Something wrong\?|Un problème \?/ });
/**
 * Gives null when there is no such button, so it serves for checks of absence too. A string name
 * must match in full.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('DisputeBlock', () => {
  // Days left are whole days of the 120, with the rest dropped: after one hour 119 and 23/24
  // remain, shown as 119; after 118 days and one hour it is 1 and 23/24, shown as 1. Exactly 120
  // days is still inside the window and gives 0, which takes the plural in both languages.
  it.each([
    ['a purchase of an hour ago', HOUR, 'en', 'Report a problem', 'Not your payment, charged twice, wrong amount? You have 119 days left to dispute it.'],
    ['a purchase made exactly 120 days ago', 120 * DAY, 'en', 'Report a problem', 'Not your payment, charged twice, wrong amount? You have 0 days left to dispute it.'],
    ['the same in French', 120 * DAY, 'fr', 'Signaler un problème', 'Paiement inconnu, débit en double, montant erroné ? Il vous reste 0 jours pour le contester.'],
    ['a purchase with one day left', 118 * DAY + HOUR, 'en', 'Report a problem', 'Not your payment, charged twice, wrong amount? You have 1 day left to dispute it.'],
    ['the same in French', 118 * DAY + HOUR, 'fr', 'Signaler un problème', 'Paiement inconnu, débit en double, montant erroné ? Il vous reste 1 jour pour le contester.'],
  ] as const)('offers the report for %s, with the days left', async (_what, ago, lang, label, hint) => {
    await show(tx(ago), { lang });
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(button('Contact support')).toBeNull();
  });

  it('pushes the report form with the payment passed along', async () => {
    const t = tx(HOUR);
    const { nav } = await show(t);
    fireEvent.click(await screen.findByRole('button', { name: 'Report a problem' }));
    expect(await screen.findByText('report page with the payment')).toBeTruthy();
    expect(nav.location).toBe('/transaction/tx_1/report');
  });

  // One hour past 120 days closes the window, the near side of which is tested above. The third
  // row is declined both by type and by status and gets the message about type, so the type is
  // judged before the status.
  it.each([
    ['a purchase older than the window', tx(120 * DAY + HOUR), 'Payments can be disputed within 120 days. This one is older, but support can still help.'],
    ['a declined purchase', tx(HOUR, { status: TransactionStatus.declined }), 'A payment can be disputed once it has settled.'],
    ['a transaction of type declined', tx(HOUR, { type: TransactionType.declined, status: TransactionStatus.declined }), 'Only card payments to a merchant can be disputed.'],
    ['a refund', tx(HOUR, { type: TransactionType.refund, amountCents: 1000 }), 'Only card payments to a merchant can be disputed.'],
  ])('says why %s cannot be disputed, with a way to support', async (_what, t, blocker) => {
    const { nav } = await show(t);
    expect(await screen.findByText(blocker)).toBeTruthy();
    expect(button('Report a problem')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    expect(await screen.findByText('Support page')).toBeTruthy();
    expect(nav.location).toBe('/support');
  });

  // The last column is the follow-up button. An open or reviewing dispute is active and leaves
  // neither a report nor a support button; a rejected or withdrawn one allows a new report while
  // the payment itself has no blocker.
  it.each([
    ['received', 'OPEN', 'Received', 'We received your report and will look into it.', null],
    ['under review', 'REVIEWING', 'Under review', 'Our team is checking this payment.', null],
    ['rejected', 'REJECTED', 'Not refunded', 'After review, the payment stands.', 'Report again'],
    ['withdrawn', 'WITHDRAWN', 'Withdrawn', 'You withdrew this report.', 'Report again'],
  ] as const)('shows a %s dispute on its card', async (_what, status, pill, summary, report) => {
    await show(tx(HOUR), { disputes: [serviceDispute(status)] });
    expect(await screen.findByText(summary)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText('Dispute')).toBeTruthy();
    expect(button('Report a problem')).toBeNull();
    // Collects both possible follow-ups, so the comparison also fails if support appears beside
    // the report button.
    const followUps = screen.queryAllByRole('button', { name: /Report again|Contact support/ }).map((b) => b.textContent?.trim() ?? '');
    expect(followUps).toEqual(report ? [report] : []);
  });

  it('shows the refund of a refunded dispute, 0 when none is given, in both languages', async () => {
    const { store } = await show(tx(HOUR), { disputes: [serviceDispute('REFUNDED')] });
    // The expected text comes from the store's own formatter, so the test holds whatever currency
    // or number format is in force. The dispute has a null `refundCents`, which the summary turns
    // into 0.
    const zero = read(store, cardMoneyProvider).format(0);
    expect(await screen.findByText(`${zero} was returned to your card.`)).toBeTruthy();
    expect(button('Report again')).toBeTruthy();
  });

  it('writes the refund in French', async () => {
    const { store } = await show(tx(HOUR), { disputes: [serviceDispute('REFUNDED', { refundCents: 1250 })], lang: 'fr' });
    const amount = read(store, cardMoneyProvider).format(1250);
    expect(await screen.findByText(`${amount} a été remboursé sur votre carte.`)).toBeTruthy();
    expect(screen.getByText('Litige')).toBeTruthy();
    expect(button('Signaler à nouveau')).toBeTruthy();
  });

  it('offers support, not a new report, for a closed dispute on a payment past the window', async () => {
    // At 121 days the payment has a blocker, and the rejected dispute is not active. The card
    // therefore stays, but the support branch takes the place of the report button.
    await show(tx(121 * DAY), { disputes: [serviceDispute('REJECTED')] });
    expect(await screen.findByText('After review, the payment stands.')).toBeTruthy();
    expect(button('Report again')).toBeNull();
    expect(button('Contact support')).toBeTruthy();
  });

  it('opens the dispute screen from the card, with the dispute passed along', async () => {
    const { nav } = await show(tx(HOUR), { disputes: [serviceDispute('OPEN')] });
    // The card is a single button named by its contents, so the pattern finds its title among the
    // pill and summary text.
    fireEvent.click(await screen.findByRole('button', { name: /Dispute/ }));
    expect(await screen.findByText('dispute page dsp_1')).toBeTruthy();
    expect(nav.location).toBe('/dispute/dsp_1');
  });

  it.each([404, 501])('is absent when the service answers the list with %i', async (status) => {
    const { store } = await show(tx(HOUR), { listStatus: status });
    // The block is also absent while the list loads. Waiting for `unavailable` makes sure the
    // checks below see the answered state and not the loading one.
    await vi.waitFor(() => expect(read(store, disputesProvider)).toMatchObject({ status: 'data', value: { unavailable: true } }));
    expect(heading()).toBeNull();
    expect(button('Report a problem')).toBeNull();
  });

  it('shows nothing while the list first loads, then follows the rules alone when it fails', async () => {
    await show(tx(HOUR), { listStatus: 500 });
    // Checked straight after rendering, before the list has answered. Any wait placed ahead of it
    // could let the failure arrive and the heading appear.
    expect(heading()).toBeNull();
    // A failed list leaves no dispute value, so the payment is treated as having none and its own
    // rules allow the report.
    expect(await screen.findByRole('button', { name: 'Report a problem' })).toBeTruthy();
    expect(heading()).toBeTruthy();
    expect(screen.queryByText('Dispute')).toBeNull();
  });
});
