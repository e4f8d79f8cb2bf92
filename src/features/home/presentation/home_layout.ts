// The home screen's rules as plain functions: whether the user is on the
// journey to a first card, what the journey hero and the sheet's intro say,
// the bell's badge, which offline save time the sheet shows and how high the
// transactions sheet rests so that the blocks above it stay in view.
import type { CardDto } from '../../cards/index.ts';
import { CardStatus } from '../../cards/index.ts';
import { OnboardingChecklist, OnboardingStep, type OnboardingDto } from '../../onboarding/index.ts';
import { staleSince } from '../../../core/offline/offline_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** Where a step of the journey stands. */
export const JourneyState = { done: 'done', current: 'current', next: 'next' } as const;
export type JourneyState = (typeof JourneyState)[keyof typeof JourneyState];

export interface JourneyStep {
  readonly label: string;
  readonly state: JourneyState;
}

/** What the journey hero shows; the action itself is the screen's. */
export interface JourneyHeroModel {
  readonly greeting: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly steps: readonly JourneyStep[];
  readonly actionLabel: string;
  readonly footnote: string | null;
}

export interface JourneyIntro {
  readonly title: string;
  readonly body: string;
}

/** Why the home shows the journey: identity still to verify, or verified without a usable card. */
export type JourneyMode = 'identity' | 'noCard' | null;

const ENDED = new Set<CardStatus>([CardStatus.terminated, CardStatus.failed]);

/** The journey decision; `cards` is none while the card list has no value. */
export function journeyModeOf(onboarding: OnboardingDto | null, cards: readonly CardDto[] | null): JourneyMode {
  if (onboarding && !onboarding.canOrderCard) return 'identity';
  if (!onboarding) return null;
  if (cards === null) return null;
  return cards.every((c) => ENDED.has(c.status)) ? 'noCard' : null;
}

/** The count over the bell, or none at 0. */
export function bellBadgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

/** The text scale from the root font size, clamped to 1..2. */
export function textScaleOf(rootFontPx: number): number {
  const t = rootFontPx / 16;
  if (!Number.isFinite(t)) return 1;
  return Math.min(2, Math.max(1, t));
}

/** The latest snapshot time among the present ones; none when all came fresh. */
export function staleTimeOf(summarySavedAt: Date | null | undefined, cardsSavedAt: Date | null | undefined, feedSavedAt: Date | null | undefined): Date | null {
  return staleSince([summarySavedAt, cardsSavedAt, feedSavedAt]);
}

export interface RestingInput {
  /** Body height and width, and the status-bar inset, in pixels. */
  readonly height: number;
  readonly width: number;
  readonly top: number;
  readonly textScale: number;
  /** The hero in journey mode; none outside it. */
  readonly journey: { readonly steps: number; readonly subtitle: boolean; readonly footnote: boolean } | null;
  /** The upcoming block's own height estimate at text scale 1. */
  readonly upcomingHeight: number;
  readonly referral: boolean;
  readonly premiumBanner: boolean;
  readonly banners: boolean;
}

export const SHEET_MAX = 0.94;
const SHEET_CEILING = 0.55;

/** The sheet's resting size as a fraction of the body height. */
export function restingSize(i: RestingInput): number {
  const t = i.textScale;
  let top: number;
  if (i.journey) {
    const n = i.journey.steps;
    const hero = (i.journey.subtitle ? 172 : 122) + 26 * n + 12 * (n - 1) + 26 + (i.journey.footnote ? 46 : 0);
    top = hero * t + 56 + 82;
  } else {
    top = 283 * t + 186;
  }
  const upcoming = i.upcomingHeight * t;
  const referral = i.referral ? 84 * t + 22 : 0;
  const premium = i.premiumBanner ? 64 * t + 14 : 0;
  const banners = i.banners ? (i.width - 48) / 3 + 18 + 22 : 0;
  const floor = t > 1.3 ? 0.12 : i.journey ? 0.14 : 0.24;
  const size = (i.height - i.top - top - upcoming - referral - premium - banners) / i.height;
  return Math.min(SHEET_CEILING, Math.max(floor, size));
}

/** The note under the journey action: the first card's price and deposit, when both are known. */
export function cardStepNote(firstCard: string | null, minDeposit: string | null): string | null {
  if (firstCard === null || minDeposit === null) return null;
  return tr(firstCard + ', with a first top-up of at least ' + minDeposit, firstCard + ", avec un premier dépôt d'au moins " + minDeposit);
}

/**
 * The journey hero from the first name, the onboarding value (none when there
 * is none or the user may order a card) and the card-step note.
 */
export function journeyHero(firstName: string, onboarding: OnboardingDto | null, note: string | null): JourneyHeroModel {
  const greeting = (tr('Hello ', 'Bonjour ') + firstName).trim();
  const created = { label: tr('Account created', 'Compte créé'), state: JourneyState.done };
  const order = tr('Order your card', 'Commander votre carte');
  if (!onboarding) {
    return {
      greeting,
      title: tr('Your identity is verified', 'Votre identité est validée'),
      subtitle: null,
      steps: [created, { label: tr('Identity verified', 'Identité vérifiée'), state: JourneyState.done }, { label: order, state: JourneyState.current }],
      actionLabel: tr('Order my card', 'Commander ma carte'),
      footnote: note,
    };
  }
  const s = onboarding.step;
  const reviewOrRefused = s === OnboardingStep.kycPending || s === OnboardingStep.kycRejected;
  const identity =
    s === OnboardingStep.kycPending ? tr('Identity under review', "Identité en cours d'examen") : tr('Verify your identity', 'Vérifier votre identité');
  return {
    greeting,
    title: reviewOrRefused ? OnboardingChecklist.title(s) : tr('Your dollar card, in 3 steps', 'Votre carte en dollars, en 3 étapes'),
    subtitle: reviewOrRefused ? OnboardingChecklist.subtitle(s, onboarding.rejectionReason) : null,
    steps: [created, { label: identity, state: JourneyState.current }, { label: order, state: JourneyState.next }],
    actionLabel: OnboardingChecklist.action(s),
    footnote: reviewOrRefused ? null : tr('3 photos, about 3 minutes', '3 photos, environ 3 minutes'),
  };
}

/** The sheet's text in journey mode; I and K are the formatted prices, none when not both at least 1. */
export function journeyIntro(mode: JourneyMode, firstCard: string | null, minDeposit: string | null): JourneyIntro {
  if (mode === 'identity' && firstCard !== null && minDeposit !== null) {
    return {
      title: tr('Next', 'Ensuite'),
      body: tr(
        'Your card at ' + firstCard + ', ordered with a first top-up of at least ' + minDeposit + '. It works right away.',
        'Votre carte à ' + firstCard + ", commandée avec un premier dépôt d'au moins " + minDeposit + '. Elle fonctionne tout de suite.',
      ),
    };
  }
  return {
    title: tr('Your Visa or Mastercard', 'Votre carte Visa ou Mastercard'),
    body: tr(
      'In dollars, topped up by Mobile Money or crypto. Pay for ChatGPT, Canva, YouTube and your online shopping.',
      'En dollars, rechargée par Mobile Money ou en crypto. Payez ChatGPT, Canva, YouTube et vos achats en ligne.',
    ),
  };
}
