/*
 * Drives the Mobile Money payment sheet against an in-process service, from the number form
 * through the charge to the boolean its promise resolves with. A helper creates a pending top-up
 * in the service state, signs the account in, and opens the sheet through a small page that
 * records the answers. Only interval timers are faked, so a test steps through polling by hand
 * while service answers still arrive on the real event loop. After a click that calls the service,
 * the pending answers must be let in before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { newTopup } from '../../../../../dev_service/store/topups.ts';
import type { MomoSwitches } from '../../../../../dev_service/routes/momo.ts';
import { showMomoPaymentSheet, useMomoPaymentSheet } from '../momo_payment_sheet_host.tsx';

const service = useLocalService();
/**
 * Shared by the tests in this module: bindSession makes it the session source once, and openSheet
 * then writes the signed-in user into the store of its own app.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'momoSheetSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'momoSheetLost'), actions: () => ({}) as SessionActions });

// Koffi has no card yet: his top-ups are funded without crediting one.
const ACCOUNTS = { TG: ['u_koffi', 'c_koffi_first'], CI: ['u_awa', 'c_awa_main'] } as const;

/**
 * Stands in for a page that opens the sheet. Each resolved answer is appended through a functional
 * update, so two openings in one test show as 'false,false' and a promise that has not resolved
 * adds nothing.
 */
function Opener({ reference, phone }: { reference: string; phone: string | null }) {
  const sheet = useMomoPaymentSheet();
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <>
      <button type="button" onClick={() => void showMomoPaymentSheet(sheet, '10 000 FCFA', reference, { phone }).then((a) => setAnswers((all) => [...all, a]))}>
        Pay
      </button>
      <output aria-label="Answers">{answers.join(',')}</output>
      {sheet.element}
    </>
  );
}

/** The sheet opened for a fresh top-up of the country's demo account. */
async function openSheet(country: keyof typeof ACCOUNTS, phone: string | null, switches: Partial<MomoSwitches> = {}) {
  const [accountId, cardId] = ACCOUNTS[country];
  const state = service.current.state;
  // The switches go in before the sheet opens, so that its first request already meets them.
  Object.assign(state.momo, switches);
  const account = state.accounts.get(accountId)!;
  // The top-up is written straight into the service state, which gives tests the object itself:
  // its reference builds request paths, and its status can be read after payment.
  const topup = newTopup(state, account, { cardId, amountXof: 10_000, method: 'MOBILE_MONEY', purpose: 'CARD_FUNDING' });
  const app = testApp();
  await signIn(app, service, accountId);
  // The session's country has to match the account, because the form's dialling code and the
  // operator choices are checked per country.
  app.store.set(session, AsyncValue.data(UserDto.fromJson({ id: accountId, country })));
  const view = showView(app.store, <Opener reference={topup.reference} phone={phone} />);
  fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // The dialog can appear before its first data has arrived, so pending answers are let in before
  // a test reads it.
  await settle();
  return { ...view, dialog, topup };
}

/**
 * Finds the field by its English label with the Togo code, so it serves neither the French tests
 * nor the other country.
 */
const numberField = (dialog: HTMLElement) => within(dialog).getByRole('textbox', { name: 'Mobile Money number, +228' });

/** Lets the answers of the in-process local service arrive (turns of the event loop, no clock time). */
const settle = () =>
  act(async () => {
    // One request takes several turns of the event loop, and 30 leaves room for them. Running
    // inside act lets React apply the resulting updates before the next check.
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  });
const answers = () => screen.getByLabelText('Answers').textContent;
/**
 * Moves the interval clock 4 s at a time and lets the answers in after each step. A single jump of
 * n times 4 s would fire the ticks back to back, before any answer could be handled.
 */
const advancePolls = (n: number) => act(async () => {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(4000);
    for (let j = 0; j < 30; j++) await new Promise((r) => setImmediate(r));
  }
});

// The list is limited to intervals on purpose: with setImmediate faked as well, settle would wait
// forever, and the findByRole timeouts need a real setTimeout.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.useRealTimers();
  // The locale is global state, and most lookups here use English labels, so a French test must
  // not leave its choice behind.
  AppLocale.set(AppLocale.english);
});

describe('the form', () => {
  it('a prefilled Togo number opens on the payer row with the operator recognised and the service amount', async () => {
    // The 00 prefix is read as +, so the payer row shows +228 90 12 34 56, and the editable field
    // keeps just the eight national digits, 90123456.
    const { dialog } = await openSheet('TG', '00 228 90 12 34 56');
    const payer = within(dialog).getByTestId('momo-payer');
    expect(payer.textContent).toContain('Mixx by Yas');
    expect(payer.textContent).toContain('+228 90 12 34 56');
    // Checks the grouping and not a fixed sum: 10 000 FCFA passes, 10000 FCFA does not.
    expect(within(dialog).getByTestId('momo-amount').textContent).toMatch(/^\d{1,3}( \d{3})* FCFA$/);
    expect(within(dialog).getByText('You will approve with your Mixx by Yas secret code. Nothing is taken before.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    expect((numberField(dialog) as HTMLInputElement).value).toBe('90123456');
    expect(within(dialog).getByRole('button', { name: 'Mixx by Yas', pressed: true })).toBeTruthy();
    expect(within(dialog).getByTestId('momo-detected').textContent).toBe('Recognised from your number');
  });

  it('without a number shows the field; a chip picked by hand drops the recognition line; a short number shows the length text', async () => {
    const { dialog } = await openSheet('TG', null);
    const field = numberField(dialog);
    // Seven digits are enough for the operator to be recognised from the start of the number, yet
    // one short of the eight needed to send it.
    fireEvent.change(field, { target: { value: '97 12 34 5' } });
    expect(within(dialog).getByRole('button', { name: 'Flooz', pressed: true })).toBeTruthy();
    expect(within(dialog).queryByTestId('momo-detected')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mixx by Yas' }));
    // The line claims the operator was recognised from the number, which stops being true once the
    // user picks another chip.
    expect(within(dialog).queryByTestId('momo-detected')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('This number should have 8 digits after +228, for example +228 90 12 34 56.');
  });

  it('speaks French', async () => {
    // Set before opening so the sheet renders in French from the start. The Pay button that opens
    // it is fixed text in the test page, so openSheet still finds it.
    AppLocale.set(AppLocale.french);
    const { dialog } = await openSheet('TG', null);
    expect(within(dialog).getByText('À payer par Mobile Money')).toBeTruthy();
    expect(within(dialog).getByRole('textbox', { name: 'Numéro Mobile Money, +228' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Recevoir la demande sur mon téléphone' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Payer plus tard' })).toBeTruthy();
  });

  it('stays open on a tap outside; Escape and "Pay later" answer false', async () => {
    const { dialog } = await openSheet('TG', null);
    // With hidden set, the query also matches a button outside the accessibility tree. Clicking it
    // must not dismiss the sheet, so a stray tap cannot abandon a payment.
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    expect(dialog.isConnected).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same page stays mounted, so this second opening adds its answer to the first one.
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pay later' }, { timeout: 5000 }));
    await settle();
    expect(screen.getByLabelText('Answers').textContent).toBe('false,false');
  });
});

describe('the charge', () => {
  it('sends the request, waits with the instruction paragraphs and closes with true when a poll answers PAID', async () => {
    const { dialog, topup } = await openSheet('TG', '90 12 34 56', { endAfterPolls: 2, instruction: 'Dial *145#.\n----\nThen type your PIN.' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    // Read before settle, while the request is still unanswered; one turn later the waiting view
    // would have replaced this one.
    expect(within(dialog).getByText('Sending the request', { selector: 'h2' })).toBeTruthy();
    expect(within(dialog).getByText('Reaching your operator', { exact: false })).toBeTruthy();
    await settle();
    expect(within(dialog).getByRole('heading', { name: 'Approve on your phone' })).toBeTruthy();
    expect(within(dialog).getByText(/^A Mixx by Yas window will open\. Type your secret code to pay \d/)).toBeTruthy();
    // The line of dashes separates paragraphs and is not displayed itself. An unsplit instruction
    // would give one element holding both sentences, not two.
    expect(within(dialog).getAllByText(/Dial \*145#\.|Then type your PIN\./).map((p) => p.textContent)).toEqual(['Dial *145#.', 'Then type your PIN.']);
    const charge = service.current.state.lastRequest(`/topups/${topup.reference}/momo/charge`);
    // The number typed with spaces and no country code is sent in international form, without
    // spaces.
    expect(charge?.body).toEqual({ operator: 'MIXX', phone: '+22890123456' });
    // With endAfterPolls at 2, the first poll must leave the sheet open and the second must close
    // it, so closing depends on the service's answer and not on the charge having been accepted.
    await advancePolls(1);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await advancePolls(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers()).toBe('true');
    expect(topup.status).toBe('FUNDED');
  });

  it('offers the resend after 45 s of answered polls; it sends the request again', async () => {
    const { dialog, topup } = await openSheet('TG', '90 12 34 56', { endAfterPolls: 100 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    await settle();
    // Eleven steps make 44 s, just under the 45 s threshold; the twelfth makes 48 s and brings the
    // offer up. The high endAfterPolls keeps the payment pending throughout.
    await advancePolls(11);
    expect(within(dialog).queryByTestId('momo-not-received')).toBeNull();
    await advancePolls(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Nothing received? Send the request again' }));
    await settle();
    expect(service.current.state.count(`/topups/${topup.reference}/momo/charge`, 'POST')).toBe(2);
    // Sending again also withdraws the offer, so the user has to wait anew before a third request
    // can be made.
    expect(within(dialog).queryByTestId('momo-not-received')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use another number' }));
    expect(numberField(dialog)).toBeTruthy();
  });

  it('offers the resend in French, with a no-break space before "?"', async () => {
    AppLocale.set(AppLocale.french);
    const { dialog } = await openSheet('TG', '90 12 34 56', { endAfterPolls: 100 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Recevoir la demande sur mon téléphone' }));
    await settle();
    await advancePolls(12);
    // The no-break space keeps the question mark from wrapping onto a line of its own. Comparing
    // textContent exactly makes an ordinary space fail here.
    expect(within(dialog).getByTestId('momo-resend').textContent).toBe('Rien reçu\u00a0? Renvoyer la demande');
  });

  it('a one-time code of six boxes is sent on the sixth digit and pays', async () => {
    const { dialog, topup } = await openSheet('CI', '+225 07 07 12 34 56', { otpLength: null });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    await settle();
    expect(within(dialog).getByRole('heading', { name: 'Enter the code' })).toBeTruthy();
    // The way out by "Pay later" is withheld while a code is awaited.
    expect(within(dialog).queryByRole('button', { name: 'Pay later' })).toBeNull();
    const code = within(dialog).getByLabelText('Verification code');
    // With otpLength null in the service, the sheet still draws six boxes, and that count also
    // decides when the code is sent.
    expect(within(dialog).getByTestId('momo-otp').querySelectorAll('[data-state]')).toHaveLength(6);
    fireEvent.change(code, { target: { value: '12345' } });
    await settle();
    // Five digits must not reach the service. The sixth sends the code by itself, with no button
    // to press.
    expect(service.current.state.count(`/topups/${topup.reference}/momo/otp`)).toBe(0);
    fireEvent.change(code, { target: { value: '123456' } });
    await settle();
    // No interval has been advanced, so the sheet closes on the answer to the code and not on a
    // later poll.
    expect(answers()).toBe('true');
    expect(topup.status).toBe('FUNDED');
  });

  it('a refusal shows its view with the service text; "Pay with another number" goes back to the field', async () => {
    const { dialog } = await openSheet('TG', '90 12 34 56', { charge: 'FAILED', failureMessage: 'Your balance is too low.' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    await settle();
    const refusal = within(dialog).getByTestId('momo-refusal');
    expect(within(refusal).getByRole('heading', { name: 'The payment did not go through' })).toBeTruthy();
    // The service's own wording is shown as it came, under a heading that belongs to the sheet.
    expect(within(refusal).getByRole('alert').textContent).toBe('Your balance is too low.');
    expect(within(refusal).getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.click(within(refusal).getByRole('button', { name: 'Pay with another number' }));
    expect(numberField(dialog)).toBeTruthy();
    // Going back to the field must also drop the old refusal, or it would seem to concern the new
    // number.
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('a top-up no longer pending shows the service text in the banner without renew', async () => {
    const { dialog } = await openSheet('TG', '90 12 34 56', { notPendingNext: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Get the request on my phone' }));
    await settle();
    expect(within(dialog).getByRole('alert').textContent).toBe('This payment has already been handled. Open your history to see its status.');
    // The form stays in place with its button enabled, as the banner reports the problem without
    // locking the sheet. The attribute is compared as the string 'false', so a missing one would
    // fail too.
    expect(within(dialog).getByRole('button', { name: 'Get the request on my phone' }).getAttribute('aria-disabled')).toBe('false');
  });
});
