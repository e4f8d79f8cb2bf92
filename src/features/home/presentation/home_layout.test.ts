/*
 * Checks the home screen's rules by calling them directly, with nothing rendered. The resting-size
 * cases change a few fields of one base input and compare the result with sums written out by
 * hand. The journey cases follow the order in which the rules build on each other: the mode
 * decision, the hero with its footnote, then the sheet's intro, with both languages compared where
 * the wording carries prices.
 */
import { describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { CardStatus } from '../../cards/index.ts';
import { OnboardingDto, OnboardingStep } from '../../onboarding/index.ts';
import {
  bellBadgeText,
  cardStepNote,
  journeyHero,
  journeyIntro,
  journeyModeOf,
  JourneyState,
  restingSize,
  staleTimeOf,
  textScaleOf,
  type RestingInput,
} from './home_layout.ts';

/**
 * The overview without any optional block. The part above the sheet is 283 + 186 = 469, which
 * gives (800 - 24 - 469) / 800 = 0.38375.
 */
const base: RestingInput = {
  height: 800,
  width: 412,
  top: 24,
  textScale: 1,
  journey: null,
  upcomingHeight: 0,
  referral: false,
  premiumBanner: false,
  banners: false,
};

describe('restingSize', () => {
  // Several cases raise the height to 1000 so that the formula shows and not a limit: with banners
  // at 800, (307 - 161.3) / 800 is about 0.18 and the 0.24 floor would hide it. The floor cases
  // use a height of 500, where almost nothing or less than nothing is left. In the journey sums,
  // three steps give 26 * 3 = 78 and two gaps 12 * 2 = 24, and 138 is the part that does not grow
  // with the text scale.
  it.each<[string, Partial<RestingInput>, number]>([
    ['overview with nothing else', {}, 0.38375],
    ['banners take a third of the width less margins', { banners: true, height: 1000 }, (1000 - 24 - 469 - (364 / 3 + 40)) / 1000],
    ['referral and premium banner', { referral: true, premiumBanner: true, height: 1000 }, (1000 - 24 - 469 - 106 - 78) / 1000],
    ['upcoming height scales with t', { upcomingHeight: 100, textScale: 1.2, height: 1000 }, (1000 - 24 - (283 * 1.2 + 186) - 120) / 1000],
    ['journey with subtitle and footnote', { journey: { steps: 3, subtitle: true, footnote: true }, height: 1000 }, (1000 - 24 - (172 + 78 + 24 + 26 + 46 + 138)) / 1000],
    ['journey without subtitle or footnote', { journey: { steps: 3, subtitle: false, footnote: false } }, (800 - 24 - (122 + 78 + 24 + 26 + 138)) / 800],
    ['tall screens stop at 0.55', { height: 3000 }, 0.55],
    ['floor 0.24 outside journey', { height: 500 }, 0.24],
    ['floor 0.14 in journey', { height: 500, journey: { steps: 3, subtitle: true, footnote: true } }, 0.14],
    ['floor 0.12 at t 1.4', { height: 500, textScale: 1.4 }, 0.12],
    ['floor 0.12 at t 1.4 in journey', { height: 500, textScale: 1.4, journey: { steps: 3, subtitle: false, footnote: false } }, 0.12],
  ])('%s', (_, change, expected) => {
    // The sums above may add up in another order than the code does, so the last floating-point
    // digits can differ.
    expect(restingSize({ ...base, ...change })).toBeCloseTo(expected, 10);
  });
});

describe('small rules', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('bell badge for %i unread', (n, text) => {
    // Null means no badge, negative counts included; 99 is the last count shown as it is.
    expect(bellBadgeText(n)).toBe(text);
  });

  it.each([
    [16, 1],
    [12, 1],
    [20, 1.25],
    [40, 2],
    [Number.NaN, 1],
  ])('text scale for a %d px root', (px, t) => {
    // 20 / 16 is 1.25; 12 / 16 = 0.75 is raised to 1 and 40 / 16 = 2.5 is cut to 2. NaN needs its
    // own check, as `Math.min` and `Math.max` would pass it on.
    expect(textScaleOf(px)).toBe(t);
  });

  it('stale time is the latest present save time, none when all fresh', () => {
    const a = new Date('2026-01-01T10:00:00Z');
    const b = new Date('2026-01-02T10:00:00Z');
    expect(staleTimeOf(null, null, undefined)).toBeNull();
    // `toBe` asks for the same Date object, whichever position the later time is in.
    expect(staleTimeOf(a, null, b)).toBe(b);
    expect(staleTimeOf(b, a, null)).toBe(b);
    expect(staleTimeOf(null, a, null)).toBe(a);
  });
});

describe('journeyModeOf', () => {
  const verified = new OnboardingDto(OnboardingStep.ready, true);
  const toVerify = new OnboardingDto(OnboardingStep.explore, false);
  const card = (status: CardStatus) => fakeCard({ status });
  // An identity still to verify wins even over an active card. A null card list means "not known
  // yet" and gives no mode, while an empty one passes `every` and gives 'noCard'. Only terminated
  // and failed cards count as ended, so one pending or frozen card is enough to leave the journey.
  it.each<[string, OnboardingDto | null, ReturnType<typeof card>[] | null, ReturnType<typeof journeyModeOf>]>([
    ['identity to verify', toVerify, [card(CardStatus.active)], 'identity'],
    ['no onboarding value, even without cards', null, [], null],
    ['verified, card list without value', verified, null, null],
    ['verified, no cards', verified, [], 'noCard'],
    ['verified, only ended cards', verified, [card(CardStatus.terminated), card(CardStatus.failed)], 'noCard'],
    ['verified, a pending card', verified, [card(CardStatus.terminated), card(CardStatus.pending)], null],
    ['verified, an active card', verified, [card(CardStatus.active)], null],
    ['verified, a frozen card', verified, [card(CardStatus.frozen)], null],
  ])('%s', (_, onboarding, cards, mode) => {
    expect(journeyModeOf(onboarding, cards)).toBe(mode);
  });
});

describe('journeyHero', () => {
  // A function and not a constant, because `tr` picks the language when it is called: inside
  // `inBoth` the note has to be built once per language.
  const note = () => cardStepNote('2 000 F', '5 000 F');

  it('verified without a usable card: order step current, the note as footnote', () => {
    const [en, fr] = inBoth(() => journeyHero('Awa', null, note()));
    expect(en).toEqual({
      greeting: 'Hello Awa',
      title: 'Your identity is verified',
      subtitle: null,
      steps: [
        { label: 'Account created', state: JourneyState.done },
        { label: 'Identity verified', state: JourneyState.done },
        { label: 'Order your card', state: JourneyState.current },
      ],
      actionLabel: 'Order my card',
      footnote: '2 000 F, with a first top-up of at least 5 000 F',
    });
    expect(fr.greeting).toBe('Bonjour Awa');
    expect(fr.footnote).toBe("2 000 F, avec un premier dépôt d'au moins 5 000 F");
  });

  it('without prices there is no footnote, and an empty name leaves no trailing blank', () => {
    // One missing price is enough to drop the note. With an empty name, 'Hello ' is trimmed to
    // 'Hello'.
    const hero = journeyHero('', null, cardStepNote(null, '5 000 F'));
    expect(hero.greeting).toBe('Hello');
    expect(hero.footnote).toBeNull();
  });

  it.each<[OnboardingStep, string, string | null, string, string, string | null]>([
    [OnboardingStep.explore, 'Your dollar card, in 3 steps', null, 'Verify your identity', 'Verify my identity', '3 photos, about 3 minutes'],
    [OnboardingStep.kycNeeded, 'Your dollar card, in 3 steps', null, 'Verify your identity', 'Continue verification', '3 photos, about 3 minutes'],
    [OnboardingStep.kycPending, 'Almost there', 'We are reviewing your documents. This usually takes a few minutes.', 'Identity under review', 'Check status', null],
    [OnboardingStep.kycRejected, 'One more try', 'Blurred photo', 'Verify your identity', 'Try again', null],
  ])('step %o', (step, title, subtitle, identity, action, footnote) => {
    // Trimming acts on the whole greeting, so the blank before the name stays next to the one
    // after "Hello". The rejection reason is passed at each step, but only the rejected one shows
    // it.
    const hero = journeyHero(' Koffi ', new OnboardingDto(step, false, 'Blurred photo'), note());
    expect(hero).toMatchObject({ greeting: 'Hello  Koffi', title, subtitle, actionLabel: action, footnote });
    // Whatever the step, the identity line stays current and the card order comes next; only the
    // identity label varies.
    expect(hero.steps.map((s) => [s.label, s.state])).toEqual([
      ['Account created', 'done'],
      [identity, 'current'],
      ['Order your card', 'next'],
    ]);
  });
});

describe('journeyIntro', () => {
  it.each<[string, ReturnType<typeof journeyModeOf>, string | null, string | null, string]>([
    ['identity with both prices', 'identity', '2 000 F', '5 000 F', 'Next'],
    ['identity without a price', 'identity', null, '5 000 F', 'Your Visa or Mastercard'],
    ['verified always gets the card text', 'noCard', '2 000 F', '5 000 F', 'Your Visa or Mastercard'],
  ])('%s', (_, mode, i, k, title) => {
    // The prices appear only in 'identity' mode and only when both are known; otherwise the
    // general card text is used.
    expect(journeyIntro(mode, i, k).title).toBe(title);
  });

  it('says the prices in both languages', () => {
    const [en, fr] = inBoth(() => journeyIntro('identity', '2 000 F', '5 000 F').body);
    expect(en).toBe('Your card at 2 000 F, ordered with a first top-up of at least 5 000 F. It works right away.');
    expect(fr).toBe("Votre carte à 2 000 F, commandée avec un premier dépôt d'au moins 5 000 F. Elle fonctionne tout de suite.");
  });
});
