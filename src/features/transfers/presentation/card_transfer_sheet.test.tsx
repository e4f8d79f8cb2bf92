import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { spendableCents } from '../../../../dev_service/store/cards.ts';
import { payCodeOf } from '../../../../dev_service/store/pay_codes.ts';
import { demandStepUp, issueStepUpGrant } from '../../../../dev_service/store/step_up_grants.ts';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { bindStepUpKit } from '../../../core/security/use_step_up_port.tsx';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { cardsProvider, cardsRepositoryProvider, type CardTransferDto } from '../../cards/index.ts';
import { storedContactsOf } from '../../../../dev_service/store/transfer_contacts.ts';
import { showCardTransferSheet, useCardTransferSheet, type CardTransferSheetHandle, type CardTransferSheetOptions } from './card_transfer_sheet.tsx';
import { QrScanFound, type QrScanResult } from './qr_scan.ts';

vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

vi.mock('./receive_screen.tsx', () => ({ ReceiveSection: () => <p data-testid="receive-section" /> }));

/** What the next scan answers: a result, or a failure of the picker. */
const scans: (QrScanResult | Error | null)[] = [];
vi.mock('./qr_scan.ts', async (original) => {
  const real = await original<typeof import('./qr_scan.ts')>();
  return {
    ...real,
    usePayQrScanner: () => ({
      scan: async () => {
        const next = scans.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
      element: null,
    }),
  };
});

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testTransferSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testTransferLost'), actions: () => ({}) as SessionActions });

const stepUp = { answers: [] as boolean[], asked: [] as string[] };
let store: Store;

bindStepUpKit(async () => ({
  useStepUp: () => {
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
      ensure: (t) => ask('ensure: ' + t.reason),
      renew: (t) => {
        read(store, stepUpSessionProvider).clear();
        return ask('renew: ' + t.reason);
      },
      element: null,
    };
  },
  stepUpAsk: () => ({ first: 'ensure', reason: 'Send money to another Zelko account', confirmLabel: 'Confirm' }),
  isStepUpRequired: (e) => e instanceof ApiException && e.error === 'step_up_required',
}));

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const answered = async () => {
  for (let i = 0; i < 10; i++) await settle();
};

const state = () => service.current.state;
const awa = () => state().accounts.get('u_awa')!;
const serviceCard = (accountId: string, id: string) => cardsOf(state(), state().accounts.get(accountId)!).find((c) => c.id === id)!;
const ADJOA = () => payCodeOf(state().accounts.get('u_adjoa')!).code;
const sends = () => [...requestsTo(state(), '/cards/transfers/send', 'POST'), ...requestsTo(state(), '/cards/transfers', 'POST')];
/** The recipient lookups the sheet made: (q, amountCents). */
const queries = () => vi.mocked(read(store, cardsRepositoryProvider).recipient).mock.calls;
const keyOf = (r: { headers: Record<string, string> }) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.stubGlobal('requestAnimationFrame', undefined);
  stepUp.answers = [];
  stepUp.asked = [];
  scans.length = 0;
  const app = testApp();
  store = app.store;
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' })));
  await signIn(app, service);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Opens the sheet on Awa's main card; `opened.result` is what it completed with. */
async function openSheet(balanceCents = 12550, options: CardTransferSheetOptions = {}) {
  const host: { handle: CardTransferSheetHandle | null } = { handle: null };
  function Host() {
    const sheet = useCardTransferSheet();
    useEffect(() => {
      host.handle = sheet;
    });
    return <>{sheet.element}</>;
  }
  vi.spyOn(read(store, cardsRepositoryProvider), 'recipient');
  // The sheet shows the card as the list holds it: the service's card holds the balance asked for.
  const held = serviceCard('u_awa', 'c_awa_main');
  held.balanceCents += balanceCents - spendableCents(held);
  read(store, cardsProvider);
  await answered();
  showView(store, <Host />);
  const opened: { result?: CardTransferDto | null } = {};
  const card = fakeCard({ id: 'c_awa_main', label: 'Everyday', balanceCents });
  act(() => void showCardTransferSheet(host.handle!, card, options).then((r) => (opened.result = r)));
  await answered();
  const sheet = screen.getByRole('dialog');
  const field = (name: string) => within(sheet).getByRole('textbox', { name }) as HTMLInputElement;
  const type = (name: string, text: string) => act(() => void fireEvent.change(field(name), { target: { value: text } }));
  const main = () => within(sheet).getByRole('button', { name: /^(Continue|Confirm and send|Transfer)$/ });
  const tap = async (el: HTMLElement) => {
    await act(async () => void fireEvent.click(el));
    await answered();
  };
  const press = () => tap(main());
  const mode = (name: 'My cards' | 'Someone else') => tap(within(sheet).getByRole('button', { name }));
  const finish = async () => {
    await tick(1800);
    await answered();
  };
  const alert = () => within(sheet).queryByRole('alert')?.textContent ?? null;
  return { sheet, field, type, main, tap, press, mode, finish, alert, opened };
}

const active = (b: HTMLElement) => b.getAttribute('aria-disabled') === 'false';

describe('the card transfer sheet opening', () => {
  it('a 99-cent card opens on Receive; on Send it says why and the button stays inactive in both modes', async () => {
    const s = await openSheet(99);
    expect(within(s.sheet).getByTestId('transfer-direction-receive').getAttribute('aria-selected')).toBe('true');
    expect(within(s.sheet).getByTestId('receive-section')).toBeTruthy();
    await s.tap(within(s.sheet).getByTestId('transfer-direction-send'));
    expect(within(s.sheet).getByTestId('transfer-low-balance').textContent).toBe('This card has less than $ 1.00: top it up to send, or receive money here.');
    expect(active(s.main())).toBe(false);
    await s.mode('Someone else');
    expect(active(s.main())).toBe(false);
  });

  it.each([
    ['the someone-else flag', { someoneElse: true }],
    ['a pay code to resolve', { initialRecipient: 'zelko://send?to=' }],
  ])('with %s it starts on Send to someone else, even on a low card', async (_, options: CardTransferSheetOptions) => {
    const o = options.initialRecipient ? { initialRecipient: options.initialRecipient + ADJOA().toLowerCase() } : options;
    const s = await openSheet(20, o);
    expect(within(s.sheet).getByTestId('transfer-direction-send').getAttribute('aria-selected')).toBe('true');
    expect(within(s.sheet).getByRole('button', { name: 'Someone else' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('resolves a handed-over pay code after the first frame and shows the picked recipient', async () => {
    const s = await openSheet(12550, { initialRecipient: `zelko://send?to=${ADJOA().slice(0, 4)}-${ADJOA().slice(4)}` });
    expect(queries()).toEqual([[ADJOA(), 0]]);
    const picked = within(s.sheet).getByTestId('transfer-picked');
    expect(picked.textContent).toContain('Adjoa D.');
    expect(picked.textContent).toContain(`Code ${ADJOA().slice(0, 4)}-${ADJOA().slice(4)}`);
    await s.tap(within(s.sheet).getByTestId('transfer-change-recipient'));
    expect(s.field('Recipient').value).toBe('');
  });

  it('a code the service does not know stays in the input with the service error', async () => {
    const s = await openSheet(12550, { initialRecipient: 'ZZZZ-ZZZZ' });
    expect(within(s.sheet).queryByTestId('transfer-picked')).toBeNull();
    expect(s.field('Recipient').value).toBe('ZZZZZZZZ');
    expect(s.alert()).toBe('No user found.');
  });
});

describe('the card transfer sheet between own cards', () => {
  it('with euros chosen but no rates to convert them, the amount is asked and read in dollars', async () => {
    store.set(initialDisplayCurrencyProvider, 'EUR');
    const s = await openSheet();
    await s.mode('Someone else');
    s.type('Recipient', ADJOA());
    s.type('Amount (USD)', '20');
    await s.press();
    expect(queries()).toEqual([[ADJOA(), 2000]]);
  });

  it('without another active card the amount is disabled and the button inactive', async () => {
    const s = await openSheet();
    expect(within(s.sheet).getByText('You need another active card to transfer to.')).toBeTruthy();
    expect(within(s.sheet).queryByRole('radio')).toBeNull();
    expect(s.field('Amount (USD)').disabled).toBe(true);
    expect(active(s.main())).toBe(false);
  });

  it('asks for a card first, then moves the whole balance without a fee', async () => {
    serviceCard('u_awa', 'c_awa_travel').status = 'ACTIVE';
    const s = await openSheet(3000);
    await s.press();
    expect(within(s.sheet).getByText('Choose the card to credit')).toBeTruthy();
    expect(within(s.sheet).queryByText(/The minimum transfer is/)).toBeNull();
    const travel = within(s.sheet).getByRole('radio');
    expect(travel.textContent).toContain('$ 30.00');
    await s.tap(travel);
    expect(travel.getAttribute('aria-checked')).toBe('true');
    s.type('Amount (USD)', '30');
    await s.press();
    expect(stepUp.asked).toEqual([]);
    expect(within(s.sheet).getByTestId('transfer-processing').textContent).toContain('Moving the money');
    await s.finish();
    const success = within(s.sheet).getByTestId('transfer-success');
    expect(within(success).getByRole('heading', { name: 'Transfer done' })).toBeTruthy();
    expect(success.textContent).toContain('$ 30.00 moved to');
    expect(sends().map((r) => r.body)).toEqual([{ fromCardId: 'c_awa_main', toCardId: 'c_awa_travel', amountCents: 3000 }]);
    await s.tap(within(success).getByRole('button', { name: 'Done' }));
    expect(s.opened.result?.toCardId).toBe('c_awa_travel');
  });

  it('an own-card transfer answered "step_up_required" ends in the error line without a step-up', async () => {
    serviceCard('u_awa', 'c_awa_travel').status = 'ACTIVE';
    state().faults.statusFor = { '/cards/transfers': 403 };
    const s = await openSheet();
    await s.tap(within(s.sheet).getByRole('radio'));
    s.type('Amount (USD)', '10');
    await s.press();
    await s.finish();
    expect(stepUp.asked).toEqual([]);
    expect(s.alert()).not.toBeNull();
    expect(within(s.sheet).queryByTestId('transfer-success')).toBeNull();
  });
});

describe('the card transfer sheet to someone else', () => {
  async function previewed(balanceCents = 12550, amount = '20') {
    const s = await openSheet(balanceCents, { someoneElse: true });
    s.type('Recipient', ADJOA());
    s.type('Amount (USD)', amount);
    await s.press();
    return s;
  }

  it('looks the recipient up first, then confirms it is the user and sends with the note', async () => {
    const s = await previewed();
    expect(queries()).toEqual([[ADJOA(), 2000]]);
    expect(s.main().textContent).toBe('Confirm and send');
    const summary = within(s.sheet).getByTestId('transfer-summary');
    expect(summary.textContent).toBe('ToAdjoa D.Amount$ 20.00Fee$ 0.50Total taken from this card$ 20.50');
    s.type('Note (optional)', ' Lunch ');
    await s.press();
    expect(stepUp.asked).toEqual(['ensure: Send money to another Zelko account']);
    expect(within(s.sheet).getByTestId('transfer-processing').textContent).toContain('Sending to Adjoa D.');
    await s.finish();
    const success = within(s.sheet).getByTestId('transfer-success');
    expect(within(success).getByRole('heading', { name: 'Money sent' })).toBeTruthy();
    expect(success.textContent).toContain('$ 20.00 sent to Adjoa D. Fee: $ 0.50, taken from this card. Your note: Lunch');
    expect(sends().map((r) => r.body)).toEqual([{ fromCardId: 'c_awa_main', recipient: ADJOA(), amountCents: 2000, note: 'Lunch' }]);
    expect(serviceCard('u_adjoa', 'c_adjoa_main').balanceCents).toBe(6000);
  });

  it('keeps a name that turns the direction round inside its own place: the To row, the sending step and the sentence of the result', async () => {
    state().accounts.get('u_adjoa')!.user.firstName = '\u202EAdjoa';
    const name = '\u202EAdjoa D.';
    const s = await previewed();
    const to = within(s.sheet).getByTestId('transfer-summary').firstElementChild!;
    expect([...to.children].map((c) => c.tagName)).toEqual(['DT', 'DD']);
    expect(to.children[0]!.textContent).toBe('To');
    expect([to.children[1]!.firstElementChild?.tagName, to.children[1]!.textContent]).toEqual(['BDI', name]);
    await s.press();
    expect(within(s.sheet).getByTestId('transfer-processing').textContent).toContain('Sending to \u2068' + name + '\u2069');
    await s.finish();
    expect(within(s.sheet).getByTestId('transfer-success').textContent).toContain('$ 20.00 sent to \u2068' + name + '\u2069 Fee: $ 0.50');
  });

  it.each([
    { name: 'spaces after the amount keep the preview', amount: '20  ', recipient: null, label: 'Confirm and send' },
    { name: 'a changed digit drops it', amount: '21', recipient: null, label: 'Continue' },
    { name: 'a changed recipient drops it', amount: null, recipient: 'adjoa@demo.zelko.test', label: 'Continue' },
  ])('$name', async ({ amount, recipient, label }) => {
    const s = await previewed();
    if (amount !== null) s.type('Amount (USD)', amount);
    if (recipient !== null) s.type('Recipient', recipient);
    expect(s.main().textContent).toBe(label);
    expect(within(s.sheet).queryByTestId('transfer-summary') === null).toBe(label === 'Continue');
  });

  it('counts the previewed fee in the amount check: 990 of 1000 with a fee of 50 is refused', async () => {
    const s = await previewed(1000, '9.90');
    expect(within(s.sheet).getByText('This card only has $ 10.00')).toBeTruthy();
    await s.press();
    expect(stepUp.asked).toEqual([]);
    s.type('Amount (USD)', '9.50');
    expect(s.main().textContent).toBe('Continue');
  });

  it('a refused step-up sends nothing and leaves the form as it was', async () => {
    const s = await previewed();
    stepUp.answers = [false];
    await s.press();
    expect(sends()).toHaveLength(0);
    expect(s.alert()).toBeNull();
    expect(s.main().textContent).toBe('Confirm and send');
  });

  it('keeps the key after a failure, also once the amount changed', async () => {
    const s = await previewed();
    state().faults.failNext = 1;
    await s.press();
    await s.finish();
    expect(s.alert()).toBe('Service unavailable');
    s.type('Amount (USD)', '25');
    await s.press();
    await s.press();
    await s.finish();
    const keys = sends().map(keyOf);
    expect(sends().map((r) => (r.body as { amountCents: number }).amountCents)).toEqual([2000, 2500]);
    expect(keys[1]).toBe(keys[0]);
    expect(within(s.sheet).getByTestId('transfer-success').textContent).toContain('$ 25.00');
  });

  it('an answer lost after the money moved: a changed amount and a press send once, and the result is the first send', async () => {
    const s = await previewed();
    const adjoaBefore = serviceCard('u_adjoa', 'c_adjoa_main').balanceCents;
    state().faults.failAfterCreate = 1;
    await s.press();
    await s.finish();
    expect(s.alert()).toBe("Can't reach the server. Check your connection and try again.");
    s.type('Amount (USD)', '25');
    await s.press();
    await s.press();
    await s.finish();
    expect(new Set(sends().map(keyOf)).size).toBe(1);
    expect(serviceCard('u_adjoa', 'c_adjoa_main').balanceCents).toBe(adjoaBefore + 2000);
    const success = within(s.sheet).getByTestId('transfer-success').textContent;
    expect(success).toContain('$ 20.00');
    expect(success).not.toContain('$ 25.00');
  });

  it('"step_up_required" renews the step-up once and sends again with the same key', async () => {
    const s = await previewed();
    demandStepUp(state(), 1);
    await s.press();
    await s.finish();
    expect(stepUp.asked).toEqual(['ensure: Send money to another Zelko account', 'renew: Send money to another Zelko account']);
    expect(sends()).toHaveLength(2);
    expect(keyOf(sends()[1]!)).toBe(keyOf(sends()[0]!));
    expect(within(s.sheet).getByTestId('transfer-success')).toBeTruthy();
  });

  it('a second "step_up_required" ends in the error line', async () => {
    const s = await previewed();
    demandStepUp(state(), 2);
    await s.press();
    await s.finish();
    expect(stepUp.asked).toHaveLength(2);
    expect(s.alert()).toBe('Please confirm it is you.');
  });

  it('is reported as sent when the card list and the recipients cannot be reloaded after it', async () => {
    const s = await previewed();
    state().faults.statusFor = { '/cards': 503, '/cards/transfers/contacts': 503 };
    await s.press();
    await s.finish();
    expect(sends()).toHaveLength(1);
    expect(within(within(s.sheet).getByTestId('transfer-success')).getByRole('heading', { name: 'Money sent' })).toBeTruthy();
  });

  it('does not close by Escape while sending; afterwards Escape closes it with nothing', async () => {
    const s = await previewed();
    await s.press();
    expect(within(s.sheet).getByTestId('transfer-processing')).toBeTruthy();
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(s.opened.result).toBeUndefined();
    await s.finish();
    expect(within(s.sheet).getByTestId('transfer-success')).toBeTruthy();
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(s.opened.result).toBeNull();
  });

  it('switching to my cards and back keeps the recipient and the amount, and drops the preview and the error', async () => {
    const s = await previewed();
    await s.mode('My cards');
    await s.mode('Someone else');
    expect(s.field('Recipient').value).toBe(ADJOA());
    expect(s.field('Amount (USD)').value).toBe('20');
    expect(s.main().textContent).toBe('Continue');
  });

  it('offers to keep a typed recipient as a favourite, and says so once done', async () => {
    storedContactsOf(state(), awa()).find((c) => c.accountId === 'u_adjoa')!.favorite = false;
    const s = await previewed();
    await s.press();
    await s.finish();
    const success = within(s.sheet).getByTestId('transfer-success');
    await s.tap(within(success).getByRole('button', { name: 'Add Adjoa D. to favorites' }));
    expect(within(success).queryByRole('button', { name: /to favorites$/ })).toBeNull();
    expect(success.textContent).toContain('Adjoa D. is now in your favorites.');
  });
});

describe('the card transfer sheet scan', () => {
  it.each([
    ['a picker that fails', new Error('denied'), "Couldn't access the camera or gallery."],
    ['a picture without a code', { kind: 'unreadable' as const }, 'No QR code found in this picture. Try again closer, with more light.'],
  ])('shows what went wrong with %s', async (_, outcome, text) => {
    scans.push(outcome as QrScanResult | Error);
    const s = await openSheet(12550, { someoneElse: true });
    await s.tap(within(within(s.sheet).getByTestId('transfer-scan')).getByRole('button'));
    expect(s.alert()).toBe(text);
  });

  it('a code found resolves to the picked recipient', async () => {
    scans.push(new QrScanFound(ADJOA()));
    const s = await openSheet(12550, { someoneElse: true });
    await s.tap(within(within(s.sheet).getByTestId('transfer-scan')).getByRole('button'));
    expect(within(s.sheet).getByTestId('transfer-picked').textContent).toContain('Adjoa D.');
  });
});
