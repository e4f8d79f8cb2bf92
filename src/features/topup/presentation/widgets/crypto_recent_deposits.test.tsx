/*
 * Runs the deposit list against a local service and checks what it shows, how often it asks again
 * and when it has the cards reloaded. Each test puts top-ups into the service's state through
 * `show`, which then signs in and renders, and may later change those same records to play the
 * service's part. Time moves only through `reload`, one polling period per call. Answers still
 * arrive asynchronously, so a test waits for a request count or an element before it goes on.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestsTo } from '../../../../../test/cards_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { topupsOf, type ServiceTopup } from '../../../../../dev_service/store/topups.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { recentCryptoDepositsProvider } from '../recent_deposits_providers.ts';
import { CryptoRecentDeposits } from './crypto_recent_deposits.tsx';

const service = useLocalService();

afterEach(() => {
  // Fake timers and the language are global, so a test that left them changed would affect the
  // next one.
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

/**
 * By default a pending crypto top-up of 2500 cents, created two hours ago, which is where the "2h"
 * in the expected texts comes from. `init` is spread last, so it overrides any default.
 */
function serviceTopup(id: string, init: Partial<ServiceTopup> = {}): ServiceTopup {
  return {
    id,
    purpose: 'CARD_FUNDING',
    cardId: 'c_awa_main',
    totalXof: 0,
    amountUsdCents: 2500,
    status: 'PENDING',
    paymentUrl: null,
    reference: 'REF-' + id,
    createdAt: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    failureReason: null,
    method: 'CRYPTO',
    payCurrency: 'usdttrc20',
    crypto: null,
    ...init,
  };
}

const awaTopups = () => topupsOf(service.current.state, service.current.state.accounts.get('u_awa')!);
/**
 * Both counters are functions because the number of logged requests grows during a test; each call
 * counts afresh.
 */
const listReads = () => requestsTo(service.current.state, '/topups', 'GET').length;
const cardReads = () => requestsTo(service.current.state, '/cards', 'GET').length;
const reload = () => act(() => void vi.advanceTimersByTime(CryptoRecentDeposits.reloadMs));

async function show(...topups: ServiceTopup[]) {
  awaTopups().push(...topups);
  const app = testApp();
  // The top-ups are already in place by now, so the first load finds them.
  await signIn(app, service);
  // Installed before rendering, so that the component's interval is a fake one. Only the interval
  // functions are replaced: `Date` stays real and the ages come out right.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  return { ...showView(app.store, <CryptoRecentDeposits />), store: app.store };
}

describe('CryptoRecentDeposits', () => {
  it('shows each deposit with its state, card and currency', async () => {
    await show(serviceTopup('t1', { status: 'FUNDED' }), serviceTopup('t2', { status: 'EXPIRED', payCurrency: 'usdcsol' }), serviceTopup('t3'));
    await screen.findByText('Your deposits');
    expect(screen.getByText('Updated live')).toBeTruthy();
    expect(await screen.findByText(/^Credited: \$ 25\.00 to •••• \d{4}$/)).toBeTruthy();
    // `textContent` joins neighbouring elements without a space, hence "WhatsAppUSDC".
    expect(screen.getByTestId('recent-deposit-t2').textContent).toBe('Not credited: write to us on WhatsAppUSDC (Solana)  ·  2h');
    expect(screen.getByTestId('recent-deposit-t3').textContent).toBe('Received, crediting your cardUSDT (Tron)  ·  2h');
  });

  it('says so when nothing was received, in French too', async () => {
    AppLocale.set(AppLocale.french);
    await show();
    expect(await screen.findByText("Rien reçu pour l'instant. Votre envoi s'affiche ici quelques minutes après l'avoir fait.")).toBeTruthy();
    expect(screen.getByText('Vos envois')).toBeTruthy();
  });

  it('shows nothing while the first load fails, and keeps the list shown when a later load fails', async () => {
    service.current.state.faults.statusFor['/topups'] = 503;
    const { container, store } = await show(serviceTopup('t1'));
    // Waits for the request count and the error status together, because the screen looks the same
    // before and after a failed load.
    const failed = (n: number) => vi.waitFor(() => expect([listReads(), read(store, recentCryptoDepositsProvider).status]).toEqual([n, 'error']));
    await failed(1);
    expect(container.textContent).toBe('');
    delete service.current.state.faults.statusFor['/topups'];
    reload();
    await screen.findByTestId('recent-deposit-t1');
    service.current.state.faults.statusFor['/topups'] = 503;
    reload();
    // The third read: the first failed, the second filled the list, and this one fails again.
    await failed(3);
    expect(screen.getByTestId('recent-deposit-t1')).toBeTruthy();
  });

  it('asks again every 15 s and reloads the cards once when a listed deposit is credited', async () => {
    await show(serviceTopup('t1'), serviceTopup('t2', { status: 'FUNDED' }));
    await screen.findByText('Your deposits');
    // The first card read is the baseline; without waiting for it, a late one could be mistaken
    // for a reload.
    await vi.waitFor(() => expect(cardReads()).toBe(1));
    reload();
    await vi.waitFor(() => expect(listReads()).toBe(2));
    expect(cardReads()).toBe(1);
    // Only t1 changes from pending to credited while listed; t2 was credited from the start and
    // must not count.
    awaTopups().find((t) => t.id === 't1')!.status = 'FUNDED';
    reload();
    await vi.waitFor(() => expect(cardReads()).toBe(2));
    expect(listReads()).toBe(3);
    // One more round with t1 still credited shows that the change triggers a single reload, not
    // one per poll.
    reload();
    await vi.waitFor(() => expect(listReads()).toBe(4));
    expect(cardReads()).toBe(2);
  });

  it('does not reload the cards for a deposit listed for the first time already credited', async () => {
    await show(serviceTopup('t1'));
    await screen.findByText('Your deposits');
    await vi.waitFor(() => expect(cardReads()).toBe(1));
    // This top-up is already credited when first listed, so the list never saw it change, and the
    // card count must stay at 1.
    awaTopups().push(serviceTopup('new', { status: 'FUNDED', createdAt: new Date().toISOString() }));
    reload();
    await screen.findByTestId('recent-deposit-new');
    expect(cardReads()).toBe(1);
  });
});
