/*
 * Checks the rules of the VIP checkout without rendering anything: which cards can pay, which
 * source and card are in force, what the request holds and where its answer leads. The tests
 * follow the order of a purchase. The user's choices and the pricing give a view, the view gives a
 * request, and the answer is turned into an outcome. A `SubmitController` is used to check how
 * long one key serves repeated attempts.
 */
import { describe, expect, it } from 'vitest';
import { TopupDto } from '../../../core/funding/topup_dto.ts';
import { SubmitController } from '../../../core/operations/submit_controller.ts';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { fakeConfig } from '../../../../test/quote_fixture.ts';
import { CardStatus, type CardDto } from '../../cards/index.ts';
import { PlanCheckoutResult, PlanDto, PlanPeriod, PlanRepository, PlanSource } from '../../plan/index.ts';
import {
  canSubscribe,
  checkoutAnswers,
  checkoutOutcome,
  checkoutRequest,
  checkoutView,
  minimumCardCents,
  mobileMoneyAmountXof,
  NO_CHOICES,
  payingCards,
  sourceInForce,
  type CheckoutChoices,
  type CheckoutOutcome,
} from './premium_checkout.ts';

const PREMIUM = { priceMonthlyXof: 5000, priceYearlyXof: 50000 };

/**
 * The spread is shallow: a `displayRates` given in `wire` replaces the whole object, so its
 * `xofPerEur` is gone as well.
 */
function pricing(wire: Record<string, unknown> = {}) {
  return fakeConfig({ plans: { premium: PREMIUM }, displayRates: { xofPerUsd: 600, xofPerEur: 655.957 }, ...wire });
}

describe('the balance a card needs', () => {
  // 5000 / 600 is 8.3333 dollars, or 833.33 cents, so 834 is the least that covers the price. 6003
  // / 600.3 is exactly 10 dollars, but floating point may land a hair above 1000 cents, and plain
  // rounding up would then ask for 1001.
  it.each([
    ['5000 F at 600 needs 833.33 rounded up', 5000, { xofPerUsd: 600 }, 834],
    ['an exact cent amount is not pushed up by float noise', 6003, { xofPerUsd: 600.3 }, 1000],
    ['without display rates nothing is needed', 5000, null, 0],
  ])('%s', (_name, price, rates, cents) => {
    expect(minimumCardCents(price, fakeConfig({ displayRates: rates }))).toBe(cents);
  });

  it('keeps the ACTIVE cards holding at least that much, in list order', () => {
    const cards = [
      fakeCard({ id: 'a', balanceCents: 833 }),
      fakeCard({ id: 'b', balanceCents: 834 }),
      fakeCard({ id: 'c', balanceCents: 999_999, status: CardStatus.frozen }),
      fakeCard({ id: 'd', balanceCents: 2000 }),
    ];
    // Card a is one cent short of 834 and b holds exactly that. Card c has plenty but is frozen.
    // The order matters because the first paying card becomes the default.
    expect(payingCards(cards, 5000, pricing()).map((c) => c.id)).toEqual(['b', 'd']);
  });

  it('takes a card holding exactly the shown price at an uneven rate', () => {
    const card = fakeCard({ balanceCents: 1000 });
    // Same figures as the 1000 cent case above: a minimum of 1001 would turn away a card that
    // holds the price in full.
    expect(payingCards([card], 6003, pricing({ displayRates: { xofPerUsd: 600.3 } }))).toEqual([card]);
  });

  it('takes every ACTIVE card, even an empty one, without display rates', () => {
    const cards = [fakeCard({ balanceCents: 0 }), fakeCard({ balanceCents: 10, status: CardStatus.frozen })];
    // With no rate the minimum is 0, so the balance filters nothing out, but the status still
    // does.
    expect(payingCards(cards, 5000, fakeConfig({ displayRates: null }))).toEqual([cards[0]]);
  });
});

describe('the source and card in force', () => {
  const card = fakeCard();
  // The order is the tapped source, then a paying card, then Mobile Money, then crypto. Card is
  // also the last resort with no paying card at all, which is why `canSubscribe` has to look at
  // the card as well as the source.
  it.each([
    ['a tapped source wins', PlanSource.crypto, [card], true, true, PlanSource.crypto],
    ['a paying card makes it card', null, [card], true, true, PlanSource.card],
    ['no paying card: Mobile Money when available', null, [], true, true, PlanSource.mobileMoney],
    ['no paying card nor Mobile Money: crypto when enabled', null, [], false, true, PlanSource.crypto],
    ['nothing else: card', null, [], false, false, PlanSource.card],
  ])('%s', (_name, chosenSource, paying, mobileMoneyAvailable, cryptoEnabled, expected) => {
    expect(sourceInForce({ chosenSource, payingCards: paying, mobileMoneyAvailable, cryptoEnabled })).toBe(expected);
  });

  // The plan and the pricing are built from the same `wire`, so the price and the rates agree.
  // Mobile Money is off by default, which leaves card and crypto to decide the source.
  const inputs = (cards: CardDto[], wire: Record<string, unknown> = {}, mobileMoneyAvailable = false) => ({
    plan: pricing(wire).premium!,
    pricing: pricing(wire),
    cards,
    mobileMoneyAvailable,
  });

  it('picks the tapped paying card, else the first, and none for another source', () => {
    const cards = [fakeCard({ id: 'x', balanceCents: 9000 }), fakeCard({ id: 'y', balanceCents: 9000 })];
    expect(checkoutView(NO_CHOICES, inputs(cards)).card?.id).toBe('x');
    expect(checkoutView({ ...NO_CHOICES, chosenCardId: 'y' }, inputs(cards)).card?.id).toBe('y');
    // An id that is not among the paying cards is ignored, not treated as an error, so a card that
    // has gone from the list does not block the purchase.
    expect(checkoutView({ ...NO_CHOICES, chosenCardId: 'gone' }, inputs(cards)).card?.id).toBe('x');
    // The tapped card is dropped as soon as the source is not card, even though it could pay.
    expect(checkoutView({ ...NO_CHOICES, chosenSource: PlanSource.mobileMoney, chosenCardId: 'y' }, inputs(cards)).card).toBeNull();
  });

  it('falls back to the first paying card when the tapped one cannot pay the yearly price', () => {
    // 5000 F a month needs 834 cents, 50000 F a year 8334.
    const cards = [fakeCard({ id: 'rich', balanceCents: 9000 }), fakeCard({ id: 'monthly', balanceCents: 900 })];
    const chosen: CheckoutChoices = { ...NO_CHOICES, chosenCardId: 'monthly' };
    expect(checkoutView(chosen, inputs(cards)).card?.id).toBe('monthly');
    // The choice still names "monthly", whose 900 cents cover 834 but not 8334. Only the view
    // falls back to "rich"; the choices object is left as it is.
    const yearly = checkoutView({ ...chosen, yearly: true }, inputs(cards));
    expect([yearly.priceXof, yearly.card?.id]).toEqual([50000, 'rich']);
  });

  it('blocks the purchase while busy and on the card source without a paying card', () => {
    // With no cards, no Mobile Money and crypto off, the source falls to card with a null card,
    // the one source that cannot go ahead without a card.
    const noCard = checkoutView(NO_CHOICES, inputs([], { cryptoEnabled: false }));
    expect([noCard.source, canSubscribe(false, noCard.source, noCard.card)]).toEqual([PlanSource.card, false]);
    const crypto = checkoutView(NO_CHOICES, inputs([], { cryptoEnabled: true }));
    expect([crypto.source, canSubscribe(false, crypto.source, crypto.card)]).toEqual([PlanSource.crypto, true]);
    expect(canSubscribe(true, crypto.source, crypto.card)).toBe(false);
  });
});

describe('the checkout request', () => {
  it('sends period, source, the card only for the card source and the promo code, in that order', () => {
    const byCard = checkoutRequest({ ...NO_CHOICES, yearly: true, promoCode: ' vip20 ' }, PlanSource.card, 'c1');
    // `Object.entries` makes the order of the fields part of the check, which comparing two
    // objects with `toEqual` would not do. The promo code " vip20 " goes out as VIP20.
    expect(Object.entries(PlanRepository.checkoutBody(byCard))).toEqual([
      ['period', 'YEARLY'],
      ['source', 'CARD'],
      ['cardId', 'c1'],
      ['promoCode', 'VIP20'],
    ]);
    // The card id passed in is left out because the source is Mobile Money, and the absent promo
    // code adds no value to the body.
    expect(PlanRepository.checkoutBody(checkoutRequest(NO_CHOICES, PlanSource.mobileMoney, 'c1'))).toEqual({ period: 'MONTHLY', source: 'MOBILE_MONEY' });
  });

  const base: CheckoutChoices = { yearly: false, chosenSource: null, chosenCardId: null, promoCode: 'VIP20' };
  // Runs one attempt and returns the key it was given. The request is built but not sent, and by
  // default the attempt then throws to stand for a refusal. The error is not caught here, so the
  // helper relies on `runIntent` to absorb it.
  const keyOf = async (submit: SubmitController, choices: CheckoutChoices, source: PlanSource, cardId: string | null, fail = true) => {
    let sent = '';
    await submit.runIntent(async (key) => {
      sent = key.value;
      void checkoutRequest(choices, source, cardId);
      if (fail) throw new Error('refused');
      return null;
    });
    return sent;
  };

  it('keeps the key after a failure whatever the user changes', async () => {
    // One controller serves all the attempts, since the key lives in it. A new controller for each
    // attempt would prove nothing about keeping it.
    const submit = new SubmitController();
    const first = await keyOf(submit, base, PlanSource.card, 'c1');
    const changes: readonly [string, CheckoutChoices, PlanSource, string | null][] = [
      ['nothing', base, PlanSource.card, 'c1'],
      ['period', { ...base, yearly: true }, PlanSource.card, 'c1'],
      ['card', base, PlanSource.card, 'c2'],
      ['source', base, PlanSource.mobileMoney, null],
      ['promo code', { ...base, promoCode: null }, PlanSource.card, 'c1'],
    ];
    // The attempts run one after the other and each of them fails, so the key has to survive a
    // chain of failures. The name sits in both arrays so that a mismatch shows which change caused
    // it.
    for (const [name, choices, source, card] of changes) {
      expect([name, await keyOf(submit, choices, source, card)]).toEqual([name, first]);
    }
  });

  it('keeps the key when only an unsent value differs, and uses a new one after a success', async () => {
    const submit = new SubmitController();
    const first = await keyOf(submit, base, PlanSource.mobileMoney, 'c1');
    // Neither difference changes what would be sent: "vip20" is normalised to VIP20, and the card
    // id is ignored for Mobile Money.
    expect(await keyOf(submit, { ...base, promoCode: 'vip20' }, PlanSource.mobileMoney, 'c2')).toBe(first);
    // The successful attempt still uses the old key. The key is replaced for the attempt that
    // follows `moveOn`.
    expect(await keyOf(submit, base, PlanSource.mobileMoney, null, false)).toBe(first);
    submit.moveOn();
    expect(await keyOf(submit, base, PlanSource.mobileMoney, null)).not.toBe(first);
  });
});

describe('what an answer leads to', () => {
  // Holds no `method`, so each row has to add its own. The null `paymentUrl` is overridden where a
  // hosted page is expected.
  const topupWire = { id: 'tp_1', purpose: 'PLAN', totalXof: 5200, reference: 'ref_tp_1', paymentUrl: null };
  const deposit = { coin: 'USDT', network: 'TRC20', address: 'T123', amount: '8.50' };
  const planWire = { plan: 'PREMIUM', status: 'ACTIVE' };

  /** The kind with what it carries onward. */
  const summary = (o: CheckoutOutcome): [string, string] => {
    switch (o.kind) {
      case 'hostedPage':
        return [o.kind, o.address ?? ''];
      case 'mobileMoney':
      case 'cryptoDeposit':
        return [o.kind, o.topup.id];
      case 'activated':
        return [o.kind, o.plan.plan];
      case 'reload':
        return [o.kind, ''];
    }
  };

  // The answer comes in three shapes: a bare top-up, a top-up together with a plan, and a bare
  // plan. When both are there the top-up decides, although the plan says ACTIVE. For crypto, the
  // presence of deposit details chooses the result page over the hosted one.
  it.each([
    ['a bare top-up for Mobile Money opens the sheet', { ...topupWire, method: 'MOBILE_MONEY' }, ['mobileMoney', 'tp_1']],
    ['a crypto top-up without a deposit opens the hosted page', { topup: { ...topupWire, method: 'CRYPTO', paymentUrl: 'https://pay.test/x' }, plan: planWire }, ['hostedPage', 'https://pay.test/x']],
    ['a crypto top-up with a deposit goes to the result page', { topup: { ...topupWire, method: 'CRYPTO', crypto: deposit }, plan: planWire }, ['cryptoDeposit', 'tp_1']],
    ['a bare plan is activated', planWire, ['activated', 'PREMIUM']],
  ])('%s', (_name, wire, expected) => {
    expect(summary(checkoutOutcome(PlanCheckoutResult.fromJson(wire)))).toEqual(expected);
  });

  // Each row lists the sources the answer stands for, then those it does not, so the three sources
  // are covered on every row. The plan row sends no period and still matches a monthly request.
  it.each([
    ['a Mobile Money top-up stands for a Mobile Money request, not a card one', { ...topupWire, method: 'MOBILE_MONEY' }, [PlanSource.mobileMoney], [PlanSource.card, PlanSource.crypto]],
    ['a crypto top-up stands for a crypto request', { topup: { ...topupWire, method: 'CRYPTO' }, plan: planWire }, [PlanSource.crypto], [PlanSource.card, PlanSource.mobileMoney]],
    ['a plan paid at once stands for a card request', { ...planWire, source: 'CARD' }, [PlanSource.card], [PlanSource.mobileMoney, PlanSource.crypto]],
  ])('%s', (_name, wire, yes, no) => {
    const result = PlanCheckoutResult.fromJson(wire);
    const request = (source: PlanSource) => ({ period: PlanPeriod.monthly, source, cardId: null, promoCode: null });
    expect(yes.map((s) => checkoutAnswers(result, request(s)))).toEqual(yes.map(() => true));
    expect(no.map((s) => checkoutAnswers(result, request(s)))).toEqual(no.map(() => false));
  });

  it('a plan paid at once stands only for a request of its period', () => {
    // Source and card are the same in both requests, so the period alone makes the second one
    // false.
    const result = PlanCheckoutResult.fromJson({ ...planWire, source: 'CARD', period: 'YEARLY' });
    expect(checkoutAnswers(result, { period: PlanPeriod.yearly, source: PlanSource.card, cardId: 'c1', promoCode: null })).toBe(true);
    expect(checkoutAnswers(result, { period: PlanPeriod.monthly, source: PlanSource.card, cardId: 'c1', promoCode: null })).toBe(false);
  });

  it('reads the plan again when the answer holds neither', () => {
    expect(checkoutOutcome(new PlanCheckoutResult(null, null))).toEqual({ kind: 'reload' });
    // A `PlanDto` built with no values still counts as a plan: what decides is that one is there,
    // not what it holds.
    expect(checkoutOutcome(new PlanCheckoutResult(null, new PlanDto())).kind).toBe('activated');
  });

  it('asks the Mobile Money payer for the total raised by the collection commission', () => {
    const topup = new TopupDto({ totalXof: 9650 });
    // The commission is taken out of the raised amount, so the total is divided: 9650 / (1 -
    // 0.035) = 10000. Adding 3.5% to 9650 would give only 9987.75. Without a configuration the
    // total is asked for unchanged.
    expect(mobileMoneyAmountXof(topup, fakeConfig({ collectionCommissionPercent: 3.5 }))).toBe(10000);
    expect(mobileMoneyAmountXof(topup, null)).toBe(9650);
  });
});
