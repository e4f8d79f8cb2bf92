/*
 * Renders the smaller pieces of the top-up page one by one and checks what they say, in English
 * and French, and what they report when tapped. Most blocks go through `show`, which prepares a
 * store against the local service and sets the language before rendering. Widgets that need an
 * owner get a small one written here: `Holder` keeps the chosen card and `Page` hosts the limit
 * sheet. The address tile instead needs a signed-in app with routes, because it depends on an
 * offer read from the service and its tap navigates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../../test/cards_fixture.ts';
import { moneyStore, standInUser } from '../../../../../test/money_scope.ts';
import { showPages, showView, stubPage } from '../../../../../test/render_kit.tsx';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { useLocalService } from '../../../../../test/service.ts';
import { CryptoCurrency } from '../../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CardStatus, type CardDto } from '../../../cards/index.ts';
import { LimitExceededException, TopupLimit } from '../../data/limit_exceeded_exception.ts';
import { CardSelector } from './card_selector.tsx';
import { CryptoAddressEntryTile } from './crypto_address_entry_tile.tsx';
import { read } from '../../../../core/platform/state/container.ts';
import { cryptoAddressOverviewProvider } from '../crypto_address_providers.ts';
import { CryptoCurrencyChips } from './crypto_currency_chips.tsx';
import { DepositsUnavailableView, MobileMoneyUnavailableNote } from './deposit_notes.tsx';
import { showLimitReachedSheet, useLimitSheetHost } from './limit_reached_sheet.tsx';
import { PaymentMethodSelector, type PaymentMethodSelectorProps } from './payment_method_selector.tsx';

// Only the pricing configuration is asked for, to settle the money format.
const service = useLocalService();

async function show(view: React.ReactNode, french = false) {
  const store = await moneyStore(service);
  // Set before the render, so the first texts drawn are already French.
  if (french) AppLocale.set(AppLocale.french);
  return showView(store, view);
}

/**
 * Names each pressed button by its `aria-label`, or by its text when it has none, so one helper
 * works for icon tiles and for plain buttons.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('PaymentMethodSelector', () => {
  // The overrides are spread last, so a test states only what differs from this base: Mobile Money
  // chosen, crypto offered and the cards hidden.
  const props = (over: Partial<PaymentMethodSelectorProps> = {}): PaymentMethodSelectorProps => ({
    method: PaymentMethod.mobileMoney,
    onChanged: () => {},
    enabled: true,
    showMobileMoney: true,
    cryptoLogos: ['assets/brand/crypto/tether.svg', 'assets/brand/crypto/usdc.svg'],
    showCrypto: true,
    showCard: false,
    ...over,
  });

  // The first column only completes the test title. The names are compared as an ordered list, so
  // the order of the tiles is checked along with their presence.
  it.each([
    ['both methods', {}, ['Mobile Money payment: Flooz, Mixx by Yas', 'Crypto payment']],
    ['crypto alone', { showMobileMoney: false }, ['Crypto payment']],
    ['Mobile Money and the cards', { showCrypto: false, showCard: true }, ['Mobile Money payment: Flooz, Mixx by Yas', 'One of my cards payment']],
  ])('offers %s', async (_, over, names) => {
    await show(<PaymentMethodSelector {...props(over)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });

  it('names the tiles in French and draws the operators of the country', async () => {
    await show(<PaymentMethodSelector {...props({ showCard: true, method: PaymentMethod.card })} />, true);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Paiement Mobile Money : Flooz, Mixx by Yas',
      'Paiement Crypto',
      'Paiement Une de mes cartes',
    ]);
    // An exact list of one: the chosen tile is pressed and the other two are not.
    expect(pressed()).toEqual(['Paiement Une de mes cartes']);
    expect(screen.getByTestId('operator-TG-FLOOZ')).toBeTruthy();
  });

  // The second case taps the tile that is already chosen and still expects a report, so a caller
  // must accept receiving the method it already has.
  it.each([
    ['another tile', 'method-crypto', PaymentMethod.crypto],
    ['the chosen tile', 'method-mobile-money', PaymentMethod.mobileMoney],
  ])('a tap on %s clicks and reports its method', async (_, testId, method) => {
    const onChanged = vi.fn();
    // Spying on the shared haptics object counts the click feedback of a tap, which leaves no
    // trace in the page.
    const click = vi.spyOn(browserHaptics, 'selectionClick');
    await show(<PaymentMethodSelector {...props({ onChanged })} />);
    fireEvent.click(screen.getByTestId(testId));
    expect(onChanged).toHaveBeenCalledWith(method);
    expect(click).toHaveBeenCalledTimes(1);
    // The object is shared by the tests in this file, so the spy is removed before the next one
    // counts its own clicks.
    click.mockRestore();
  });

  it('does nothing while disabled', async () => {
    const onChanged = vi.fn();
    // The third tile is switched on as well, so the loop below taps each of the three methods.
    await show(<PaymentMethodSelector {...props({ onChanged, enabled: false, showCard: true })} />);
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CryptoCurrencyChips', () => {
  // The cast only satisfies the compiler; with fewer than three offered currencies the missing
  // names would be undefined at run time. The order counts too, as the second one must be the USDT
  // (BSC) expected below.
  const [trc, bsc, sol] = CryptoCurrency.offered as [CryptoCurrency, CryptoCurrency, CryptoCurrency];
  it.each([
    ['the selected currency', bsc, ['USDT (BSC)']],
    ['none for a currency not listed', sol, []],
  ])('shows %s as chosen', async (_, selected, chosen) => {
    // Only the first two currencies are listed. Selecting the third therefore matches no chip, and
    // none may appear pressed.
    await show(<CryptoCurrencyChips currencies={[trc, bsc]} selected={selected} onChanged={() => {}} enabled />);
    // The last child of a chip holds its name, so whatever is drawn before it stays out of the
    // comparison.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.lastChild?.textContent)).toEqual(chosen);
  });

  it('reports a tapped chip, only while enabled', async () => {
    const onChanged = vi.fn();
    const { rerender } = await show(<CryptoCurrencyChips currencies={[trc, bsc]} selected={trc} onChanged={onChanged} enabled={false} />);
    fireEvent.click(screen.getByTestId('crypto-usdtbsc'));
    expect(onChanged).not.toHaveBeenCalled();
    // The same chip is tapped again in the same tree with only `enabled` changed, so the
    // difference in outcome comes from that flag alone.
    rerender(<CryptoCurrencyChips currencies={[trc, bsc]} selected={trc} onChanged={onChanged} enabled />);
    fireEvent.click(screen.getByTestId('crypto-usdtbsc'));
    expect(onChanged).toHaveBeenCalledWith(bsc);
  });
});

describe('CardSelector', () => {
  // 1250 cents must read $ 12.50. The other card is both empty and frozen, which covers the zero
  // balance and the status text in one row.
  const first = fakeCard({ label: 'Travel', last4: '1111', balanceCents: 1250, color: 'ocean' });
  const second = fakeCard({ label: 'Shopping', last4: '2222', balanceCents: 0, status: CardStatus.frozen });

  /** The selector as a page holds it: the chosen card in its own state. */
  function Holder({ cards, onChanged }: { cards: CardDto[]; onChanged: (c: CardDto) => void }) {
    // Starts on the second card when there is one. In the tests with two cards "Shopping" is
    // therefore chosen at first, and picking "Travel" is a real change.
    const [card, setCard] = useState(cards[1] ?? cards[0]!);
    return (
      <CardSelector
        card={card}
        cards={cards}
        enabled
        onChanged={(c) => {
          // The selector shows the card it is given, so without this update the panel would still
          // name the old card after a pick.
          setCard(c);
          onChanged(c);
        }}
      />
    );
  }

  it('with one card shows no Change chip and does nothing when tapped', async () => {
    await show(<Holder cards={[first]} onChanged={() => {}} />);
    const panel = screen.getByTestId('topup-card');
    // With nothing to choose from, the panel is not a button at all, so assistive technology does
    // not announce an action that would do nothing.
    expect(panel.tagName).not.toBe('BUTTON');
    // `textContent` joins the pieces without spaces: the last four digits, the label, the card
    // name and the balance.
    expect(panel.textContent).toBe('1111Card to top upTravelBalance: $ 12.50');
    fireEvent.click(panel);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('picks another card in the sheet, where the chosen one has the check and a frozen one says so', async () => {
    const onChanged = vi.fn();
    await show(<Holder cards={[first, second]} onChanged={onChanged} />);
    expect(screen.getByText('Change')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Card to top up/ }));
    const sheet = screen.getByRole('dialog', { name: 'Top up which card?' });
    // The prefix keeps the card rows and leaves out any other button of the sheet.
    const rows = within(sheet).getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('pick-card-'));
    expect(rows.map((r) => r.textContent)).toEqual(['Travel•••• 1111  ·  $ 12.50', 'Shopping•••• 2222  ·  $ 0.00  ·  Frozen']);
    // The unchosen row must lack the attribute entirely: null is expected, not "false".
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, 'true']);
    expect(within(rows[1]!).getByLabelText('Selected')).toBeTruthy();
    fireEvent.click(rows[0]!);
    expect(onChanged).toHaveBeenCalledWith(first);
    // A pick closes the sheet by itself, with no separate confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('topup-card').textContent).toContain('Travel');
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const onChanged = vi.fn();
    await show(<Holder cards={[first, second]} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('topup-card'));
    // Escape stands for a dismissal without a choice; the sheet must go away and the callback must
    // stay silent.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('speaks French', async () => {
    await show(<Holder cards={[first, second]} onChanged={() => {}} />, true);
    fireEvent.click(screen.getByTestId('topup-card'));
    expect(screen.getByRole('dialog', { name: 'Quelle carte recharger ?' }).textContent).toContain('0,00 $  ·  Gelée');
    // The balance is that of the frozen card, since `Holder` starts on the second one.
    expect(screen.getByText('Solde : 0,00 $')).toBeTruthy();
  });
});

describe('availability notes', () => {
  // The four rows combine both reasons with both languages. In the paused case the title and the
  // text are separate elements, which is why "Ghana" runs straight into the next sentence.
  it.each([
    [false, false, 'Mobile Money is not available in Ghana yet. Top up with crypto (USDT or USDC).'],
    [false, true, "Le Mobile Money n'est pas encore disponible en Ghana. Rechargez en crypto (USDT ou USDC)."],
    [true, false, 'Mobile Money temporarily unavailable in GhanaMobile Money payments are paused in your country for now. You can still top up in crypto (USDT, USDC...). We will let you know as soon as they are back.'],
    [true, true, 'Mobile Money momentanément indisponible : GhanaLes paiements Mobile Money sont suspendus dans votre pays pour le moment. Vous pouvez toujours recharger en crypto (USDT, USDC...). Nous vous préviendrons dès leur retour.'],
  ])('Mobile Money suspended %s, in French %s', async (suspended, french, text) => {
    await show(<MobileMoneyUnavailableNote countryName="Ghana" suspended={suspended} />, french);
    expect(screen.getByTestId('mobile-money-unavailable-note').textContent).toBe(text);
    // Comparing against the flag checks both directions: the inner note is present when payments
    // are paused and absent otherwise.
    expect(screen.queryByTestId('mobile-money-suspended-note') !== null).toBe(suspended);
  });

  it('offers support where no deposit is open', async () => {
    const onContactSupport = vi.fn();
    await show(<DepositsUnavailableView countryName="Chad" onContactSupport={onContactSupport} />);
    expect(screen.getByRole('heading', { name: 'Deposits are not available in Chad yet' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    expect(onContactSupport).toHaveBeenCalledTimes(1);
  });
});

describe('showLimitReachedSheet', () => {
  function Page({ exception, closed }: { exception: LimitExceededException; closed: () => void }) {
    // The hook gives a host to open the sheet on and an element that the page must render; without
    // that element the sheet would have no place to appear.
    const { host, element } = useLimitSheetHost();
    return (
      <>
        <button type="button" onClick={() => void showLimitReachedSheet(host, exception).then(closed)}>
          Top up
        </button>
        {element}
      </>
    );
  }

  // Turns the definition list into pairs of label and value, so a whole sheet can be compared in
  // one expectation, order included.
  const rowsOf = (sheet: HTMLElement) => [...sheet.querySelectorAll('dl > div')].map((r) => [...r.children].map((c) => c.textContent));

  it('shows a count limit as plain numbers with the advice to delete a card, and completes when closed', async () => {
    const closed = vi.fn();
    await show(<Page exception={new LimitExceededException('You already topped up 3 times today.', TopupLimit.topupsPerDay, 3, 3, null)} closed={closed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    const sheet = screen.getByRole('dialog', { name: 'Top-ups per day' });
    // Three used out of three leaves 0, written as bare numbers because this limit counts top-ups
    // and not money.
    expect(rowsOf(sheet)).toEqual([['Limit', '3'], ['Already used', '3'], ['Left', '0']]);
    expect(within(sheet).getByText('You already topped up 3 times today.')).toBeTruthy();
    expect(within(sheet).getByText('Delete a card you no longer use, or contact support if you need a higher limit.')).toBeTruthy();
    // The sheet reports its closing through a promise. The async `act` lets that promise settle,
    // so `closed` has run by the time it is counted.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Got it' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows a daily amount limit with its reset, in French', async () => {
    // `Date.UTC` counts months from zero, so 11 is December.
    const reset = new Date(Date.UTC(2026, 11, 27, 0, 0));
    // More has been used than the limit allows: 100000 - 120000 is negative, yet the sheet must
    // show 0 FCFA left.
    const e = new LimitExceededException('Plafond atteint.', TopupLimit.dailyXof, 100000, 120000, reset);
    await show(<Page exception={e} closed={() => {}} />, true);
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    const sheet = screen.getByRole('dialog', { name: 'Plafond de recharge journalier' });
    const rows = rowsOf(sheet);
    expect(rows.slice(0, 3)).toEqual([['Plafond', '100 000 FCFA'], ['Déjà utilisé', '120 000 FCFA'], ['Restant', '0 FCFA']]);
    // Only the label of the reset row is checked; how the moment itself is written is not covered
    // here.
    expect(rows[3]![0]).toBe('Remise à zéro');
    expect(within(sheet).getByRole('button', { name: 'Compris' })).toBeTruthy();
  });
});

describe('CryptoAddressEntryTile', () => {
  async function page(enabled: boolean, unavailable: string | null = null) {
    // Tells the local service whether to offer the addresses: null offers them, a string gives the
    // reason they are withheld. It is sent before the page is shown, so the tile reads the
    // intended answer.
    const res = await service.current.fetch(
      new Request('http://localhost/api/__dev/crypto-addresses', { method: 'POST', body: JSON.stringify({ unavailable }) }),
    );
    // Stops at once if the setting was refused; otherwise the tests would run against whatever
    // offer was there before.
    expect(res.status).toBe(200);
    // Its store is not used here; the page is rendered with the store of the signed-in app below.
    await moneyStore(service);
    const app = testApp();
    await signIn(app, service);
    standInUser(app.store);
    // The second route is a stub, which gives the tap somewhere to land and lets a test tell that
    // it navigated.
    const pages = showPages(
      app.store,
      [
        { path: '/topup', page: () => <CryptoAddressEntryTile enabled={enabled} /> },
        { path: '/topup/crypto-address', page: stubPage('Addresses') },
      ],
      '/topup',
    );
    // The store is returned with the page so that a test can follow the state of the offer
    // directly.
    return { ...pages, store: app.store };
  }

  it('opens the addresses over the page once the account is offered them', async () => {
    const shown = await page(true);
    // The tile appears only after the offer has been read, so the query has to wait for it.
    const tile = await screen.findByRole('button', { name: /My crypto addresses/ });
    expect(tile.textContent).toBe('My crypto addressesEach deposit tops up your card automatically');
    fireEvent.click(tile);
    await screen.findByText('Addresses page');
    expect(shown.nav.location).toBe('/topup/crypto-address');
  });

  it('does nothing while disabled', async () => {
    const shown = await page(false);
    // Waiting for the tile first proves that it is shown while disabled, so the unchanged location
    // comes from the ignored tap and not from a missing tile.
    fireEvent.click(await screen.findByTestId('crypto-address-entry'));
    expect(shown.nav.location).toBe('/topup');
  });

  it('is not shown when the offer is withheld', async () => {
    const shown = await page(true, 'disabled');
    // Once the offer has been read, the tile still stays away.
    await vi.waitFor(() => expect(read(shown.store, cryptoAddressOverviewProvider).status).toBe('data'));
    // Checked too early, this would pass merely because the answer had not arrived, whatever it
    // turned out to be.
    expect(screen.queryByTestId('crypto-address-entry')).toBeNull();
  });
});
