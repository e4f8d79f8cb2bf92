/*
 * Fixes what the screen of a card in creation shows for each status: display state, polling,
 * progress steps, headline and the link that may be opened. Cards come from fakeCard with only the
 * fields that matter to a row, and go straight into the functions under test. Step times are
 * measured from one fixed moment, and French texts are read through inBoth, whose second result is
 * the French one.
 */
import { describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { CardIssuance, type CardInit } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import {
  CardIssuanceRoute,
  issuanceDisplayOf,
  issuanceHeadline,
  issuanceNeedsPoll,
  issuanceSteps,
  openableVerificationLink,
} from './card_issuance_steps.ts';

/**
 * Passed to issuanceSteps as the present, so elapsed times don't depend on the clock of the
 * machine.
 */
const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * Fractions are allowed: 0.5 is thirty seconds before NOW.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);
/**
 * CardIssuance takes its values by position; naming them here keeps a date or code from landing in
 * the wrong place. Whatever is left out becomes null.
 */
const issuance = (init: Partial<CardIssuance> = {}) =>
  new CardIssuance(init.requestedAt ?? null, init.failureCode ?? null, init.verificationLink ?? null, init.verificationLinkExpiresAt ?? null);

/** Each step as "state: label (detail)". */
function stepLines(init: CardInit): string[] {
  // A step without a detail prints no brackets, so a row also shows when the detail must be
  // absent.
  return issuanceSteps(fakeCard(init), NOW).map((s) => `${s.state}: ${s.label}${s.detail ? ` (${s.detail})` : ''}`);
}

describe('the issuance state of a card', () => {
  // Display and polling are decided separately. A terminated card still shows as creating, but
  // only a pending one is polled, so a closed card is not reloaded over and over.
  it.each([
    [CardStatus.active, 'ready', false],
    [CardStatus.frozen, 'ready', false],
    [CardStatus.failed, 'failed', false],
    [CardStatus.pending, 'creating', true],
    [CardStatus.terminated, 'creating', false],
  ] as const)('a %s card shows %s, polled: %s', (status, display, polled) => {
    const card = fakeCard({ status });
    expect(issuanceDisplayOf(card)).toBe(display);
    expect(issuanceNeedsPoll(card)).toBe(polled);
  });

  it('a card not known yet is polled', () => {
    // With no card loaded there is no status to judge, so polling has to go on until one arrives.
    expect(issuanceNeedsPoll(null)).toBe(true);
    expect(issuanceNeedsPoll(undefined)).toBe(true);
  });

  it('builds the page path from the card id', () => {
    expect(CardIssuanceRoute.of('c_42')).toBe('/card/c_42/creation');
  });
});

describe('the three steps', () => {
  // The request time wins over the card's creation time: with 5 and 90 minutes the detail says 5m.
  // Elapsed time is cut to whole units, so 150 minutes read as 2h, and 3 * 24 * 60 minutes as 3d.
  // A failed card shows "Check not passed" in place of the time, whatever its failure code. A
  // ready card keeps its elapsed time although the step is done.
  it.each<[string, CardInit, string[]]>([
    [
      'pending, started at the request time',
      { status: CardStatus.pending, createdAt: minutesAgo(90), issuance: issuance({ requestedAt: minutesAgo(5) }) },
      ['done: Order paid', 'current: Card being created (In progress for 5m.)', 'todo: Card ready'],
    ],
    [
      'pending without an issuance, from the card creation time',
      { status: CardStatus.pending, createdAt: minutesAgo(150) },
      ['done: Order paid', 'current: Card being created (In progress for 2h.)', 'todo: Card ready'],
    ],
    [
      'pending with an issuance but no request time',
      { status: CardStatus.pending, createdAt: minutesAgo(0.5), issuance: issuance() },
      ['done: Order paid', 'current: Card being created (In progress for now.)', 'todo: Card ready'],
    ],
    ['pending with no time at all', { status: CardStatus.pending, createdAt: null }, ['done: Order paid', 'current: Card being created', 'todo: Card ready']],
    [
      'failed',
      { status: CardStatus.failed, issuance: issuance({ requestedAt: minutesAgo(5), failureCode: 'IDENTITY' }) },
      ['done: Order paid', 'failed: Card being created (Check not passed)', 'todo: Card ready'],
    ],
    [
      'failed without any time',
      { status: CardStatus.failed, createdAt: null },
      ['done: Order paid', 'failed: Card being created (Check not passed)', 'todo: Card ready'],
    ],
    [
      'active',
      { status: CardStatus.active, issuance: issuance({ requestedAt: minutesAgo(5) }) },
      ['done: Order paid', 'done: Card being created (In progress for 5m.)', 'done: Card ready'],
    ],
    ['frozen', { status: CardStatus.frozen, createdAt: null }, ['done: Order paid', 'done: Card being created', 'done: Card ready']],
    [
      'closed while in creation',
      { status: CardStatus.terminated, issuance: issuance({ requestedAt: minutesAgo(3 * 24 * 60) }) },
      ['done: Order paid', 'current: Card being created (In progress for 3d.)', 'todo: Card ready'],
    ],
  ])('%s', (_, init, lines) => {
    // The whole list is compared, so the order and number of steps are fixed too.
    expect(stepLines(init)).toEqual(lines);
  });

  it('reads in French, the elapsed time included', () => {
    const card = fakeCard({ status: CardStatus.pending, issuance: issuance({ requestedAt: minutesAgo(5) }) });
    // The steps must be built inside the callback, because their texts are fixed when they are
    // made. The card holds no translated text and can be made outside. No l10n is passed, so both
    // the sentence and the elapsed time follow the app's language.
    const [, fr] = inBoth(() => issuanceSteps(card, NOW));
    expect(fr.map((s) => [s.label, s.detail])).toEqual([
      ['Commande payée', undefined],
      ['Carte en cours de création', 'En cours depuis 5 min.'],
      ['Carte prête', undefined],
    ]);
    // Index 1 is the creation step, the only one that carries a detail.
    const [, failed] = inBoth(() => issuanceSteps(fakeCard({ status: CardStatus.failed }), NOW));
    expect(failed[1]?.detail).toBe('Vérification non réussie');
  });
});

describe('the title and text', () => {
  // Passing null gives a card that has an issuance but no code, which is a different case from a
  // failed card with no issuance at all.
  const failed = (failureCode: string | null) => fakeCard({ status: CardStatus.failed, issuance: issuance({ failureCode }) });

  // Only the exact codes FACE_MISMATCH and IDENTITY have their own text. Lower case, another code
  // or no issuance all end in the general sentence, while the title stays the same for every
  // failure.
  it.each([
    ['ready', fakeCard({ status: CardStatus.active }), 'Your card is ready', 'Your identity is verified and your card is active.'],
    [
      'in creation',
      fakeCard({ status: CardStatus.pending }),
      'Your card is being created',
      'Your payment is recorded. Creating your card can take some time: we will notify you as soon as it is ready.',
    ],
    [
      'failed, face mismatch',
      failed('FACE_MISMATCH'),
      'Your card could not be created',
      'Your selfie does not match the photo on your ID. Redo the check with a clear selfie: face uncovered, good light, no glasses.',
    ],
    ['failed, identity', failed('IDENTITY'), 'Your card could not be created', 'We could not verify your identity.'],
    ['failed, the face code in lower case', failed('face_mismatch'), 'Your card could not be created', 'We could not create your card for now.'],
    ['failed, another code', failed('ISSUER_DOWN'), 'Your card could not be created', 'We could not create your card for now.'],
    ['failed without an issuance', fakeCard({ status: CardStatus.failed }), 'Your card could not be created', 'We could not create your card for now.'],
  ])('%s', (_, card, title, text) => {
    expect(issuanceHeadline(card)).toEqual({ title, text });
  });

  // Rows are titled by their index (%#), as they begin with a card object. Frozen shares the ready
  // texts and terminated those of a card in creation, because the headline follows the display
  // state and not the status itself.
  it.each([
    [fakeCard({ status: CardStatus.frozen }), 'Votre carte est prête', 'Votre identité est vérifiée et votre carte est active.'],
    [
      failed('FACE_MISMATCH'),
      "Votre carte n'a pas pu être créée",
      'Votre selfie ne correspond pas à la photo de votre pièce. Refaites la vérification avec un selfie net : visage découvert, bonne lumière, sans lunettes.',
    ],
    [failed('IDENTITY'), "Votre carte n'a pas pu être créée", "Nous n'avons pas pu vérifier votre identité."],
    [failed(null), "Votre carte n'a pas pu être créée", "Nous n'avons pas pu créer votre carte pour le moment."],
    [
      fakeCard({ status: CardStatus.terminated }),
      'Votre carte est en cours de création',
      "Votre paiement est bien enregistré. La création de votre carte peut prendre un peu de temps : nous vous prévenons dès qu'elle est prête.",
    ],
  ])('reads in French: %#', (card, title, text) => {
    expect(inBoth(() => issuanceHeadline(card))[1]).toEqual({ title, text });
  });
});

describe('the verification link', () => {
  it.each([
    ['https://verify.example.com/check?t=1', 'https://verify.example.com/check?t=1'],
    ['  https://verify.example.com/x  ', 'https://verify.example.com/x'],
    ['HTTPS://Verify.Example.com/x', 'https://verify.example.com/x'],
    ['http://verify.example.com/x', null],
    ['javascript:alert(1)', null],
    ['mailto:help@example.com', null],
    ['tel:+22890000000', null],
    ['zelko://cards', null],
    ['/kyc/redo', null],
    ['verify.example.com/x', null],
    ['not a link', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (link, opened) => {
    expect(openableVerificationLink(link)).toBe(opened);
  });
});
