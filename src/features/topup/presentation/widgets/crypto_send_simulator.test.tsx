/*
 * Drives the send simulator through its rendered field and buttons, with a fake clock and a
 * repository whose quote method is replaced. Each quote asked is logged in `asked` and answered by
 * `answer`, which a test may swap before or after the view is shown. `show` mounts the view and
 * lets the first quote arrive; the tests then type or tap, move the clock, and compare the log
 * with the figures on screen. Timers, log, answer and locale are put back around each test, so
 * none depends on the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeQuote } from '../../../../../test/quote_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { testApp } from '../../../../../test/session_fixture.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import type { QuoteDto } from '../../data/quote_dto.ts';
import { topupRepositoryProvider } from '../../data/topup_repository.ts';
import { CryptoSendSimulator } from './crypto_send_simulator.tsx';

type Ask = { cardId?: string | null; cryptoAmount: string };

/** What the service answers for an amount: 1 % and 1 USDT off what is sent. */
const priced = (p: Ask): QuoteDto => {
  // For "20.00" this gives 2000 cents, then 1980 after the 1 %, then 1880 after the fixed 100,
  // which the view shows as $ 18.80.
  const cents = Math.round(Number(p.cryptoAmount) * 100);
  return fakeQuote({ amountUsdCents: Math.round(cents * 0.99) - 100 });
};

let asked: Ask[];
/**
 * Looked up at the moment a quote is asked, so reassigning it in mid-test changes the next answer
 * without mounting again.
 */
let answer: (p: Ask) => Promise<QuoteDto>;

beforeEach(() => {
  // The fake clock has to be in place before the view mounts, or the 400 ms pause would run on
  // real time.
  vi.useFakeTimers();
  asked = [];
  answer = async (p) => priced(p);
});

afterEach(() => {
  vi.useRealTimers();
  // The locale is global state; without this reset the French test would leak into whatever runs
  // after it.
  AppLocale.set(AppLocale.english);
});

async function show(props: Partial<Parameters<typeof CryptoSendSimulator>[0]> = {}) {
  const { store } = testApp();
  const repo = read(store, topupRepositoryProvider);
  // Replaced before the view is rendered, so that the quote asked on mount is logged too.
  repo.quoteTopup = (p) => {
    asked.push(p);
    return answer(p);
  };
  showView(store, <CryptoSendSimulator coin="USDT" minSendUsdt={10} cardId="c1" feeText="1% + 1 USDT" {...props} />);
  await settle();
}

/**
 * Advancing by 0 ms lets pending promises finish inside `act` without using up any of the typing
 * pause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = () => screen.getByTestId<HTMLInputElement>('simulator-amount');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const amounts = () => asked.map((p) => p.cryptoAmount);
const rows = () => screen.queryByTestId('simulator-rows');
/**
 * An undefined `pressed` filters nothing; it is the "USDT" ending that keeps the quick amounts and
 * leaves out other buttons.
 */
const quickNames = () => screen.getAllByRole('button', { pressed: undefined }).map((b) => b.textContent).filter((t) => t?.endsWith('USDT'));

describe('CryptoSendSimulator', () => {
  it('starts at 20 for a minimum of 10 and asks its quote at once, for the card', async () => {
    await show();
    expect(field().value).toBe('20');
    expect(quickNames()).toEqual(['20 USDT', '50 USDT', '100 USDT']);
    expect(asked).toEqual([{ cardId: 'c1', cryptoAmount: '20.00' }]);
    expect(screen.getByTestId('simulator-net').textContent).toBe('≈ $ 18.80');
    // The fee is what is sent less what arrives: 20.00 - 18.80 = 1.20.
    expect(screen.getByTestId('simulator-fees').textContent).toBe('1.20 USDT');
    expect(screen.getByText('Fees (1% + 1 USDT)')).toBeTruthy();
    expect(rows()!.getAttribute('aria-busy')).toBe('false');
  });

  // A minimum above 20 becomes the starting amount itself. Quick amounts below the minimum
  // disappear, and at 150, above them all, the minimum is the one left.
  it.each([
    [60, '60', ['100 USDT']],
    [150, '150', ['150 USDT']],
  ])('starts a minimum of %s at %s with quick amounts %j', async (min, start, quick) => {
    await show({ minSendUsdt: min });
    expect(field().value).toBe(start);
    expect(quickNames()).toEqual(quick);
    expect(amounts()).toEqual([start + '.00']);
  });

  it('asks one quote, for the last amount, 400 ms after the last keystroke; the last rows stay dimmed meanwhile', async () => {
    await show();
    // Each 300 ms wait is shorter than the pause, so every keystroke restarts it and 900 ms go by
    // without a new quote.
    for (const text of ['35', '35,', '35,5']) {
      type(text);
      await wait(300);
      expect(rows()!.getAttribute('aria-busy')).toBe('true');
      expect(screen.getByTestId('simulator-net').textContent).toBe('≈ $ 18.80');
    }
    // 300 ms have already passed since the last keystroke; 99 more make 399, and the next one
    // completes the 400.
    await wait(99);
    expect(amounts()).toEqual(['20.00']);
    await wait(1);
    expect(amounts()).toEqual(['20.00', '35.50']);
    expect(rows()!.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId('simulator-net').textContent).toBe('≈ $ 34.15');
  });

  it.each([
    ['12345678', '1234567'],
    ['1.234', '1.23'],
    ['abc', ''],
  ])('keeps %j as %j in the field', async (text, kept) => {
    await show();
    type(text);
    expect(field().value).toBe(kept);
  });

  it('picks a quick amount at once, without the pause', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: '100 USDT' }));
    await settle();
    expect(field().value).toBe('100');
    expect(amounts()).toEqual(['20.00', '100.00']);
    expect(screen.getByRole('button', { name: '100 USDT' }).getAttribute('aria-pressed')).toBe('true');
  });

  // Both waits outlast the pause, so the unchanged log shows that these amounts are held back for
  // good and not merely delayed.
  it('recommends the minimum below it and asks nothing; an empty field asks for an amount', async () => {
    await show({ minSendUsdt: 12.5 });
    type('5');
    await wait(1000);
    expect(screen.getByTestId('simulator-below-minimum').textContent).toBe(
      'We recommend 12.50 USDT or more: below that, our fixed fee takes a bigger share.',
    );
    type('');
    await wait(1000);
    expect(screen.getByText('Enter the amount you will send')).toBeTruthy();
    expect(amounts()).toEqual(['20.00']);
  });

  it('shows the bounds refusal in red, without the last rows', async () => {
    await show();
    // Swapped after the first quote has succeeded, so there are earlier rows that could wrongly
    // remain on screen.
    answer = async () => {
      throw new ApiException({ error: 'amount_out_of_bounds', message: 'At most 5000 USDT per deposit.' });
    };
    type('9000');
    await wait(400);
    expect(screen.getByTestId('simulator-error').textContent).toBe('At most 5000 USDT per deposit.');
    expect(rows()).toBeNull();
  });

  it('offers a retry after a network failure, which asks again for the same amount', async () => {
    answer = async () => {
      throw new ApiException({ error: 'network', message: 'offline' });
    };
    await show();
    // The service recovers before the tap, so the second "20.00" in the log is the retry itself.
    answer = async (p) => priced(p);
    fireEvent.click(screen.getByRole('button', { name: 'Quote unavailable. Tap to retry' }));
    await settle();
    expect(amounts()).toEqual(['20.00', '20.00']);
    expect(screen.getByTestId('simulator-net').textContent).toBe('≈ $ 18.80');
  });

  it('shows the amount owed to fees when the deposit pays them', async () => {
    // 1880 credited less 300 owed leaves 1580, the net amount expected below.
    answer = async () => fakeQuote({ amountUsdCents: 1880, outstandingFeesUsdCents: 300, netAmountUsdCents: 1580 });
    await show();
    expect(screen.getByText('Payment fees due').parentElement!.textContent).toBe('Payment fees due-$ 3.00');
    expect(screen.getByTestId('simulator-net').textContent).toBe('≈ $ 15.80');
  });

  it('speaks French, with a comma in amounts', async () => {
    AppLocale.set(AppLocale.french);
    await show({ minSendUsdt: 12.5 });
    expect(screen.getByText('Si vous envoyez')).toBeTruthy();
    expect(screen.getByText('Votre carte reçoit')).toBeTruthy();
    expect(screen.getByTestId('simulator-net').textContent).toBe('≈ 18,80 $');
    expect(screen.getByText(/^Conseillé : 12,50 USDT ou plus\./)).toBeTruthy();
    // Typed with a comma but asked with a dot. It equals the minimum exactly, which is enough for
    // a quote.
    type('12,5');
    await wait(400);
    expect(amounts()).toEqual(['20.00', '12.50']);
  });
});
