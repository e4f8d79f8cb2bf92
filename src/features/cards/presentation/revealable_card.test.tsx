/*
 * Renders RevealableCard against the local service and checks what the user sees after pressing
 * "Show details": the back with its data, the countdown, the copied text, a snack or the details
 * sheet. The step-up is replaced by a scripted one that takes its answers from a queue and stores
 * real grants, so the card data still come from the service unless a test passes its own loader.
 * The store, clipboard and step-up record are shared by the module and renewed before each test.
 * Timers are faked, so promises and countdowns move on only when a test settles or ticks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { issueStepUpGrant } from '../../../../dev_service/store/step_up_grants.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { Hosts, showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { MemoryClipboard } from '../../../core/platform/clipboard.ts';
import { BrowserSecureDisplay, MemorySecureDisplay } from '../../../core/platform/secure_display.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { ScreenSecurity } from '../../../core/security/screen_security.ts';
import { SecureClipboard } from '../../../core/security/secure_clipboard.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { bindStepUpKit } from '../../../core/security/use_step_up_port.tsx';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardDetailsDto } from '../data/card_details_dto.ts';
import { CardDto } from '../data/card_dto.ts';
import { CardRevealController } from './card_reveal_controller.ts';
import { RevealableCard } from './revealable_card.tsx';

const service = useLocalService();
/**
 * The session is a plain test provider, so a test can end it just by setting its user to null.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testRevealSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testRevealLost'), actions: () => ({}) as SessionActions });

const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' });
const REASON = 'Show the card number and security code';

/** What the step-up answers next (true when the list runs out), and the reasons it was asked with. */
const stepUp = { answers: [] as boolean[], asked: [] as string[], renewed: 0 };
/**
 * Assigned before each test. The step-up below reads it when asked, not when bound, so binding the
 * kit once for the module is enough.
 */
let store: Store;

/** A step-up that, when confirmed, stores a grant the local service issued to Awa. */
bindStepUpKit(async () => ({
  useStepUp: () => {
    const ask = async (reason: string) => {
      stepUp.asked.push(reason);
      // Answers are taken from the front, and an empty queue means yes: [false] refuses the first
      // ask and would accept a second.
      const yes = stepUp.answers.shift() ?? true;
      if (yes) {
        const g = issueStepUpGrant(service.current.state, 'u_awa');
        // The grant is stored before the answer is returned, so a load that follows at once finds
        // it.
        read(store, stepUpSessionProvider).grant(new StepUpGrant(g.stepUpToken, new Date(g.expiresAt)));
      }
      return yes;
    };
    return {
      confirm: (reason) => ask(reason),
      ensure: (t) => ask(t.reason),
      renew: (t) => {
        stepUp.renewed++;
        // The old grant is cleared first, so a refused renewal leaves none behind. The renewed ask
        // is also recorded in stepUp.asked.
        read(store, stepUpSessionProvider).clear();
        return ask(t.reason);
      },
      element: null,
    };
  },
  stepUpAsk: () => ({ first: 'confirm', reason: REASON, confirmLabel: null }),
  // Only this error code leads to another ask. Other failures, such as ApiException.network, count
  // as a failed load.
  isStepUpRequired: (e) => e instanceof ApiException && e.error === 'step_up_required',
}));

let clipboard: MemoryClipboard;

beforeEach(async () => {
  // Only these four timer functions are faked. Date stays real, so advancing the countdown does
  // not age the grant's expiry time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Without requestAnimationFrame, FlipCard takes its jump branch and shows the other side at
  // once, so no test has to run the 620 ms turn.
  vi.stubGlobal('requestAnimationFrame', undefined);
  stepUp.answers = [];
  stepUp.asked = [];
  stepUp.renewed = 0;
  clipboard = new MemoryClipboard();
  SecureClipboard.useClipboard(clipboard);
  const display = new MemorySecureDisplay();
  display.copyAnswer = false;
  ScreenSecurity.useChannel(display);
  const app = testApp();
  store = app.store;
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
});

// The locale and the security channel are global, so a French case would otherwise leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLocale.set(AppLocale.english);
  ScreenSecurity.useChannel(new BrowserSecureDisplay());
});

function awaCard(): CardDto {
  const c = cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).find((x) => x.id === 'c_awa_main')!;
  return CardDto.fromJson(c);
}

/** The card with a "Show details" button that toggles its controller. */
function Tile({ card, loadDetails, compact = false }: { card: CardDto; loadDetails?: (id: string) => Promise<CardDetailsDto>; compact?: boolean }) {
  // The initialiser runs once per mount, so the same controller survives a rerender with another
  // card object.
  const [controller] = useState(() => new CardRevealController());
  return (
    <RevealableCard
      card={card}
      controller={controller}
      compact={compact}
      loadDetails={loadDetails}
      overlay={
        <button type="button" onClick={() => void controller.toggle()}>
          Show details
        </button>
      }
    />
  );
}

/**
 * Advancing by 0 ms lets pending promises and due timers run inside act, without moving the
 * countdown.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const snackText = () => screen.getByRole('status').textContent;

async function shownAndRevealed(card = awaCard()) {
  const view = showView(store, <Tile card={card} />);
  fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
  // The step-up, the load and the resulting state changes settle one after another, so a single
  // round may not be enough.
  for (let i = 0; i < 5; i++) await settle();
  return view;
}

describe('RevealableCard', () => {
  it('asks the step-up, turns to the back with the grouped number, MM/YY and CVV, and counts down from 30s', async () => {
    const card = awaCard();
    await shownAndRevealed(card);
    expect(stepUp.asked).toEqual([REASON]);
    expect(screen.getByText('4000 0012 3456 ' + card.last4)).toBeTruthy();
    expect(screen.getByText('03/29')).toBeTruthy();
    expect(screen.getByTestId('card-back-cvv').textContent).toBe('123');
    expect(screen.getByTestId('card-reveal-countdown').textContent).toBe('30s');
    await tick(1000);
    expect(screen.getByTestId('card-reveal-countdown').textContent).toBe('29s');
    // Together with the first second this makes 30,000 ms, the whole countdown.
    await tick(29_000);
    expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
    // The overlay button is part of the front only, so finding either button shows that the card
    // has turned back.
    expect(screen.getByRole('button', { name: /^Virtual card|Show details/ })).toBeTruthy();
  });

  // Each row pairs a chip label with the exact clipboard text and snack. The number is copied
  // without the spaces printed on the card, and ends in the card's own last4. The wiped flag says
  // whether the clipboard is empty after a minute: true for number and CVV, false for the expiry.
  it.each([
    {
      lang: 'en',
      chip: 'Copy Number',
      copied: (last4: string) => '400000123456' + last4,
      snack: 'Card number copied. The clipboard clears in 60 seconds.',
      wiped: true,
    },
    { lang: 'en', chip: 'Copy CVV', copied: () => '123', snack: 'CVV copied. The clipboard clears in 60 seconds.', wiped: true },
    { lang: 'en', chip: 'Copy Expiry', copied: () => '03/29', snack: 'Expiry copied', wiped: false },
    {
      lang: 'fr',
      chip: 'Copier Numéro',
      copied: (last4: string) => '400000123456' + last4,
      snack: "Numéro de carte copié. Le presse-papiers s'efface dans 60 secondes.",
      wiped: true,
    },
    { lang: 'fr', chip: 'Copier Expiration', copied: () => '03/29', snack: 'Expiration copié', wiped: false },
  ])('$lang: "$chip" copies through the secure clipboard, snack "$snack"', async ({ lang, chip, copied, snack, wiped }) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    const card = awaCard();
    await shownAndRevealed(card);
    fireEvent.click(screen.getByRole('button', { name: chip }));
    await settle();
    expect(clipboard.text).toBe(copied(card.last4));
    expect(snackText()).toBe(snack);
    // This also runs past the 30 second reveal, so the wipe has to happen even though the card has
    // hidden its data by then.
    await tick(60_000);
    expect(clipboard.text === '').toBe(wiped);
  });

  it('the hide pill hides at once, in both languages', async () => {
    for (const [locale, name] of [
      [AppLocale.english, 'Hide details, 30s'],
      [AppLocale.french, 'Masquer les informations, 30s'],
    ] as const) {
      AppLocale.set(locale);
      // No time is advanced after the reveal, so the pill's name still says 30s.
      const view = await shownAndRevealed();
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
      expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
      // Unmounting keeps the English card from standing beside the French one, where the button
      // queries would find two matches.
      view.unmount();
    }
  });

  it('a refused step-up leaves the card as it was, without a message or the sheet', async () => {
    stepUp.answers = [false];
    await shownAndRevealed();
    expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The status region is present even without a message, so its empty text is what proves that
    // no snack was shown.
    expect(snackText()).toBe('');
  });

  it('after "step_up_required" asks once more and shows the data', async () => {
    // Makes the service refuse one load. The card renews the step-up, and its second load
    // succeeds.
    await act(async () => {
      await fetch('http://localhost/api/__dev/cards/step-up-required', { method: 'POST', body: '{}' });
    });
    await shownAndRevealed();
    expect(stepUp.renewed).toBe(1);
    expect(screen.getByTestId('card-reveal-countdown').textContent).toBe('30s');
  });

  it('an own card whose data cannot be loaded opens the details sheet, which loads them again', async () => {
    await act(async () => {
      // Two refusals use up both the first load and the one after the renewal, so the card gives
      // up and opens the sheet. The sheet's own load is the third and succeeds.
      await fetch('http://localhost/api/__dev/cards/step-up-required', { method: 'POST', body: JSON.stringify({ times: 2 }) });
    });
    await shownAndRevealed();
    for (let i = 0; i < 5; i++) await settle();
    const sheet = screen.getByRole('dialog', { name: 'Card details' });
    expect(within(sheet).getByText('Hides in 30s')).toBeTruthy();
    expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
  });

  it('a team card whose data cannot be loaded shows the failure in a snack, no sheet', async () => {
    // Passing a loader at all marks the card as having its own, which sends the failure to a snack
    // instead of the sheet.
    const offline = vi.fn(async () => {
      throw ApiException.network;
    });
    showView(store, <Tile card={awaCard()} loadDetails={offline} compact />);
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    for (let i = 0; i < 5; i++) await settle();
    expect(offline).toHaveBeenCalledWith('c_awa_main');
    expect(snackText()).toBe("Can't reach the server. Check your connection and try again.");
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops the data at once when the session ends', async () => {
    const card = awaCard();
    await shownAndRevealed(card);
    // RevealableCard drops its data when the current user becomes null; no timer is advanced for
    // it.
    act(() => store.set(session, AsyncValue.data(null)));
    await settle();
    expect(screen.queryByText('4000 0012 3456 ' + card.last4)).toBeNull();
    expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
  });

  it('hides a revealed card that is closed meanwhile', async () => {
    const card = awaCard();
    const view = await shownAndRevealed(card);
    // Only the status differs, so the hiding comes from the status check that runs after each
    // render, not from a new card id.
    const closed = CardDto.fromJson({ ...card.toJson(), status: 'TERMINATED' });
    view.rerender(
      <Hosts store={store}>
        <Tile card={closed} />
      </Hosts>,
    );
    await settle();
    expect(screen.queryByTestId('card-reveal-countdown')).toBeNull();
  });
});
