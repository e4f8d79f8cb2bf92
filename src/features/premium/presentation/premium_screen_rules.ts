// What the VIP page shows, as plain rules over the plan, the pricing
// configuration and the display money: which body stands, the lines of the
// status card and of its notice, the loyalty ladder and the cancellation
// dialog. The views only draw what these answer.
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { Dates } from '../../../core/format/dates.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { PlanStatus, type LoyaltyDto, type PlanDto, type PlanState } from '../../plan/index.ts';

export type PremiumBody =
  | { readonly kind: 'unavailable'; readonly retry: 'config' | 'plan' }
  | { readonly kind: 'manage' | 'subscribe'; readonly plan: PlanDto; readonly premium: PlanConfigDto; readonly pricing: PricingConfigDto }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loading' };

/** A premium plan with a monthly or yearly price of at least 1 franc; none otherwise (also before the configuration is known). */
export function pricedPremium(config: PricingConfigDto | null): PlanConfigDto | null {
  return config?.hasPremium ? config.premium : null;
}

/** The VIP plan still running: bought and not yet ended (an expired one is bought again). */
export function isLivePremium(plan: PlanDto): boolean {
  return plan.isPremiumPlan && plan.status !== PlanStatus.expired;
}

/**
 * The body of the page, first rule that applies: no priced premium plan;
 * plans not open on the service; a running VIP plan; any other plan; a
 * failed first read; still loading. A plan held while it reloads stays shown.
 */
export function premiumBodyFor(config: PricingConfigDto | null, plan: AsyncValue<PlanState>): PremiumBody {
  const premium = pricedPremium(config);
  if (!config || !premium) return { kind: 'unavailable', retry: 'config' };
  const state = AsyncValue.valueOf(plan);
  if (state) {
    if (state.unavailable) return { kind: 'unavailable', retry: 'plan' };
    return { kind: isLivePremium(state.plan) ? 'manage' : 'subscribe', plan: state.plan, premium, pricing: config };
  }
  if (plan.status === 'error') return { kind: 'error', error: plan.error };
  return { kind: 'loading' };
}

/** A date as the page shows it; the empty text when unknown. */
export function dayText(date: Date | null): string {
  return date ? Dates.day(date) : '';
}

export interface StatusLines {
  readonly title: string;
  readonly period: string;
  /** "Renews on" or "Ends on" with the date; none without a known period end. */
  readonly end: string | null;
}

/** The status card of a running plan: it renews only while auto-renew is on and the plan is neither cancelled nor in grace. */
export function statusLines(plan: PlanDto): StatusLines {
  const renews = plan.autoRenew && plan.status !== PlanStatus.cancelled && plan.status !== PlanStatus.grace;
  const date = plan.currentPeriodEnd ? Dates.day(plan.currentPeriodEnd) : null;
  let end: string | null = null;
  if (date !== null) end = renews ? tr('Renews on ', 'Renouvellement le ') + date : tr('Ends on ', 'Se termine le ') + date;
  return { title: tr('VIP active', 'VIP actif'), period: plan.period.label, end };
}

export interface PlanNotice {
  readonly tone: 'error' | 'info';
  readonly title: string;
  readonly text: string;
}

/** The notice under the status card: a failed renewal, a cancelled plan, an ended plan; none for the others. */
export function planNotice(plan: PlanDto): PlanNotice | null {
  const date = dayText(plan.currentPeriodEnd);
  if (!plan.isPremiumPlan) return null;
  switch (plan.status) {
    case PlanStatus.grace:
      return {
        tone: 'error',
        title: tr('Renewal failed', 'Renouvellement échoué'),
        text: tr(
          'Your benefits stay until ' + date + '. Choose a card with enough balance so the renewal goes through.',
          "Vos avantages restent jusqu'au " + date + '. Choisissez une carte avec un solde suffisant pour que le renouvellement passe.',
        ),
      };
    case PlanStatus.cancelled:
      return {
        tone: 'info',
        title: tr('Ends on ', 'Se termine le ') + date,
        text: tr(
          'Your subscription will not renew. Benefits stay until ' + date + '.',
          "Votre abonnement ne sera pas renouvelé. Les avantages restent jusqu'au " + date + '.',
        ),
      };
    case PlanStatus.expired:
      return {
        tone: 'info',
        title: date === '' ? tr('Your VIP has ended', 'Votre VIP a pris fin') : tr('Your VIP ended on ', 'Votre VIP a pris fin le ') + date,
        text: tr('Subscribe again to get your benefits back.', 'Abonnez-vous à nouveau pour retrouver vos avantages.'),
      };
    default:
      return null;
  }
}

/** Cards kept after a cancellation: the Standard plan's limit when it has one, else 3. */
export function standardMaxCards(config: PricingConfigDto | null): number {
  const max = config?.standard?.maxCards ?? 0;
  return max >= 1 ? max : 3;
}

/** The cancellation dialog's text: when the benefits stop, then what the loyalty rate loses when it resets. */
export function cancelMessage(plan: PlanDto, config: PricingConfigDto | null, xof: (x: number) => string): string {
  const date = dayText(plan.currentPeriodEnd);
  const n = standardMaxCards(config);
  const paragraphs = [
    tr(
      'Benefits stay until ' + date + '. After that, cards go back to Standard prices and you can keep up to ' + n + ' cards.',
      "Les avantages restent jusqu'au " + date + ". Ensuite, les cartes reviennent aux prix Standard et vous pouvez garder jusqu'à " + n + ' cartes.',
    ),
  ];
  if (plan.loyalty?.resetsOnCancel) {
    const price = xof(plan.priceMonthlyXof);
    paragraphs.push(
      tr(
        'If you cancel, you lose your loyalty rate. Coming back means starting again at ' + price + ' / month.',
        'Si vous résiliez, vous perdez votre tarif fidélité. En revenant, vous repartez à ' + price + ' / mois.',
      ),
    );
  }
  return paragraphs.join('\n\n');
}

/**
 * The lines of the loyalty ladder, none without a ladder: the loyalty rate
 * reached, then either the next step or, without one (or before any
 * discount), every step in order.
 */
export function loyaltyLines(loyalty: LoyaltyDto | null, price: (x: number) => string): readonly string[] {
  if (!loyalty || loyalty.ladder.length === 0) return [];
  const lines: string[] = [];
  const percent = loyalty.discountPercent;
  if (percent > 0) {
    const p = price(loyalty.nextRenewalPriceXof);
    lines.push(tr('You are on the ' + percent + '% loyalty rate: ' + p + ' / month', 'Vous êtes au tarif fidélité de ' + percent + ' % : ' + p + ' / mois'));
  }
  if (loyalty.nextStepMonths !== null && loyalty.nextStepPriceXof !== null && percent >= 1) {
    const count = loyalty.nextStepMonths - loyalty.tenureMonths;
    const p = price(loyalty.nextStepPriceXof);
    lines.push(
      count === 1
        ? tr('In 1 more month your price drops to ' + p, 'Dans 1 mois, votre prix passe à ' + p)
        : tr('In ' + count + ' more months your price drops to ' + p, 'Dans ' + count + ' mois, votre prix passe à ' + p),
    );
  } else {
    for (const step of loyalty.ladder) {
      const p = price(step.monthlyPriceXof);
      const m = step.months;
      lines.push(
        m === 1
          ? tr('After 1 month: ' + p + ' / month', 'Après 1 mois : ' + p + ' / mois')
          : tr('After ' + m + ' months: ' + p + ' / month', 'Après ' + m + ' mois : ' + p + ' / mois'),
      );
    }
  }
  return lines;
}
