/*
 * Checks the crypto deposit page from its small parts up to the whole view: address box, QR code,
 * payment steps, help card, proof form and deposit texts. Pure helpers are called directly, while
 * views are rendered through show, which builds a money store for each render and can switch the
 * language first. The proof form tests go through showPanel, type into the field, press the button
 * inside act and then read the alert, the note or the calls of a mocked submit. Text is compared
 * word for word, so a change of wording in the views has to be made here too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { outlineFaults } from '../../../../../test/heading_outline.ts';
import { moneyStore } from '../../../../../test/money_scope.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { CryptoDepositDto, TopupDto, TopupPurpose } from '../../../../core/funding/topup_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CryptoProofResult } from '../../data/crypto_proof_result.ts';
import type { TxNetwork } from '../../domain/tx_hash.ts';
import { CryptoDepositView, TxProofPanel, type CryptoDepositViewProps } from './crypto_deposit_view.tsx';
import { cryptoHelpMessage, CryptoHelpCard } from './crypto_help_card.tsx';
import { DepositAddressBox, DepositQr } from './deposit_parts.tsx';
import { PaymentSteps, stepStateOf } from './payment_steps.tsx';

const service = useLocalService();

/**
 * Sets French before rendering, so the first render is already in that language. Returns what
 * showView gives, whose launcher the help card test reads.
 */
async function show(view: React.ReactNode, french = false) {
  const store = await moneyStore(service);
  if (french) AppLocale.set(AppLocale.french);
  return showView(store, view);
}

const TRON = 'TXyz1234567890abcdefghijkLMNOPQ9876';

describe('DepositAddressBox.ends', () => {
  // The split keeps four characters at each end and needs at least four between them: 4 + 4 + 4 =
  // 12 is the shortest that works, while eleven leaves a middle of three and gives null.
  it.each([
    ['a long address', TRON, { head: 'TXyz', middle: '1234567890abcdefghijkLMNOPQ', tail: '9876' }],
    ['twelve characters, the shortest split', 'abcd1234WXYZ', { head: 'abcd', middle: '1234', tail: 'WXYZ' }],
    ['eleven characters', 'abcd123WXYZ', null],
    ['empty', '', null],
  ])('%s', (_, address, ends) => {
    expect(DepositAddressBox.ends(address)).toEqual(ends);
  });

  it('shows selectable text without a tap, a named button with one', async () => {
    let taps = 0;
    await show(
      <>
        <DepositAddressBox address={TRON} />
        <DepositAddressBox address={TRON} onTap={() => taps++} semanticLabel="Copy the address" />
      </>,
    );
    // Two boxes are on screen but one button is expected, so the box without onTap must not take
    // the button role.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Copy the address']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy the address' }));
    expect(taps).toBe(1);
    // Splitting the address for display must add no blanks or other characters: the text of each
    // box has to be the address itself.
    expect(screen.getAllByTestId('deposit-address').map((a) => a.textContent)).toEqual([TRON, TRON]);
  });
});

describe('DepositQr', () => {
  it('draws a code that reads back as the text', async () => {
    await show(<DepositQr data={TRON} size={196} semanticLabel="QR code of the address" />);
    const box = screen.getByRole('img', { name: 'QR code of the address' });
    const svg = box.querySelector('svg')!;
    // The third number of the viewBox is the drawing's width in modules; the code is square, so it
    // serves for the height too.
    const [, , w] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    const extent = w!;
    // Paint each module as 4 × 4 pixels and decode.
    const scale = 4;
    const side = extent * scale;
    // Four bytes per pixel, all 255: an opaque white canvas, so only the dark modules need
    // painting.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    // Expects each dark module as its own 1 × 1 square in the path. If the drawing merged
    // neighbours into longer runs, this pattern would miss them and the decoding would fail.
    for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
      // A module at column 2 starts at pixel 8 and covers pixels 8 to 11.
      const x0 = Number(m[1]) * scale;
      const y0 = Number(m[2]) * scale;
      // Writes red, green and blue and leaves alpha at 255. For pixel 10 that is bytes 40 to 42,
      // since the end index 43 is excluded.
      for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
    // jsQR gives null when it finds no code; the optional access turns that into undefined, so the
    // comparison fails instead of throwing.
    expect(jsQR(pixels, side, side)?.data).toBe(TRON);
  });
});

describe('PaymentSteps', () => {
  // A step before the current one is done, the current one is active and a later one is to do.
  // Step 2 lies past the last index, 1, which is how a finished payment shows both as done.
  it.each([
    [0, ['active', 'todo']],
    [1, ['done', 'active']],
    [2, ['done', 'done']],
  ])('at step %i the steps are %j', (current, states) => {
    expect([0, 1].map((i) => stepStateOf(i, current))).toEqual(states);
  });

  // The method changes only the first label; the second is the same for each method within a
  // language.
  it.each([
    [PaymentMethod.crypto, false, ['1. Send the crypto from your wallet', '2. We credit your card']],
    [PaymentMethod.card, false, ['1. Your card pays', '2. We credit your card']],
    [PaymentMethod.mobileMoney, false, ['1. Pay on the Mobile Money page', '2. We credit your card']],
    [PaymentMethod.crypto, true, ['1. Envoyez la crypto depuis votre portefeuille', '2. Nous créditons votre carte']],
    [PaymentMethod.mobileMoney, true, ['1. Payez sur la page Mobile Money', '2. Nous créditons votre carte']],
  ])('names the steps of %s (French %s)', async (method, french, labels) => {
    await show(<PaymentSteps current={1} method={method} />, french);
    const items = within(screen.getByTestId('payment-steps')).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(labels);
    // With current at 1 the second item alone is marked as the step, and the first has no
    // aria-current attribute at all rather than "false".
    expect(items.map((i) => i.getAttribute('aria-current'))).toEqual([null, 'step']);
  });
});

describe('CryptoHelpCard', () => {
  // Null and an empty string both count as absent, and the brackets or the dash around a missing
  // part go with it.
  it.each([
    ['reference and e-mail', 'ZK-42', 'awa@zelko.demo', 'Hello Zelko, I need help topping up my card with crypto (ZK-42) - awa@zelko.demo.'],
    ['no e-mail', 'ZK-42', '', 'Hello Zelko, I need help topping up my card with crypto (ZK-42).'],
    ['neither', null, null, 'Hello Zelko, I need help topping up my card with crypto.'],
  ])('prepares the message with %s', (_, reference, email, text) => {
    expect(cryptoHelpMessage(reference, email)).toBe(text);
  });

  it('prepares the French message', () => {
    // No view is rendered here: the message builder reads the language from AppLocale, so setting
    // it beforehand is enough.
    AppLocale.set(AppLocale.french);
    expect(cryptoHelpMessage('ZK-42', '')).toBe("Bonjour Zelko, j'ai besoin d'aide pour recharger ma carte en crypto (ZK-42).");
  });

  it('opens a chat with the support number, or says no app could open it', async () => {
    const view = await show(<CryptoHelpCard reference="ZK-42" />);
    // The asynchronous act lets the work started by the click finish before the launcher is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message us on WhatsApp' })));
    expect(view.launcher.launched).toHaveLength(1);
    const link = new URL(view.launcher.launched[0]!);
    // searchParams decodes the query, so the text is compared as the reader will see it and not in
    // its escaped form.
    expect([link.origin, link.searchParams.get('text')]).toEqual(['https://wa.me', 'Hello Zelko, I need help topping up my card with crypto (ZK-42).']);
    // Only the shape is checked, digits alone, so another support number does not break the test.
    expect(link.pathname).toMatch(/^\/\d+$/);

    // The same rendered card is used again; from here on the launcher fails, and the next press
    // must produce a status message.
    view.launcher.fails = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message us on WhatsApp' })));
    expect(screen.getByRole('status').textContent).toBe('No app found to open this link');
  });
});

/**
 * Six characters ten times plus four make the 64 hexadecimal digits of a valid id, already in
 * lower case.
 */
const HEX = 'c0ffee'.repeat(10) + 'beef';
/**
 * Mixes capitals and small letters, so a form that lowered its case would be caught.
 */
const SIG = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
/**
 * A crypto top-up of 12.50 dollars by default; a test overrides just the fields it is about.
 */
const topup = (over: Partial<ConstructorParameters<typeof TopupDto>[0]> = {}) =>
  new TopupDto({ id: 't1', reference: 'ZK-7Q2', amountUsdCents: 1250, method: PaymentMethod.crypto, payCurrency: 'usdttrc20', ...over });
/**
 * The flag alone decides which answer the form sees, as the top-up is the default one in both
 * cases.
 */
const answer = (credited: boolean) => new CryptoProofResult(credited, topup());

/**
 * Gives a promise that the test settles by hand, to look at the form while a submit is still
 * running. The executor runs synchronously inside the Promise constructor, so resolve and reject
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Matches the label in either language. It is looked up again at each call, so it reflects the
 * current render, and it throws unless exactly one field matches.
 */
const field = () => screen.getByRole('textbox', { name: /Transaction id|Identifiant de transaction/ }) as HTMLInputElement;
/**
 * Awaiting act lets the submit promise and the state changes after it settle, so assertions can
 * follow directly. It finds the English label only; the French test presses its own button.
 */
const validate = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Validate my payment' })));
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * A query rather than a get, so absence reads as null and can be asserted.
 */
const recordedNote = () => screen.queryByTestId('tx-proof-recorded');
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * Wraps the submit in a mock and returns it, so that a test can read its calls. Unless told
 * otherwise the form starts empty, expects a hexadecimal id and gets an answer that is not
 * credited yet.
 */
async function showPanel(over: { txHash?: string | null; network?: TxNetwork; onSubmit?: (id: string) => Promise<CryptoProofResult> } = {}) {
  const onSubmit = vi.fn(over.onSubmit ?? (async () => answer(false)));
  await show(<TxProofPanel reference="ZK-7Q2" txHash={over.txHash ?? null} network={over.network ?? 'hex'} onSubmit={onSubmit} />);
  return onSubmit;
}

describe('TxProofPanel', () => {
  // For the hex network the blanks and the "0x" are dropped and the letters lowered. A Solana
  // signature is only trimmed, because its case is part of the value.
  it.each([
    ['a hex id with blanks, capitals and "0x"', 'hex', `  0x${HEX.toUpperCase()} `, HEX],
    ['a Solana signature, kept in its case', 'solana', ` ${SIG} `, SIG],
  ] as const)('sends %s in its canonical form', async (_, network, typed, sent) => {
    const onSubmit = await showPanel({ network });
    type(typed);
    await validate();
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(onSubmit.mock.calls).toEqual([[sent]]);
  });

  // Each id breaks one rule: slice(1) leaves 63 digits, and "g" plus those 63 has the right length
  // but a letter outside a to f. The last two are ids of the other network, where the message
  // names the expected length.
  it.each([
    ['63 digits', 'hex', HEX.slice(1), 'This is not a transaction id: copy the 64-character code from your wallet history.'],
    ['"0x" alone', 'hex', '0x', 'This is not a transaction id: copy the 64-character code from your wallet history.'],
    ['a letter beyond f', 'hex', 'g' + HEX.slice(1), 'This is not a transaction id: copy the 64-character code from your wallet history.'],
    ['a Solana signature on Tron', 'hex', SIG, 'This is not a transaction id: copy the 64-character code from your wallet history.'],
    ['a hex id on Solana', 'solana', HEX, 'This is not a transaction id: copy the 87 or 88-character signature from your wallet history.'],
  ] as const)('sends nothing for %s and says why', async (_, network, typed, text) => {
    const onSubmit = await showPanel({ network });
    type(typed);
    await validate();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(alertText()).toBe(text);
    // The entry stays as typed, uncleaned, so it can be corrected.
    expect(field().value).toBe(typed);
  });

  it('sends one proof for two quick presses, and one from the keyboard action meanwhile', async () => {
    // Left open on purpose: the second press and the Enter key both arrive while the first submit
    // is still waiting.
    const pending = deferred<CryptoProofResult>();
    const onSubmit = await showPanel({ onSubmit: () => pending.promise });
    type(HEX);
    await validate();
    await validate();
    // Enter is tried apart from the button because it is another way into the submit.
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field().disabled).toBe(true);
    await act(async () => pending.resolve(answer(false)));
    // The field opens again once the answer is in, although the payment is not credited yet.
    expect(field().disabled).toBe(false);
  });

  it('shows the recorded note after an answer not yet credited and hides it on typing', async () => {
    await showPanel();
    type(HEX);
    await validate();
    expect(recordedNote()?.textContent).toBe('Transaction id recorded. Your card is credited as soon as the transfer reaches our wallet, usually within 5 minutes.');
    // One more character is enough: the note speaks of the id that was sent, which the field no
    // longer holds.
    type(HEX + 'a');
    expect(recordedNote()).toBeNull();
  });

  it('shows no note when the answer is credited', async () => {
    await showPanel({ onSubmit: async () => answer(true) });
    type(HEX);
    await validate();
    expect(recordedNote()).toBeNull();
  });

  it('opens with an id already recorded in the field and the note shown', async () => {
    // No submit takes place here; the id passed in is what brings up the note.
    await showPanel({ txHash: HEX });
    expect(field().value).toBe(HEX);
    expect(recordedNote()).not.toBeNull();
  });

  // The error code picks the text. A wrong id is explained by network, tx_does_not_match and
  // deposit_refused share one text that names the reference, and rate_limited shows the message
  // that came with the exception.
  it.each([
    ['invalid_tx_hash', 'hex', 'This is not a transaction id: copy the 64-character code from your wallet history.'],
    ['invalid_tx_hash', 'solana', 'This is not a transaction id: copy the 87 or 88-character signature from your wallet history.'],
    ['tx_already_used', 'hex', 'This transaction was already used for another payment.'],
    ['tx_does_not_match', 'hex', 'This transaction does not match this top-up (token or amount). Contact support with the reference ZK-7Q2.'],
    ['deposit_refused', 'hex', 'This transaction does not match this top-up (token or amount). Contact support with the reference ZK-7Q2.'],
    ['topup_already_paid', 'hex', 'This top-up is already paid.'],
    ['rate_limited', 'hex', 'Slow down a moment.'],
    ['network', 'hex', "Can't reach the server. Check your connection and try again."],
  ] as const)('reads a refusal %s (%s network)', async (code, network, text) => {
    const id = network === 'solana' ? SIG : HEX;
    // Every case carries the same message, so "Slow down a moment." can appear only where the form
    // passes it through. Starting with a recorded id also means the note is there at first, and
    // its absence below shows that the refusal removed it.
    await showPanel({ txHash: id, network, onSubmit: async () => Promise.reject(new ApiException({ error: code, message: 'Slow down a moment.', status: 400 })) });
    await validate();
    expect(alertText()).toBe(text);
    expect(recordedNote()).toBeNull();
    expect(field().value).toBe(id);
  });

  it('reads a failure that is not the service\'s as any other', async () => {
    // A plain Error has no code to look up, so the general text is expected and "boom" must not
    // reach the user.
    await showPanel({ onSubmit: async () => Promise.reject(new Error('boom')) });
    type(HEX);
    await validate();
    expect(alertText()).toBe('Something went wrong. Please try again.');
  });

  it('shows the refusal in French', async () => {
    const onSubmit = vi.fn(async () => Promise.reject(new ApiException({ error: 'tx_already_used', message: 'x', status: 409 })));
    // Rendered through show directly, as showPanel has no way to ask for French.
    await show(<TxProofPanel reference="ZK-7Q2" txHash={HEX} network="hex" onSubmit={onSubmit} />, true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Valider mon paiement' })));
    expect(alertText()).toBe('Cette transaction a déjà servi pour un autre paiement.');
  });

  it('pastes the clipboard trimmed and clears the error, keeping the field when the clipboard is empty', async () => {
    await showPanel();
    // An invalid entry first, so there is an error for the paste to clear.
    type('nope');
    await validate();
    expect(alertText()).not.toBeNull();
    await navigator.clipboard.writeText(`  0x${HEX}\n`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Paste' })));
    // Pasting only trims: the "0x" stays visible in the field and is removed when the id is sent.
    expect([field().value, alertText()]).toEqual([`0x${HEX}`, null]);
    // Blanks alone trim to nothing, which counts as an empty clipboard and must not wipe the
    // field.
    await navigator.clipboard.writeText('   ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Paste' })));
    expect(field().value).toBe(`0x${HEX}`);
  });
});

describe('CryptoDepositView', () => {
  // Lets a test name the fields it changes, although the constructor takes them by position. The
  // casts are needed because the overrides are typed as unknown. A null given on purpose replaces
  // the default, as the spread does not skip it.
  const deposit = (over: Partial<Record<keyof CryptoDepositDto, unknown>> = {}) => {
    const d = { coin: 'USDT', networkLabel: 'Tron (TRC20)', address: TRON, amount: '12.5', expiresAt: null, txHash: null, personal: false, minAmount: null, ...over };
    return new CryptoDepositDto(d.coin as string, d.networkLabel as string, d.address as string, d.amount as string, d.expiresAt as Date | null, d.txHash as string | null, d.personal as boolean, d.minAmount as string | null);
  };
  // Complete props for an ordinary top-up. An override replaces a whole prop and is not merged
  // into it, so a changed deposit has to be built with the helper above.
  const props = (over: Partial<CryptoDepositViewProps> = {}): CryptoDepositViewProps => ({
    topup: topup(),
    deposit: deposit(),
    checking: false,
    onCheckNow: () => {},
    onHome: () => {},
    error: null,
    onSubmitProof: async () => answer(false),
    minSendUsdt: null,
    ...over,
  });
  const view = () => screen.getByTestId('crypto-deposit-view');
  // Searches the joined text of the whole view, so a sentence is found even when it is spread over
  // several elements.
  const hasText = (text: string) => view().textContent!.includes(text);

  // The amount is a suggestion only for a personal address that does not pay for a plan. A card
  // order takes its minimum from the deposit, 7.25 here. A card top-up leaves that figure aside
  // and uses minSendUsdt, shown as 12.50 for 12.5, or 10 when it is null.
  it.each([
    ['an exact deposit', {}, 'Send exactly', 'Send this exact amount, not rounded: it is how we recognise your payment.'],
    [
      'a personal deposit for a plan',
      { topup: topup({ purpose: TopupPurpose.plan }), deposit: deposit({ personal: true }) },
      'Send exactly',
      'Send this exact amount, not rounded: it is how we recognise your payment.',
    ],
    [
      'a personal deposit for a card order with a minimum',
      { topup: topup({ purpose: TopupPurpose.cardIssuance }), deposit: deposit({ personal: true, minAmount: '7.25' }) },
      'Suggested amount',
      'You can send any amount, at least 7.25 USDT: it pays for the card first, then the rest goes onto your card, minus our fees.',
    ],
    [
      'a personal card top-up without a pricing minimum',
      { deposit: deposit({ personal: true, minAmount: '7.25' }) },
      'Suggested amount',
      'You can also send another amount (10 USDT or more recommended): the card is credited with what you send, minus our fees.',
    ],
    [
      'a personal card top-up with a pricing minimum',
      { deposit: deposit({ personal: true }), minSendUsdt: 12.5 },
      'Suggested amount',
      'You can also send another amount (12.50 USDT or more recommended): the card is credited with what you send, minus our fees.',
    ],
  ])('labels %s', async (_, over, label, hint) => {
    await show(<CryptoDepositView {...props(over)} />);
    expect(hasText(label)).toBe(true);
    expect(hasText(hint)).toBe(true);
  });

  it('is headed by its one h1, its sections one level under it', async () => {
    await show(<CryptoDepositView {...props()} />);
    // An empty list means that no heading is missing, repeated or out of its level.
    expect(outlineFaults()).toEqual([]);
  });

  it('shows the amount with a French comma but copies it as received', async () => {
    await show(<CryptoDepositView {...props({ deposit: deposit({ personal: true, minAmount: '7.25' }), topup: topup({ purpose: TopupPurpose.cardIssuance }) })} />, true);
    expect(screen.getByTestId('crypto-amount').textContent).toBe('12,5 USDT');
    expect(hasText('au moins 7,25 USDT : il paie')).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copier le montant' })));
    // The screen shows "12,5" but the clipboard must hold "12.5", the string as the deposit
    // carries it, without the local comma.
    expect(await navigator.clipboard.readText()).toBe('12.5');
    expect(screen.getByRole('status').textContent).toBe('Copié');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Copier l'adresse" })));
    expect(await navigator.clipboard.readText()).toBe(TRON);
  });

  // 1250 cents are shown as $ 12.50. Zero counts as no amount, so the line falls back to the
  // reference instead of promising a card credit of nothing.
  it.each([
    ['with the amount the card receives', topup(), 'Your card receives ≈ $ 12.50  ·  ZK-7Q2'],
    ['with only the reference when there is no amount', topup({ amountUsdCents: 0 }), 'Reference ZK-7Q2'],
  ])('opens its subtitle %s', async (_, t, subtitle) => {
    await show(<CryptoDepositView {...props({ topup: t })} />);
    expect(hasText(subtitle)).toBe(true);
  });

  it('names the address, its validity and the network, and shows the page failure above "I have paid"', async () => {
    // Built from local parts, with month 0 for January, so "14:05" is expected whatever the time
    // zone of the machine.
    const expiresAt = new Date(2026, 0, 15, 14, 5);
    const onCheckNow = vi.fn();
    await show(
      <CryptoDepositView
        {...props({
          deposit: deposit({ personal: true, expiresAt }),
          error: new ApiException({ error: 'network', message: 'x' }),
          onCheckNow,
          checking: false,
        })}
      />,
    );
    for (const text of [
      'Your personal USDT address',
      'Valid until 14:05. Confirmed automatically 1 to 5 minutes after your transfer.',
      'Network : Tron (TRC20)',
      'Scan the code with your wallet app (Binance, Trust Wallet...), then enter the amount.',
      'If in doubt, contact support with the reference ZK-7Q2.',
    ]) {
      expect(hasText(text)).toBe(true);
    }
    // The text comes from the code "network"; the exception's own message, "x", must not be shown.
    expect(alertText()).toBe("Can't reach the server. Check your connection and try again.");
    fireEvent.click(screen.getByRole('button', { name: 'I have paid' }));
    expect(onCheckNow).toHaveBeenCalledTimes(1);
  });

  it('checks the id by the network of the pay currency', async () => {
    const onSubmitProof = vi.fn(async () => answer(false));
    // A signature like this is refused under the hex rule, as a case above shows, so its arrival
    // unchanged proves that the view gave its form the Solana rule.
    await show(<CryptoDepositView {...props({ topup: topup({ payCurrency: 'usdcsol' }), deposit: deposit({ coin: 'USDC', networkLabel: 'Solana' }), onSubmitProof })} />);
    type(SIG);
    await validate();
    expect(onSubmitProof.mock.calls).toEqual([[SIG]]);
  });
});
