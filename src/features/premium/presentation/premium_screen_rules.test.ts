import { afterEach, describe, expect, it } from 'vitest';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { LoyaltyDto, LoyaltyStep, PlanDto, PlanPeriod, PlanState, PlanStatus } from '../../plan/index.ts';
import { cancelMessage, loyaltyLines, planNotice, premiumBodyFor, standardMaxCards, statusLines } from './premium_screen_rules.ts';

afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Leaves a plan's key out altogether when it is undefined, so "no premium plan" and "a premium
 * plan without prices" are two different inputs to the parser.
 */
const pricing = (premium: unknown, standard?: unknown) =>
  PricingConfigDto.fromJson({ plans: { ...(premium === undefined ? {} : { premium }), ...(standard === undefined ? {} : { standard }) } });
const priced = pricing({ priceMonthlyXof: 2000, priceYearlyXof: 20000 });
/**
 * At 10:00 UTC it is 5 March for offsets from -10 to +13 hours, so the expected day does not hang
 * on the time zone of the machine within that range.
 */
const END = new Date('2026-03-05T10:00:00Z');
/**
 * The extra fields are spread last and so win over the base ones; passing currentPeriodEnd: null
 * is how a row removes the date.
 */
const vip = (status: PlanStatus, more: Partial<ConstructorParameters<typeof PlanDto>[0]> = {}) =>
  new PlanDto({ plan: 'PREMIUM', status, currentPeriodEnd: END, ...more });
const held = (plan: PlanDto, unavailable = false) => AsyncValue.data(new PlanState(plan, unavailable));

describe('premiumBodyFor', () => {
  // The rows follow the order of the rules, and the mixed ones prove precedence. A reload that
  // still carries an active plan gives "manage", not "loading"; a missing configuration beats a
  // failed plan read, so the last row expects "unavailable:config" and not "error".
  it.each<[string, PricingConfigDto | null, AsyncValue<PlanState>, string]>([
    ['no configuration yet', null, held(PlanDto.standard), 'unavailable:config'],
    ['no premium plan', pricing(undefined), held(PlanDto.standard), 'unavailable:config'],
    ['a premium plan without prices', pricing({ priceMonthlyXof: 0, priceYearlyXof: 0 }), held(PlanDto.standard), 'unavailable:config'],
    ['only a yearly price', pricing({ priceYearlyXof: 20000 }), held(PlanDto.standard), 'subscribe'],
    ['plans closed on the service', priced, held(PlanDto.standard, true), 'unavailable:plan'],
    ['a Standard plan', priced, held(PlanDto.standard), 'subscribe'],
    ['an active VIP plan', priced, held(vip(PlanStatus.active)), 'manage'],
    ['a VIP plan in grace', priced, held(vip(PlanStatus.grace)), 'manage'],
    ['a cancelled VIP plan', priced, held(vip(PlanStatus.cancelled)), 'manage'],
    ['an expired VIP plan, bought again', priced, held(vip(PlanStatus.expired)), 'subscribe'],
    ['a plan held while it reloads', priced, AsyncValue.loading(held(vip(PlanStatus.active))), 'manage'],
    ['a plan held after a failed reload', priced, AsyncValue.error(new Error('x'), held(PlanDto.standard)), 'subscribe'],
    ['a failed first read', priced, AsyncValue.error(new Error('x')), 'error'],
    ['the first read running', priced, AsyncValue.loading(), 'loading'],
    ['no configuration while the plan fails', null, AsyncValue.error(new Error('x')), 'unavailable:config'],
  ])('%s', (_name, config, plan, expected) => {
    const body = premiumBodyFor(config, plan);
    // Only the unavailable body has a retry field, so it is joined to the kind here:
    // "unavailable:plan" and "unavailable:config" would otherwise pass for each other.
    expect(body.kind === 'unavailable' ? 'unavailable:' + body.retry : body.kind).toBe(expected);
  });
});

describe('statusLines', () => {
  // The title and the period are the same in these rows, grace and cancelled included; what moves
  // is the end line. In the grace row auto-renew is on, yet the line must read "Ends on", because
  // a renewal that failed cannot be announced.
  it.each<[string, PlanDto, string | null]>([
    ['active with auto-renew', vip(PlanStatus.active), 'Renews on 5 Mar 2026'],
    ['active without auto-renew', vip(PlanStatus.active, { autoRenew: false }), 'Ends on 5 Mar 2026'],
    ['in grace with auto-renew', vip(PlanStatus.grace), 'Ends on 5 Mar 2026'],
    ['cancelled', vip(PlanStatus.cancelled), 'Ends on 5 Mar 2026'],
    ['without a period end', vip(PlanStatus.active, { currentPeriodEnd: null }), null],
  ])('%s', (_name, plan, end) => {
    expect(statusLines(plan)).toEqual({ title: 'VIP active', period: 'Monthly', end });
  });

  it('is written in French', () => {
    AppLocale.set(AppLocale.french);
    // Also the one case here with a yearly period, so it covers the period label as well as the
    // French month name.
    expect(statusLines(vip(PlanStatus.active, { period: PlanPeriod.yearly }))).toEqual({
      title: 'VIP actif',
      period: 'Annuel',
      end: 'Renouvellement le 5 mars 2026',
    });
  });
});

describe('planNotice', () => {
  // A missing date is handled in two ways. The cancelled texts keep their sentence with nothing in
  // the date's place, while the expired title switches to a wording without a date.
  it.each<[string, PlanDto, ReturnType<typeof planNotice>]>([
    ['active: none', vip(PlanStatus.active), null],
    [
      'grace: the failed renewal',
      vip(PlanStatus.grace),
      {
        tone: 'error',
        title: 'Renewal failed',
        text: 'Your benefits stay until 5 Mar 2026. Choose a card with enough balance so the renewal goes through.',
      },
    ],
    [
      'cancelled: the end of the benefits',
      vip(PlanStatus.cancelled),
      { tone: 'info', title: 'Ends on 5 Mar 2026', text: 'Your subscription will not renew. Benefits stay until 5 Mar 2026.' },
    ],
    [
      'cancelled without a date: the empty text in place of it',
      vip(PlanStatus.cancelled, { currentPeriodEnd: null }),
      { tone: 'info', title: 'Ends on ', text: 'Your subscription will not renew. Benefits stay until .' },
    ],
    ['expired: ended', vip(PlanStatus.expired), { tone: 'info', title: 'Your VIP ended on 5 Mar 2026', text: 'Subscribe again to get your benefits back.' }],
    [
      'expired without a date',
      vip(PlanStatus.expired, { currentPeriodEnd: null }),
      { tone: 'info', title: 'Your VIP has ended', text: 'Subscribe again to get your benefits back.' },
    ],
    ['the Standard plan: none', PlanDto.standard, null],
  ])('%s', (_name, plan, notice) => {
    expect(planNotice(plan)).toEqual(notice);
  });
});

describe('cancelMessage', () => {
  // Stands in for the page's money formatter, so 2000 must come out as "2000 FCFA" with no
  // grouping or conversion.
  const xof = (x: number) => x + ' FCFA';

  // A limit counts from 1 upwards: 4 is taken as it is, while 0 falls back to 3, so the dialog
  // does not tell a user they can keep 0 cards.
  it.each<[string, PricingConfigDto | null, number]>([
    ['the Standard plan limit', pricing({ priceMonthlyXof: 2000 }, { maxCards: 4 }), 4],
    ['3 cards without a configuration', null, 3],
    ['3 cards without a Standard plan', priced, 3],
    ['3 cards when the Standard limit is 0', pricing({ priceMonthlyXof: 2000 }, { maxCards: 0 }), 3],
  ])('says %s', (_name, config, n) => {
    // The number is checked alone and then inside the sentence, so a failure shows whether the
    // limit or the text is off.
    expect(standardMaxCards(config)).toBe(n);
    expect(cancelMessage(vip(PlanStatus.active), config, xof)).toBe(
      'Benefits stay until 5 Mar 2026. After that, cards go back to Standard prices and you can keep up to ' + n + ' cards.',
    );
  });

  it('adds the lost loyalty rate, at the plan monthly price, when it resets on cancel', () => {
    const plan = vip(PlanStatus.active, { priceMonthlyXof: 2000, loyalty: new LoyaltyDto({ resetsOnCancel: true }) });
    // Splitting on the blank line also proves how the paragraphs are joined; a single line break
    // would give one element and fail.
    expect(cancelMessage(plan, null, xof).split('\n\n')).toEqual([
      'Benefits stay until 5 Mar 2026. After that, cards go back to Standard prices and you can keep up to 3 cards.',
      'If you cancel, you lose your loyalty rate. Coming back means starting again at 2000 FCFA / month.',
    ]);
  });

  it('is written in French, with the empty text for a missing date', () => {
    AppLocale.set(AppLocale.french);
    const plan = vip(PlanStatus.active, { currentPeriodEnd: null, priceMonthlyXof: 2000, loyalty: new LoyaltyDto({ resetsOnCancel: true }) });
    expect(cancelMessage(plan, null, xof)).toBe(
      "Les avantages restent jusqu'au . Ensuite, les cartes reviennent aux prix Standard et vous pouvez garder jusqu'à 3 cartes." +
        '\n\nSi vous résiliez, vous perdez votre tarif fidélité. En revenant, vous repartez à 2000 FCFA / mois.',
    );
  });
});

describe('loyaltyLines', () => {
  const price = (x: number) => x + ' F';
  // Steps of 0, 6 and 12 months at falling prices. The next step is a separate pair of fields in
  // LoyaltyDto and is not looked up in this list, so the rows below set both.
  const ladder = [new LoyaltyStep(0, 2000), new LoyaltyStep(6, 1800), new LoyaltyStep(12, 1600)];

  // The months left are nextStepMonths minus tenureMonths: 6 - 4 = 2 gives "In 2 more months", 6 -
  // 5 = 1 takes the singular. With no discount yet the whole ladder is listed even though a next
  // step is set, and at the top step, with no next one, the rate line is followed by the ladder.
  it.each<[string, LoyaltyDto | null, string[]]>([
    ['no loyalty', null, []],
    ['an empty ladder', new LoyaltyDto({ discountPercent: 10, nextRenewalPriceXof: 1800 }), []],
    [
      'a rate reached with a next step',
      new LoyaltyDto({ tenureMonths: 4, discountPercent: 10, nextRenewalPriceXof: 1800, nextStepMonths: 6, nextStepPriceXof: 1600, ladder }),
      ['You are on the 10% loyalty rate: 1800 F / month', 'In 2 more months your price drops to 1600 F'],
    ],
    [
      'one month before the next step',
      new LoyaltyDto({ tenureMonths: 5, discountPercent: 10, nextRenewalPriceXof: 1800, nextStepMonths: 6, nextStepPriceXof: 1600, ladder }),
      ['You are on the 10% loyalty rate: 1800 F / month', 'In 1 more month your price drops to 1600 F'],
    ],
    [
      'no discount yet: every step',
      new LoyaltyDto({ tenureMonths: 0, discountPercent: 0, nextStepMonths: 6, nextStepPriceXof: 1800, ladder }),
      ['After 0 months: 2000 F / month', 'After 6 months: 1800 F / month', 'After 12 months: 1600 F / month'],
    ],
    [
      'the top step reached: the rate, then every step',
      new LoyaltyDto({ tenureMonths: 14, discountPercent: 20, nextRenewalPriceXof: 1600, ladder: [new LoyaltyStep(1, 2000), new LoyaltyStep(12, 1600)] }),
      ['You are on the 20% loyalty rate: 1600 F / month', 'After 1 month: 2000 F / month', 'After 12 months: 1600 F / month'],
    ],
  ])('%s', (_name, loyalty, lines) => {
    expect(loyaltyLines(loyalty, price)).toEqual(lines);
  });

  it('is written in French', () => {
    AppLocale.set(AppLocale.french);
    const loyalty = new LoyaltyDto({ tenureMonths: 4, discountPercent: 10, nextRenewalPriceXof: 1800, nextStepMonths: 6, nextStepPriceXof: 1600, ladder });
    expect(loyaltyLines(loyalty, price)).toEqual(['Vous êtes au tarif fidélité de 10 % : 1800 F / mois', 'Dans 2 mois, votre prix passe à 1600 F']);
    // No discount and no next step, so the ladder is listed from its first step; index 1 is the
    // 6-month step at 1800.
    expect(loyaltyLines(new LoyaltyDto({ ladder }), price)[1]).toBe('Après 6 mois : 1800 F / mois');
  });
});
