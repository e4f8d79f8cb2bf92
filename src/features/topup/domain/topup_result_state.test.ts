/*
 * Runs the decisions behind the top-up result page against tables of cases: inputs go straight
 * into the functions and the results are compared with literal outcomes. Time is passed in as
 * plain numbers, so no timers or requests take part. The fixtures built at the top are shared
 * between tables, so a change to one shifts expectations in several groups. Text functions are
 * called inside `inBoth`, which gives the English and French results as a pair.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { CryptoDepositDto, TopupDto, TopupPurpose, TopupStatus, type TopupInit } from '../../../core/funding/topup_dto.ts';
import {
  checkLabel,
  failureTexts,
  followUpSequence,
  fundedEffects,
  linkMinutes,
  maxWaitMs,
  minSendFor,
  nextFollowUpRuns,
  partialReason,
  pollStep,
  resultViewOf,
  resumeAction,
  retryTarget,
  showsCryptoDeposit,
  successCardId,
  successPaidLine,
  successTitle,
  supportPath,
  waitingAmountLine,
  waitingKind,
  waitingPicture,
  waitingStep,
  waitingText,
  waitingTitle,
} from './topup_result_state.ts';

/**
 * `init` is spread last, so a row can replace any default, even with an empty or null value such
 * as `cardId: ''`. Status, method and purpose have no default here and come from `TopupDto`; the
 * tables rely on those meaning an unpaid Mobile Money funding of an existing card.
 */
const topup = (init: TopupInit = {}) => new TopupDto({ id: 't1', reference: 'ZK-7Q2M', cardId: 'c1', totalXof: 10_000, ...init });
/**
 * Only `personal` varies between rows, because `minSendFor` reads it; the other functions tested
 * here look at most at whether a deposit exists.
 */
const crypto = (init: Partial<{ personal: boolean }> = {}) =>
  new CryptoDepositDto('USDT', 'Tron (TRC20)', 'TXYZ', '16.42', null, null, init.personal ?? false);
/**
 * Formats without digit grouping, so 10_000 gives "10000 F" and the expected lines don't depend on
 * how a locale writes numbers.
 */
const xof = (x: number) => `${x} F`;

const pending = topup();
const paid = topup({ status: TopupStatus.paid });
const funded = topup({ status: TopupStatus.funded });
const failed = topup({ status: TopupStatus.failed });
const expired = topup({ status: TopupStatus.expired });
/**
 * Only the failure reason is set. The status stays at its default, so this top-up is not final: it
 * gets the partial view while polling goes on.
 */
const partial = topup({ failureReason: 'Partial payment: 5 USDT of 16.42' });
/**
 * The `payCurrency` id is what `waitingAmountLine` looks up to print "USDT (Tron)"; the deposit's
 * own currency and network names are not used for that line.
 */
const cryptoPending = topup({ method: PaymentMethod.crypto, crypto: crypto(), payCurrency: 'usdttrc20' });

describe('the view of the known top-up', () => {
  // A final status is judged before the partial payment, so a failed top-up whose reason says
  // "Partial payment" still shows the failure view. Paid counts as waiting, because the money has
  // arrived but the card is not funded yet.
  it.each([
    ['none yet', null, 'waiting'],
    ['pending', pending, 'waiting'],
    ['paid', paid, 'waiting'],
    ['partial while pending', partial, 'partial'],
    ['partial text on a failed one', topup({ status: TopupStatus.failed, failureReason: 'Partial payment' }), 'failure'],
    ['funded', funded, 'success'],
    ['failed', failed, 'failure'],
    ['expired', expired, 'failure'],
  ] as const)('%s → %s', (_, t, view) => {
    expect(resultViewOf(t)).toBe(view);
  });

  // The deposit object decides, not the payment method: a crypto top-up with only a checkout link
  // keeps the ordinary waiting view. Being paid or timed out also gives the page back, even though
  // the deposit is still there.
  it.each([
    ['crypto with a deposit', cryptoPending, false, true],
    ['crypto deposit after the window', cryptoPending, true, false],
    ['crypto deposit once paid', topup({ status: TopupStatus.paid, method: PaymentMethod.crypto, crypto: crypto() }), false, false],
    ['crypto checkout without deposit', topup({ method: PaymentMethod.crypto, paymentUrl: 'https://pay.example/x' }), false, false],
    ['none yet', null, false, false],
  ] as const)('the crypto deposit takes the page: %s', (_, t, timedOut, shown) => {
    // `toBe` demands a real boolean. For a null top-up the optional chain yields undefined, and
    // the `!!` in the function is what turns it into false.
    expect(showsCryptoDeposit(t, timedOut)).toBe(shown);
  });

  // The configured 25 comes through only for a personal deposit; a shared one gives null even with
  // a minimum configured. A missing configuration also ends as null, not as 0.
  it.each([
    ['personal deposit', topup({ crypto: crypto({ personal: true }) }), 25, 25],
    ['personal deposit, no configured minimum', topup({ crypto: crypto({ personal: true }) }), null, null],
    ['shared deposit', topup({ crypto: crypto() }), 25, null],
    ['no deposit', pending, 25, null],
  ] as const)('minimum to send: %s', (_, t, config, min) => {
    expect(minSendFor(t, config)).toBe(min);
  });
});

describe('polling', () => {
  it.each([
    ['none known', null, 300],
    ['mobile money', pending, 300],
    ['card', topup({ method: PaymentMethod.card }), 300],
    ['crypto', cryptoPending, 3600],
  ] as const)('longest wait, %s: %i s', (_, t, seconds) => {
    expect(maxWaitMs(t)).toBe(seconds * 1000);
  });

  // Calls `pollStep` while the table is being built, so rows hold the finished step and the test
  // only compares it. The start of 1_000_000 is arbitrary, as only the difference counts: 300 s
  // elapsed makes `now` 1_300_000. `extra` comes last so that it can override the two false flags.
  const at = (t: TopupDto | null, elapsedS: number, extra: Partial<{ polling: boolean; timedOut: boolean }> = {}) =>
    pollStep({ topup: t, polling: false, timedOut: false, startedAt: 1_000_000, now: 1_000_000 + elapsedS * 1000, ...extra });

  // The rows fix the order of the checks: skip, then stop, then time out. A timed-out funded
  // top-up is skipped, and a failed one at 999 s stops although its window is long over. The limit
  // itself is still inside: 300 s gives 300_000 > 300_000, which is false, so it asks; one
  // millisecond more times out. Paid is not final, so it can time out too.
  it.each([
    ['a request in flight', at(pending, 10, { polling: true }), 'skip'],
    ['after a time-out', at(pending, 10, { timedOut: true }), 'skip'],
    ['a time-out wins over a final status', at(funded, 10, { timedOut: true }), 'skip'],
    ['a funded top-up', at(funded, 10), 'stop'],
    ['a failed top-up', at(failed, 10), 'stop'],
    ['an expired top-up', at(expired, 10), 'stop'],
    ['a final status past the window', at(failed, 999), 'stop'],
    ['pending at 300 s', at(pending, 300), 'ask'],
    ['pending past 300 s', at(pending, 300.001), 'timeOut'],
    ['none known past 300 s', at(null, 301), 'timeOut'],
    ['paid past 300 s', at(paid, 301), 'timeOut'],
    ['crypto at 3600 s', at(cryptoPending, 3600), 'ask'],
    ['crypto past 3600 s', at(cryptoPending, 3601), 'timeOut'],
    ['partial payment', at(partial, 10), 'ask'],
  ] as const)('%s → %s', (_, step, expected) => {
    expect(step).toBe(expected);
  });
});

describe('the waiting view', () => {
  // Kind and picture are worked out by separate functions with the same precedence: time-out
  // first, then paid, then the method. That is why a paid crypto top-up shows the debit card and
  // not the coin. With no top-up known, both fall back to Mobile Money.
  it.each([
    ['timed out', pending, true, 'timedOut', 'timer'],
    ['timed out crypto', cryptoPending, true, 'timedOut', 'timer'],
    ['none yet', null, false, 'mobileMoney', 'phone'],
    ['mobile money', pending, false, 'mobileMoney', 'phone'],
    ['paid mobile money', paid, false, 'paid', 'debitCard'],
    ['card', topup({ method: PaymentMethod.card }), false, 'card', 'debitCard'],
    ['crypto', cryptoPending, false, 'crypto', 'coin'],
    ['paid crypto', topup({ status: TopupStatus.paid, method: PaymentMethod.crypto }), false, 'paid', 'debitCard'],
  ] as const)('%s: %s with the %s picture', (_, t, timedOut, kind, picture) => {
    expect(waitingKind(t, timedOut)).toBe(kind);
    expect(waitingPicture(t, timedOut)).toBe(picture);
  });

  // The minutes appear only in the time-out text, hence two rows for it, 30 and 60; in the other
  // rows the number has no effect.
  it.each([
    ['timedOut', 30, 'Still waiting', 'Toujours en attente', "We haven't received the payment yet. Check again, or come back later: the payment link stays valid for 30 minutes.", "Nous n'avons pas encore reçu le paiement. Vérifiez à nouveau, ou revenez plus tard : le lien de paiement reste valable 30 minutes."],
    ['timedOut', 60, 'Still waiting', 'Toujours en attente', "We haven't received the payment yet. Check again, or come back later: the payment link stays valid for 60 minutes.", "Nous n'avons pas encore reçu le paiement. Vérifiez à nouveau, ou revenez plus tard : le lien de paiement reste valable 60 minutes."],
    ['paid', 30, 'Payment received', 'Paiement reçu', 'Funding your card now. This only takes a moment.', "Nous créditons votre carte. Cela ne prend qu'un instant."],
    ['crypto', 60, 'Waiting for your crypto payment', 'En attente de votre paiement crypto', 'Send the exact amount from your wallet on the checkout page, then come back here. Network confirmations can take a few minutes. This screen updates automatically.', 'Envoyez le montant exact depuis votre portefeuille sur la page de paiement, puis revenez ici. Les confirmations du réseau peuvent prendre quelques minutes. Cet écran se met à jour automatiquement.'],
    ['card', 30, 'Taking the payment from your card', 'Prélèvement sur votre carte', 'This usually takes a few seconds. Your new card is issued right after.', 'Cela prend en général quelques secondes. La nouvelle carte est émise juste après.'],
    ['mobileMoney', 30, 'Waiting for your payment', 'En attente de votre paiement', 'Complete the Mobile Money payment in your browser, then come back here. This screen updates automatically.', 'Terminez le paiement Mobile Money dans votre navigateur, puis revenez ici. Cet écran se met à jour automatiquement.'],
  ] as const)('%s (%i min): title and text in both languages', (kind, minutes, titleEn, titleFr, textEn, textFr) => {
    // The text has to be produced inside the callback, once per language; a string computed
    // beforehand would come out the same in both places.
    expect(inBoth(() => waitingTitle(kind, undefined))).toEqual([titleEn, titleFr]);
    expect(inBoth(() => waitingText(kind, minutes, undefined))).toEqual([textEn, textFr]);
  });

  // Link validity comes from the method's `expiry` in seconds, divided by 60 and rounded down. It
  // is separate from the polling window: for Mobile Money the page gives up after 5 minutes while
  // the link lasts 30.
  it.each([
    ['none known', null, 30],
    ['mobile money', pending, 30],
    ['card', topup({ method: PaymentMethod.card }), 30],
    ['crypto', cryptoPending, 60],
  ] as const)('the link stays valid, %s: %i minutes', (_, t, minutes) => {
    expect(linkMinutes(t)).toBe(minutes);
  });

  // An unknown coin id and a missing one both end in the generic word "crypto", so the line never
  // prints a raw id such as "dogecoin".
  it.each([
    ['mobile money', pending, ['10000 F  ·  ZK-7Q2M', '10000 F  ·  ZK-7Q2M']],
    ['known coin', cryptoPending, ['10000 F in USDT (Tron)  ·  ZK-7Q2M', '10000 F en USDT (Tron)  ·  ZK-7Q2M']],
    ['unknown coin', topup({ method: PaymentMethod.crypto, payCurrency: 'dogecoin' }), ['10000 F in crypto  ·  ZK-7Q2M', '10000 F en crypto  ·  ZK-7Q2M']],
    ['no coin', topup({ method: PaymentMethod.crypto }), ['10000 F in crypto  ·  ZK-7Q2M', '10000 F en crypto  ·  ZK-7Q2M']],
  ] as const)('amount line, %s', (_, t, lines) => {
    expect(inBoth(() => waitingAmountLine(t, xof))).toEqual(lines);
  });

  // A time-out keeps the check button, under another label, but removes the way back to the
  // payment; being paid removes both. Any method other than crypto resumes as 'momo', card
  // included, while crypto needs a `paymentUrl` to return to.
  it.each([
    ['pending', pending, false, 0, ['I have paid', "J'ai payé"], 'momo'],
    ['timed out', pending, true, 0, ['Check again', 'Vérifier à nouveau'], null],
    ['paid', paid, false, 1, null, null],
    ['none known', null, false, 0, ['I have paid', "J'ai payé"], null],
    ['card', topup({ method: PaymentMethod.card }), false, 0, ['I have paid', "J'ai payé"], 'momo'],
    ['crypto with a checkout page', topup({ method: PaymentMethod.crypto, paymentUrl: 'https://pay.example/x' }), false, 0, ['I have paid', "J'ai payé"], 'cryptoCheckout'],
    ['crypto without a checkout page', topup({ method: PaymentMethod.crypto }), false, 0, ['I have paid', "J'ai payé"], null],
    ['crypto checkout timed out', topup({ method: PaymentMethod.crypto, paymentUrl: 'https://pay.example/x' }), true, 0, ['Check again', 'Vérifier à nouveau'], null],
  ] as const)('%s: step, check button and way back to the payment', (_, t, timedOut, step, check, resume) => {
    expect(waitingStep(t)).toBe(step);
    const [en, fr] = inBoth(() => checkLabel(t, timedOut));
    // A paid top-up has no label in either language, so the pair is folded into the single null
    // the table uses.
    expect(en === null ? null : [en, fr]).toEqual(check);
    expect(resumeAction(t, timedOut)).toBe(resume);
  });
});

describe('failure, partial and success texts', () => {
  // The title follows the status alone, while a non-blank reason replaces the text for any status
  // and is shown untranslated, the same in both languages. Trimming only serves to detect a blank:
  // '  ' becomes '' and falls back to the standard text.
  it.each([
    ['expired', expired, ['Payment expired', 'Paiement expiré'], ['The payment link is no longer valid. Nothing was charged.', "Le lien de paiement n'est plus valable. Rien n'a été débité."]],
    ['failed crypto', topup({ status: TopupStatus.failed, method: PaymentMethod.crypto }), ['Payment failed', 'Paiement refusé'], ['The crypto payment did not go through. Nothing was charged.', "Le paiement en crypto n'a pas abouti. Rien n'a été débité."]],
    ['failed mobile money', failed, ['Payment failed', 'Paiement refusé'], ['The Mobile Money payment did not go through. Nothing was charged.', "Le paiement Mobile Money n'a pas abouti. Rien n'a été débité."]],
    ['failed with a reason', topup({ status: TopupStatus.failed, failureReason: 'Insufficient balance' }), ['Payment failed', 'Paiement refusé'], ['Insufficient balance', 'Insufficient balance']],
    ['blank reason', topup({ status: TopupStatus.expired, failureReason: '  ' }), ['Payment expired', 'Paiement expiré'], ['The payment link is no longer valid. Nothing was charged.', "Le lien de paiement n'est plus valable. Rien n'a été débité."]],
  ] as const)('%s', (_, t, title, text) => {
    const [en, fr] = inBoth(() => failureTexts(t));
    expect([en.title, fr.title]).toEqual(title);
    expect([en.text, fr.text]).toEqual(text);
  });

  // `partialReason` does not check that the payment is partial; the caller must have chosen that
  // view first. Here a plain pending top-up is enough to get the fallback.
  it.each([
    ['with its reason', partial, ['Partial payment: 5 USDT of 16.42', 'Partial payment: 5 USDT of 16.42']],
    ['without one', topup({ failureReason: null }), ['We received less than the amount due.', 'Nous avons reçu moins que le montant dû.']],
  ] as const)('partial reason %s', (_, t, texts) => {
    expect(inBoth(() => partialReason(t))).toEqual(texts);
  });

  // The card id and the title are decided apart. A plan has no card to look up although the
  // fixture carries 'c1', and an empty id becomes null while the title still prints whatever
  // masked number it is given.
  it.each([
    ['card funding', funded, 'c1', ['Added to card •••• 4242', 'Ajouté sur la carte •••• 4242']],
    ['card issuance', topup({ status: TopupStatus.funded, purpose: TopupPurpose.cardIssuance }), 'c1', ['Your new card •••• 4242 is ready', 'Votre nouvelle carte •••• 4242 est prête']],
    ['plan', topup({ status: TopupStatus.funded, purpose: TopupPurpose.plan }), null, ['Zelko VIP is now active', 'Zelko VIP est maintenant actif']],
    ['no card id', topup({ status: TopupStatus.funded, cardId: '' }), null, ['Added to card •••• 4242', 'Ajouté sur la carte •••• 4242']],
  ] as const)('success title, %s', (_, t, cardId, titles) => {
    expect(successCardId(t)).toBe(cardId);
    expect(inBoth(() => successTitle(t, '•••• 4242'))).toEqual(titles);
  });

  // The paid line says just "in crypto", without the coin's name that the waiting line shows.
  it.each([
    ['mobile money', funded, ['Paid 10000 F  ·  ZK-7Q2M', 'Payé 10000 F  ·  ZK-7Q2M']],
    ['crypto', topup({ status: TopupStatus.funded, method: PaymentMethod.crypto }), ['Paid 10000 F in crypto  ·  ZK-7Q2M', 'Payé 10000 F en crypto  ·  ZK-7Q2M']],
  ] as const)('paid line, %s', (_, t, lines) => {
    expect(inBoth(() => successPaidLine(t, xof))).toEqual(lines);
  });
});

describe('ways out', () => {
  // The purpose picks the path, and only card funding carries the card id along. The amount is not
  // carried: 25_000 leaves no trace in the expected path. An empty card id drops the whole query.
  it.each([
    ['none known', null, { how: 'go', path: '/home' }],
    ['plan', topup({ purpose: TopupPurpose.plan }), { how: 'replace', path: '/premium' }],
    ['card order', topup({ purpose: TopupPurpose.cardIssuance }), { how: 'replace', path: '/order-card' }],
    ['card funding', topup({ cardId: 'c_awa_main', totalXof: 25_000 }), { how: 'replace', path: '/topup?cardId=c_awa_main' }],
    ['card funding without a card', topup({ cardId: '' }), { how: 'replace', path: '/topup' }],
  ] as const)('"Try again", %s', (_, t, target) => {
    expect(retryTarget(t)).toEqual(target);
  });

  // The reference is form-encoded, so the space in 'ZK 7/Q' becomes + and the slash %2F.
  // Unencoded, a character such as & would cut the value short. An empty reference is treated like
  // no top-up.
  it.each([
    ['with a reference', topup({ reference: 'ZK 7/Q' }), '/support/new?topup=ZK+7%2FQ'],
    ['with an empty reference', topup({ reference: '' }), '/support/new'],
    ['none known', null, '/support/new'],
  ] as const)('contact support, %s', (_, t, path) => {
    expect(supportPath(t)).toBe(path);
  });
});

describe('what a funded top-up sets off', () => {
  // `refreshPlan` depends only on the purpose, so a plan asks for it again on every visit, while
  // `followUps` depends only on the done flag. `followUpSequence` knows nothing of that flag and
  // returns its list regardless, so the caller must check `followUps` before running it.
  it.each([
    ['card funding, first time', funded, false, { refreshPlan: false, followUps: true }, ['channelInvite']],
    ['card funding, again', funded, true, { refreshPlan: false, followUps: false }, ['channelInvite']],
    ['plan', topup({ status: TopupStatus.funded, purpose: TopupPurpose.plan }), false, { refreshPlan: true, followUps: true }, ['channelInvite']],
    ['plan, again', topup({ status: TopupStatus.funded, purpose: TopupPurpose.plan }), true, { refreshPlan: true, followUps: false }, ['channelInvite']],
    ['card order', topup({ status: TopupStatus.funded, purpose: TopupPurpose.cardIssuance }), false, { refreshPlan: false, followUps: true }, ['appLockOffer', 'channelInvite']],
  ] as const)('%s', (_, t, done, effects, sequence) => {
    expect(fundedEffects(t, done)).toEqual(effects);
    expect(followUpSequence(t)).toEqual(sequence);
  });

  // The invite is held back only when the lock offer really put a sheet on screen, which keeps two
  // prompts from following each other directly.
  it.each([
    ['app lock sheet shown', 'appLockOffer', true, false],
    ['app lock sheet not shown', 'appLockOffer', false, true],
  ] as const)('the invite after the lock offer: %s', (_, done, shown, runs) => {
    expect(nextFollowUpRuns(done, shown)).toBe(runs);
  });
});
