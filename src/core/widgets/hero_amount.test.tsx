/*
 * Checks how an amount in cents is drawn and spoken, and when it is masked. Each test builds its
 * own store, sets the language or the hidden switch, renders the amount inside that store, and
 * reads the result through a helper that splits the line into its drawn pieces and its spoken
 * text. Money is mostly passed in as a fixed currency and rate, so the figures are exact; one test
 * leaves it out and takes the rates from the local service.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardMoney } from '../format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../format/display_currency.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../format/display_currency_start.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { AsyncValue } from '../platform/state/async_value.ts';
import { createAppStore, read, stateProvider, type Store } from '../platform/state/container.ts';
import { pricingConfigProvider } from '../funding/pricing_config_providers.ts';
import { useLocalService } from '../../../test/service.ts';
import { StateScope } from '../platform/state/react.tsx';
import { balancesHiddenProvider } from '../storage/balance_visibility_providers.ts';
import { TokenStorage, tokenStorageProvider } from '../storage/token_storage.ts';
import { bindSession, type SessionActions } from '../session/session_source.ts';
import type { UserDto } from '../session/user_dto.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { HeroAmount, type HeroAmountProps } from './hero_amount.tsx';

// Bound once for all the tests, with no user and no lost-session message. The actions are an empty
// object under a cast, enough only as long as nothing here calls one.
bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'heroSession'),
  lostMessage: stateProvider<string | null>(null, 'heroLost'),
  actions: () => ({}) as SessionActions,
});

/**
 * With 1.25 dollars to the euro, 1000 cents are 10 dollars and show as 8.00 euros.
 */
const RATES = new DisplayRates({ xofPerUsd: 600, xofPerEur: 656, usdPerEur: 1.25 });
/**
 * Dollar amounts need no rate, as the cents are already dollar cents; hence the null.
 */
const USD = new CardMoney(DisplayCurrency.usd, null);
const EUR = new CardMoney(DisplayCurrency.eur, RATES);
const MONEY = { USD, EUR };

const service = useLocalService();

/**
 * A fresh store with tokens kept in memory, so no test sees another's state. The starting rates go
 * in as JSON, or null when there are none.
 */
function newStore(currency: string | null = null, rates: DisplayRates | null = null): Store {
  const store = createAppStore();
  store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
  store.set(initialDisplayCurrencyProvider, currency);
  store.set(initialDisplayRatesProvider, rates?.toJson() ?? null);
  return store;
}

/**
 * The given props come last and override the defaults. Money has no default here, so leaving it
 * out makes the component find its own.
 */
function show(props: Partial<HeroAmountProps>, store = newStore()) {
  return render(
    <StateScope store={store}>
      <HeroAmount maskable={false} amountCents={0} size={48} {...props} />
    </StateScope>,
  );
}

/** The drawn pieces: large part, gap, small part; and the spoken text. */
function drawn() {
  const line = screen.getByTestId('hero-amount');
  const visual = line.querySelector('[aria-hidden="true"]')!;
  const big = visual.querySelector('[data-part="big"]')!.textContent;
  const small = visual.querySelector('[data-part="small"]')!.textContent;
  const text = visual.textContent!;
  // The gap is whatever lies between the two parts: '1 234,56 $' less its first 8 characters and
  // its last one leaves the space. The spoken text comes before the drawn text in the line, so
  // cutting the drawn length off the end leaves it; this breaks if the two change places.
  return { big, gap: text.slice(big!.length, text.length - small!.length), small, spoken: line.textContent!.slice(0, line.textContent!.length - text.length) };
}

/**
 * Works before or after rendering; act makes a mounted amount redraw before the next check.
 */
const hide = (store: Store, hidden: boolean) => act(() => store.get(balancesHiddenProvider.controller).set(hidden));

describe('HeroAmount figures', () => {
  // In English the large part is the symbol with the whole units and the small part is the cents.
  // In French the whole number is large and the symbol alone is small, after a space. A minus sign
  // comes before everything, the symbol included.
  it.each([
    // [language, money, cents, large, gap, small, spoken]
    ['en', 'USD', -150, '-$ 1', '', '.50', '-$ 1.50'],
    ['en', 'USD', 123456, '$ 1,234', '', '.56', '$ 1,234.56'],
    ['en', 'USD', 0, '$ 0', '', '.00', '$ 0.00'],
    ['fr', 'USD', 123456, '1 234,56', ' ', '$', '1 234,56 $'],
    ['fr', 'USD', -150, '-1,50', ' ', '$', '-1,50 $'],
    ['en', 'EUR', 1000, '€ 8', '', '.00', '€ 8.00'],
    ['fr', 'EUR', 1000, '8,00', ' ', '€', '8,00 €'],
  ] as const)('%s, %s %i cents: large %j, gap %j, small %j, spoken %j', (lang, currency, cents, big, gap, small, spoken) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    show({ amountCents: cents, money: MONEY[currency] });
    expect(drawn()).toEqual({ big, gap, small, spoken });
  });

  it('draws the small part at half size and the large part at the given size, in the given colours', () => {
    show({ amountCents: 150, money: USD, size: 56, color: 'rgb(1, 2, 3)', secondaryColor: 'rgb(4, 5, 6)' });
    const big = screen.getByTestId('hero-amount').querySelector<HTMLElement>('[data-part="big"]')!;
    const small = screen.getByTestId('hero-amount').querySelector<HTMLElement>('[data-part="small"]')!;
    expect([big.style.fontSize, big.style.color, small.style.fontSize, small.style.color]).toEqual(['56px', 'rgb(1, 2, 3)', '28px', 'rgb(4, 5, 6)']);
  });

  it('uses the current card money when none is given', async () => {
    expect(service.current.state.pricing.config.displayRates).toBeTruthy();
    const store = newStore('EUR');
    // The store was given no rates, so the pricing config is awaited first to have them ready when
    // the amount is drawn.
    await read(store, pricingConfigProvider.controller).future;
    show({ amountCents: 1000 }, store);
    // The service's rates decide the figure, so only its euro form is checked.
    expect(drawn().spoken).toMatch(/^€ \d+\.\d\d$/);
    expect(drawn().big.startsWith('€ ')).toBe(true);
  });
});

describe('HeroAmount masking', () => {
  // Both conditions are needed: an amount that isn't maskable stays visible even while balances
  // are hidden.
  it.each([
    // [maskable, hidden, masked]
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('maskable %s with balances hidden %s is masked: %s', (maskable, hidden, masked) => {
    const store = newStore();
    hide(store, hidden);
    show({ maskable, amountCents: 123456, money: USD }, store);
    expect(screen.queryByTestId('hero-amount-masked') !== null).toBe(masked);
    expect(screen.queryByTestId('hero-amount') !== null).toBe(!masked);
    // Looks through the whole page, so a digit left in the spoken text would fail it too.
    expect(/\d/.test(document.body.textContent ?? '')).toBe(!masked);
  });

  it('says "Balance hidden" in both languages and follows the switch at once', () => {
    const store = newStore();
    hide(store, true);
    const { unmount } = show({ maskable: true, amountCents: 500, money: USD }, store);
    // The spoken words and the four dots are neighbours in the markup, so their texts run
    // together.
    expect(screen.getByTestId('hero-amount-masked').textContent).toBe('Balance hidden••••');
    // Nothing is rendered again by hand; the mounted amount has to follow the store.
    hide(store, false);
    expect(drawn().spoken).toBe('$ 5.00');
    hide(store, true);
    expect(screen.getByTestId('hero-amount-masked')).toBeTruthy();
    // The store still says hidden, so the French render that follows is masked from the start.
    unmount();
    AppLocale.set(AppLocale.french);
    show({ maskable: true, amountCents: 500, money: USD }, store);
    expect(screen.getByText('Solde masqué')).toBeTruthy();
  });
});
