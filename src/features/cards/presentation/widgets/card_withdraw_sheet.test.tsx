/*
 * Plays whole withdrawals through the sheet against the local service: typing an amount, getting a
 * quote, confirming, passing the step-up, sending and reading the result. Time is faked, so the
 * tests step through the quote delay and the hold of the progress panel by exact milliseconds. A
 * scripted step-up stands in front of the send and shares the module's `store` and `stepUp` record
 * with the tests, which is why both are renewed before each one. Outcomes are judged by the text
 * on screen, by the requests the service recorded and, where money could leave twice, by the
 * service's own balance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withdrawalSwitchesOf } from '../../../../../dev_service/routes/cards.ts';
import { cardsOf } from '../../../../../dev_service/store/cards.ts';
import { issueStepUpGrant } from '../../../../../dev_service/store/step_up_grants.ts';
import { fakeCard, requestsTo } from '../../../../../test/cards_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../../core/platform/state/container.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../../core/security/step_up_session.ts';
import { bindStepUpKit } from '../../../../core/security/use_step_up_port.tsx';
import { bindSession, type SessionActions } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import type { CardWithdrawalDto } from '../../data/card_withdrawal_dto.ts';
import { cardsProvider } from '../cards_providers.ts';
import { showCardWithdrawSheet, useCardWithdrawSheet, type CardWithdrawSheetHandle } from './card_withdraw_sheet.tsx';

// The mock replaces the whole module, so `MotionPlay` has to be supplied next to the component.
// The marker lets tests ask whether an animated icon is drawn without running an animation.
vi.mock('../../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testWithdrawSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testWithdrawLost'), actions: () => ({}) as SessionActions });

/** What the step-up answers next (true when the list runs out), and how it was asked. */
const stepUp = { answers: [] as boolean[], asked: [] as string[], renewed: 0 };
/**
 * Replaced before each test. The step-up kit below is bound only once but reads this variable when
 * asked, so it writes to the store of the running test.
 */
let store: Store;

/** A step-up that, when confirmed, stores a grant the local service issued to Awa; a renewal drops the held one first. */
bindStepUpKit(async () => ({
  useStepUp: () => {
    // The question is recorded before the answer is taken, so refused ones are listed too. On a
    // yes the grant is stored before the promise resolves, so the caller finds it when it goes on
    // to send.
    const ask = async (how: string) => {
      stepUp.asked.push(how);
      const yes = stepUp.answers.shift() ?? true;
      if (yes) {
        const g = issueStepUpGrant(service.current.state, 'u_awa');
        read(store, stepUpSessionProvider).grant(new StepUpGrant(g.stepUpToken, new Date(g.expiresAt)));
      }
      return yes;
    };
    return {
      confirm: () => ask('confirm'),
      // The prefix tells in `stepUp.asked` whether the sheet made sure of a grant or asked for a
      // new one.
      ensure: (t) => ask('ensure: ' + t.reason),
      renew: (t) => {
        stepUp.renewed++;
        // Cleared before asking, so a refused renewal leaves no old grant behind.
        read(store, stepUpSessionProvider).clear();
        return ask('renew: ' + t.reason);
      },
      element: null,
    };
  },
  stepUpAsk: () => ({ first: 'ensure', reason: 'Withdraw to your Mobile Money', confirmLabel: 'Confirm' }),
  // Goes by the error code alone, which is what makes the sheet renew and repeat instead of
  // showing an error.
  isStepUpRequired: (e) => e instanceof ApiException && e.error === 'step_up_required',
}));

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, inside `act` so
 * that React draws the outcome.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets the in-process service answer: a few turns without moving the clock far. */
const answered = async () => {
  // One turn is not enough for a request, its answer and the redraw that follows, as each may wait
  // for the one before. The clock stays where it is, so neither the quote delay nor the panel's
  // hold runs out meanwhile.
  for (let i = 0; i < 8; i++) await settle();
};

const state = () => service.current.state;
const quotes = () => requestsTo(state(), '/cards/withdrawals/quote', 'GET');
const sends = () => requestsTo(state(), '/cards/withdrawals', 'POST');
/** Awa's main card's balance on the local service, the ledger of what was taken. */
const serviceBalance = () => cardsOf(state(), state().accounts.get('u_awa')!).find((c) => c.id === 'c_awa_main')!.balanceCents;
/**
 * Compares names in lower case because header names have no fixed case; gives undefined when the
 * request has no key.
 */
const keyOf = (r: { headers: Record<string, string> }) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];

beforeEach(async () => {
  // Only the timers are faked. `Date` stays real, so moving the test clock doesn't bring the
  // expiry of a step-up grant closer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Frames are not on the faked clock, so the function is taken away rather than left to fire at
  // moments the tests don't control.
  vi.stubGlobal('requestAnimationFrame', undefined);
  // The object itself is kept, because the bound step-up holds on to it; only its fields are
  // reset.
  stepUp.answers = [];
  stepUp.asked = [];
  stepUp.renewed = 0;
  const app = testApp();
  store = app.store;
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' })));
  await signIn(app, service);
});

afterEach(() => {
  // Puts the real timers, the globals and English back, so that nothing set in one test reaches
  // the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLocale.set(AppLocale.english);
});

/** Opens the sheet on Awa's main card ($ 125.50 unless told); `opened.result` is what it completed with. */
async function openSheet(balanceCents = 12550) {
  // The balance given here belongs to the card handed to the sheet; it doesn't change what the
  // service holds for that card.
  let handle!: CardWithdrawSheetHandle;
  function Host() {
    handle = useCardWithdrawSheet();
    return <>{handle.element}</>;
  }
  showView(store, <Host />);
  const opened: { result?: CardWithdrawalDto | null } = {};
  const card = fakeCard({ id: 'c_awa_main', label: 'Everyday', balanceCents });
  // `result` stays undefined while the sheet is open, which the Escape test relies on to tell
  // "still open" from "closed with null".
  act(() => void showCardWithdrawSheet(handle, card).then((r) => (opened.result = r)));
  const sheet = screen.getByRole('dialog', { name: 'Withdraw to Mobile Money' });
  // The form is drawn again after a failed send: the field is looked up each time.
  const input = () => within(sheet).getByRole('textbox', { name: 'Amount (USD)' }) as HTMLInputElement;
  // Replaces the whole text in a single change, so each call counts as one edit, however long the
  // text.
  const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));
  // Matches both names, because the same button reads "Continue" before a quote and "Confirm
  // withdrawal" after it.
  const button = () => within(sheet).getByRole('button', { name: /^(Continue|Confirm withdrawal)$/ });
  // Waits for the answer without moving the clock, so what follows a press comes from the press
  // and not from the delayed quote.
  const press = async () => {
    await act(async () => void fireEvent.click(button()));
    await answered();
  };
  const summary = () => within(sheet).queryByTestId('withdraw-summary');
  return { sheet, input, type, button, press, summary, opened };
}

const enabled = (b: HTMLElement) => b.getAttribute('aria-disabled') === 'false';

describe('the withdraw sheet form', () => {
  it('heads with the card and its balance, and the amount field says the display currency', async () => {
    const { sheet, input } = await openSheet();
    expect(within(sheet).getByText('From Everyday, balance $ 125.50')).toBeTruthy();
    expect(input().placeholder).toBe('$ 125.50');
  });

  // The second edit at 200 ms restarts the delay: nothing has been asked at 549 ms, and the quote
  // goes at 550. Had the first timer survived, a quote for 12 would have gone at 350 ms. The last
  // 2000 ms show that no late one follows.
  it('typing 12 then 125 within 350 ms asks one quote, for 12500 cents', async () => {
    const { type, summary, button } = await openSheet();
    type('12');
    await tick(200);
    type('125');
    await tick(349);
    expect(quotes()).toHaveLength(0);
    await tick(1);
    await answered();
    expect(quotes()).toHaveLength(1);
    expect(within(summary()!).getByText('$ 125.00')).toBeTruthy();
    expect(button().getAttribute('aria-label')).toBe('Confirm withdrawal');
    await tick(2000);
    expect(quotes()).toHaveLength(1);
  });

  // Both amounts are stopped in the sheet: 0.99 is 99 cents, and 200 is 20000 cents against a
  // balance of 12550. Neither the delay nor the press asks the service, and the reason appears
  // only after the press.
  it.each([
    ['99 cents', '0.99', 'The minimum withdrawal is $ 5.00'],
    ['more than the balance', '200', 'This card only has $ 125.50'],
  ])('%s asks no quote; pressing Continue shows why', async (_, typed, message) => {
    const { type, press, sheet, summary } = await openSheet();
    type(typed);
    await tick(1000);
    await press();
    expect(quotes()).toHaveLength(0);
    expect(within(sheet).getByText(message)).toBeTruthy();
    expect(summary()).toBeNull();
  });

  // Unlike 0.99, an amount of 4 does reach the service, as the single recorded quote shows, and
  // the refusal comes from there. It is kept quiet because the user may still be typing.
  it('a quote refused as too low leaves no error line and no summary; the button still reads Continue', async () => {
    const { type, sheet, summary, button } = await openSheet();
    type('4');
    await tick(350);
    await answered();
    expect(quotes()).toHaveLength(1);
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(summary()).toBeNull();
    expect(button().getAttribute('aria-label')).toBe('Continue');
  });

  it('another quote failure shows its text above the button, and the next edit clears it', async () => {
    const { type, sheet } = await openSheet();
    state().faults.statusFor = { '/cards/withdrawals/quote': 503 };
    type('50');
    await tick(350);
    await answered();
    expect(within(sheet).getByRole('alert').textContent).toBe('The server returned an unexpected response.');
    // No time passes between this edit and the check, so the error must go with the edit itself
    // and not with the next quote.
    type('51');
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  // The clock doesn't move while 60 is in the field, so that amount is never quoted. Back at 50
  // the quote already held fits again, and the count stays at 1.
  it('an edit hides the summary; typing the quoted amount again shows it without a new quote', async () => {
    const { type, summary, button } = await openSheet();
    type('50');
    await tick(350);
    await answered();
    expect(summary()).not.toBeNull();
    type('60');
    expect(summary()).toBeNull();
    expect(button().getAttribute('aria-label')).toBe('Continue');
    type('50');
    await tick(350);
    await answered();
    expect(summary()).not.toBeNull();
    expect(quotes()).toHaveLength(1);
  });

  it('the keyboard action while a quote runs asks no second one', async () => {
    const { type, input, button } = await openSheet();
    // With 100 ms of latency the quote that starts at 350 ms is still running when Enter comes.
    // Enter must neither ask again nor turn into a confirmation once the answer is in.
    state().faults.latencyMs = 100;
    type('50');
    await tick(350);
    await act(async () => void fireEvent.keyDown(input(), { key: 'Enter' }));
    await tick(100);
    await answered();
    expect(quotes()).toHaveLength(1);
    expect(button().getAttribute('aria-label')).toBe('Confirm withdrawal');
    expect(sends()).toHaveLength(0);
  });

  it.each([
    [true, "This amount can't be sent to your number right now. Try a smaller amount, or try again later."],
    [false, "Withdrawals to your Mobile Money number aren't possible right now. Your card won't be debited. Please try again later."],
  ])('an unpayable quote (smaller amount payable: %s) blocks the button with its text', async (lower, text) => {
    // Set before the amount is typed, so the quote itself comes back as not payable; the flag
    // decides whether the text suggests a smaller amount.
    Object.assign(withdrawalSwitchesOf(state()), { payable: false, lowerAmountPayable: lower });
    const { type, sheet, button, press } = await openSheet();
    type('50');
    await tick(350);
    await answered();
    expect(within(within(sheet).getByTestId('withdraw-not-payable')).getByText(text)).toBeTruthy();
    expect(enabled(button())).toBe(false);
    // Pressing the blocked button must stop before the step-up, so the user isn't asked to confirm
    // something that can't be sent.
    await press();
    expect(stepUp.asked).toEqual([]);
    expect(sends()).toHaveLength(0);
  });
});

describe('sending a withdrawal', () => {
  // The first press quotes at once, without waiting for the typing delay, and stops there so that
  // the user sees the summary before any money moves. Only the second press reaches the step-up
  // and the send.
  it('the first press only quotes; the second asks the step-up, sends, shows the progress and then the result', async () => {
    const { type, press, summary, button, sheet, opened } = await openSheet();
    type('50');
    await press();
    expect(quotes()).toHaveLength(1);
    expect(summary()).not.toBeNull();
    expect(within(summary()!).getByText('+2250707070707')).toBeTruthy();
    expect(button().getAttribute('aria-label')).toBe('Confirm withdrawal');
    expect(sends()).toHaveLength(0);
    expect(stepUp.asked).toEqual([]);

    // Lets the delay started by typing run out: the press has already quoted this amount, so no
    // second quote may follow.
    await tick(350);
    expect(quotes()).toHaveLength(1);
    await press();
    expect(stepUp.asked).toEqual(['ensure: Withdraw to your Mobile Money']);
    expect(sends().map((r) => r.body)).toEqual([{ cardId: 'c_awa_main', amountCents: 5000 }]);
    expect(within(sheet).getByTestId('withdraw-processing').textContent).toContain('Sending to +2250707070707');
    // The card list is reloaded after the send.
    const calls = state().requests.map((r) => r.method + ' ' + r.path);
    // Compares the last list load with the first send, since a load from before the withdrawal
    // would prove nothing.
    expect(calls.lastIndexOf('GET /cards')).toBeGreaterThan(calls.indexOf('POST /cards/withdrawals'));

    // The progress panel is held for a while even when the answer is already in; the result is
    // looked up only after 1800 ms.
    await tick(1800);
    await answered();
    const success = within(sheet).getByTestId('withdraw-success');
    expect(within(success).getByRole('heading', { name: 'Withdrawal sent' })).toBeTruthy();
    expect(success.querySelector('strong')?.textContent).toMatch(/ FCFA$/);
    expect(within(success).queryByTestId('motion')).toBeNull();
    await act(async () => void fireEvent.click(within(success).getByRole('button', { name: 'Done' })));
    expect(opened.result?.status).toBe('SENT');
    expect(opened.result?.amountCents).toBe(5000);
    // The reloaded list has to carry the new balance, 12550 - 5000 = 7550 cents.
    expect(AsyncValue.valueOf(read(store, cardsProvider))?.find((c) => c.id === 'c_awa_main')?.balanceCents).toBe(12550 - 5000);
  });

  it('a refused step-up sends nothing and leaves the summary', async () => {
    const { type, press, summary } = await openSheet();
    type('50');
    await press();
    // Set after the quote, for the next question only; once the list is empty the step-up says yes
    // again.
    stepUp.answers = [false];
    await press();
    expect(sends()).toHaveLength(0);
    expect(summary()).not.toBeNull();
  });

  it('is reported as sent when the card list cannot be reloaded after it', async () => {
    const { type, press, sheet } = await openSheet();
    type('50');
    await press();
    // Set between the quote and the send. It names the list's path only, so the send goes through
    // and just the reload after it fails; that failure must not make a completed withdrawal look
    // failed, or the user might send it again.
    state().faults.statusFor = { '/cards': 503 };
    await press();
    await tick(1800);
    await answered();
    expect(sends()).toHaveLength(1);
    expect(within(within(sheet).getByTestId('withdraw-success')).getByRole('heading', { name: 'Withdrawal sent' })).toBeTruthy();
  });

  it('a failed send keeps its key, also when the amount changed; the panel holds before the form comes back', async () => {
    const { type, press, sheet, summary } = await openSheet();
    type('50');
    await press();
    // Armed after the quote, so that the next request, the send, takes the fault.
    state().faults.failNext = 1;
    await press();
    // The send has already failed here, yet the panel stays up; the error and the form come back
    // only after the hold.
    expect(within(sheet).getByTestId('withdraw-processing')).toBeTruthy();
    await tick(1800);
    await answered();
    expect(within(sheet).getByRole('alert').textContent).toBe('Service unavailable');
    expect(summary()).not.toBeNull();
    type('60');
    // The first press quotes the new amount, since the held quote was for 50, and the second one
    // sends it.
    await press();
    await press();
    await tick(1800);
    await answered();
    const keys = sends().map(keyOf);
    expect(sends().map((r) => (r.body as { amountCents: number }).amountCents)).toEqual([5000, 6000]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The sheet can't tell whether a failed send took effect, so the key has to survive the
    // failure and even a new amount; a fresh key would let the service take the money a second
    // time.
    expect(keys[1]).toBe(keys[0]);
    expect(within(sheet).getByTestId('withdraw-success').textContent).toContain('$ 60.00');
  });

  it('an answer lost after the money left: a changed amount and a press withdraw once, and the result is the first withdrawal', async () => {
    const { type, press, sheet } = await openSheet();
    const balanceBefore = serviceBalance();
    type('50');
    await press();
    // Here the service carries out the withdrawal and only its answer is lost, so the user sees a
    // connection error although the money has left.
    state().faults.failAfterCreate = 1;
    await press();
    await tick(1800);
    await answered();
    expect(within(sheet).getByRole('alert').textContent).toBe("Can't reach the server. Check your connection and try again.");
    type('60');
    await press();
    await press();
    await tick(1800);
    await answered();
    expect(new Set(sends().map(keyOf)).size).toBe(1);
    // Two sends with one key take the money once: the balance drops by 5000 cents, not by 11000.
    expect(balanceBefore - serviceBalance()).toBe(5000);
    const success = within(sheet).getByTestId('withdraw-success');
    // The repeated key gets the first withdrawal back, so the sheet must show the amount of the
    // answer, $ 50.00, and not the 60 in the field.
    expect(success.textContent).toContain('$ 50.00');
    expect(success.textContent).not.toContain('$ 60.00');
  });

  it('"step_up_required" renews the step-up once and repeats with the same key', async () => {
    // The service turns down the first send although a grant was given. The sheet then renews the
    // grant and sends again by itself, without another press.
    withdrawalSwitchesOf(state()).stepUpDemands = 1;
    const { type, press, sheet } = await openSheet();
    type('50');
    await press();
    await press();
    await tick(1800);
    await answered();
    expect(stepUp.asked).toEqual(['ensure: Withdraw to your Mobile Money', 'renew: Withdraw to your Mobile Money']);
    expect(sends()).toHaveLength(2);
    expect(keyOf(sends()[0]!)).toMatch(/^[0-9a-f]{32}$/);
    // The repeat is the same withdrawal, so it has to keep its key.
    expect(keyOf(sends()[1]!)).toBe(keyOf(sends()[0]!));
    expect(within(sheet).getByTestId('withdraw-success')).toBeTruthy();
  });

  it('a second "step_up_required" ends in the error line, with one renewal only', async () => {
    // Two demands also refuse the repeated send. With a single renewal allowed the run ends after
    // two sends, instead of asking the user over and over.
    withdrawalSwitchesOf(state()).stepUpDemands = 2;
    const { type, press, sheet } = await openSheet();
    type('50');
    await press();
    await press();
    expect(stepUp.renewed).toBe(1);
    expect(sends()).toHaveLength(2);
    await tick(1800);
    await answered();
    expect(within(sheet).getByRole('alert').textContent).toBe('Please confirm it is you.');
    expect(within(sheet).queryByTestId('withdraw-processing')).toBeNull();
  });

  it('presses while the send runs send nothing more, and the sheet does not close by Escape meanwhile', async () => {
    const { type, press, sheet, opened } = await openSheet();
    type('50');
    await press();
    await press();
    expect(within(sheet).getByTestId('withdraw-processing')).toBeTruthy();
    // While the send runs Escape is ignored, so the user can't lose sight of a withdrawal whose
    // outcome is open.
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(opened.result).toBeUndefined();
    await tick(1800);
    await answered();
    expect(sends()).toHaveLength(1);
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    // Once the result is shown Escape works again, and it completes with null; the withdrawal
    // itself is handed back by "Done".
    expect(opened.result).toBeNull();
  });

  // The pattern tells which amount is emphasised: the dollars of the card when the money comes
  // back, the FCFA sum when it is on its way. The last column says whether the animated icon is
  // drawn, which of these three only PROCESSING has.
  it.each([
    ['REFUNDED', 'Deposit refused', /^\$ 50\.00$/, false],
    ['REFUND_PENDING', 'Refund in progress', /^\$ 50\.00$/, false],
    ['PROCESSING', 'Withdrawal on its way', / FCFA$/, true],
  ] as const)('a %s result reads "%s", emphasising %s', async (status, title, bold, timer) => {
    withdrawalSwitchesOf(state()).status = status;
    const { type, press, sheet } = await openSheet();
    type('50');
    await press();
    await press();
    await tick(1800);
    await answered();
    const success = within(sheet).getByTestId('withdraw-success');
    expect(within(success).getByRole('heading', { name: title })).toBeTruthy();
    // A missing emphasis becomes an empty text, which neither pattern matches, so the row fails on
    // the comparison.
    expect(success.querySelector('strong')?.textContent ?? '').toMatch(bold);
    expect(within(success).queryByTestId('motion') !== null).toBe(timer);
  });
});
