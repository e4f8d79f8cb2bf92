/*
 * Checks the note's texts and the countdown reading as plain functions, with nothing rendered.
 * Results are taken through inBoth and compared as a pair, English first and French second. The
 * countdown cases keep the closing time fixed and place the current time before it, so the number
 * in a row is exactly the time left that the function works out.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { CardFrozenReason } from '../../data/card_enums.ts';
import { closingCountdown, frozenNoteTexts, type ClosingCountdownState } from './card_frozen_note_texts.ts';

// A local time, so the date reads the same in every time zone.
const closesAt = new Date(2026, 2, 5, 14, 5);
const HOUR = 3_600_000;
/**
 * The current time that leaves the given milliseconds. A negative value lands after the closing
 * time: -5 hours gives 19:05 the same day.
 */
const before = (ms: number) => new Date(closesAt.getTime() - ms);

/**
 * Flattens a state so one expected value also tells its kind: a bare string for closingNow, an
 * object for a running countdown. The heading is left out and has its own test.
 */
const show = (s: ClosingCountdownState) => (s.kind === 'closingNow' ? s.text : { urgent: s.urgent, units: s.units.map((u) => u.value + ' ' + u.unit).join(' · ') });

describe('frozenNoteTexts', () => {
  it('names the reason, and gives the closing sentence only to a card waiting for funds with a closing time', () => {
    const [en, fr] = inBoth(() => frozenNoteTexts(CardFrozenReason.awaitingFunds, closesAt));
    expect(en).toEqual({
      title: 'Frozen until its first top-up',
      text: 'A card with no balance is frozen automatically, to avoid declined payments. Top it up: it will be activated right away.',
      closing: 'Without a top-up, this card will be closed on 5 Mar 2026, 14:05.',
      spoken:
        'Frozen until its first top-up. A card with no balance is frozen automatically, to avoid declined payments. Top it up: it will be activated right away. Without a top-up, this card will be closed on 5 Mar 2026, 14:05.',
    });
    expect(fr?.title).toBe("Gelée jusqu'à sa première recharge");
    expect(fr?.closing).toBe('Sans recharge, cette carte sera fermée le 5 mars 2026, 14:05.');
    // The text already ends in a full stop, so only a space joins the closing sentence to it.
    expect(fr?.spoken.endsWith("elle s'activera aussitôt. Sans recharge, cette carte sera fermée le 5 mars 2026, 14:05.")).toBe(true);
  });

  // Two separate ways to a null closing sentence: waiting for funds needs a date, while a declined
  // payment never reads the one it is given.
  it.each([
    ['waiting for funds without a closing time', CardFrozenReason.awaitingFunds, null, "Gelée jusqu'à sa première recharge"],
    ['declined payment, closing time ignored', CardFrozenReason.insufficientBalance, closesAt, 'Gelée après un paiement refusé'],
  ])('%s: no closing sentence, and the spoken label is title and text', (_, reason, when, frTitle) => {
    const [en, fr] = inBoth(() => frozenNoteTexts(reason, when));
    expect(en?.closing).toBeNull();
    expect(fr?.closing).toBeNull();
    expect(en?.spoken).toBe(en!.title + '. ' + en!.text);
    expect(fr?.title).toBe(frTitle);
  });

  it('the declined-payment note tells the cost of a payment tried on a frozen card in each language', () => {
    const [en, fr] = inBoth(() => frozenNoteTexts(CardFrozenReason.insufficientBalance, null)?.text);
    // The amount is written inside both sentences, in each language's own number format, so a new
    // cost means changing both texts and both expectations.
    expect(en).toContain('is still declined and costs $0.50: top it up, then unfreeze it before paying.');
    expect(fr).toContain('est quand même refusé et coûte 0,50 $ : rechargez-la, puis dégelez-la avant de payer.');
  });

  it('a card frozen for no reason of the service has no note', () => {
    // The component draws nothing on this null, so a text returned here would put a note under the
    // card.
    expect(inBoth(() => frozenNoteTexts(CardFrozenReason.none, closesAt))).toEqual([null, null]);
  });
});

describe('closingCountdown at the edges of its periods', () => {
  // Urgency is judged on raw milliseconds, the units on whole seconds rounded down. With
  // 259,199,999 ms left, 259,199 s give 2 days and a rest of 86,399 s, which is 23:59:59. Days are
  // not padded, the other units have two digits, and zero or negative time left gives the closing
  // line.
  it.each([
    ['exactly 72 hours: not yet urgent', 72 * HOUR, { urgent: false, units: '3 days · 00 hrs · 00 min · 00 sec' }, { urgent: false, units: '3 jours · 00 h · 00 min · 00 s' }],
    ['one second under 72 hours: urgent', 72 * HOUR - 1000, { urgent: true, units: '2 days · 23 hrs · 59 min · 59 sec' }, { urgent: true, units: '2 jours · 23 h · 59 min · 59 s' }],
    ['a part of a second under 72 hours counts as under', 72 * HOUR - 1, { urgent: true, units: '2 days · 23 hrs · 59 min · 59 sec' }, { urgent: true, units: '2 jours · 23 h · 59 min · 59 s' }],
    ['ten days and a minute', 240 * HOUR + 60_000, { urgent: false, units: '10 days · 00 hrs · 01 min · 00 sec' }, { urgent: false, units: '10 jours · 00 h · 01 min · 00 s' }],
    ['one second', 1000, { urgent: true, units: '0 days · 00 hrs · 00 min · 01 sec' }, { urgent: true, units: '0 jours · 00 h · 00 min · 01 s' }],
    ['the closing time itself', 0, 'This card is about to be closed. Top it up now to keep it.', 'Cette carte va être fermée. Rechargez-la maintenant pour la garder.'],
    ['a closing time in the past', -5 * HOUR, 'This card is about to be closed. Top it up now to keep it.', 'Cette carte va être fermée. Rechargez-la maintenant pour la garder.'],
  ])('%s', (_, left, en, fr) => {
    expect(inBoth(() => show(closingCountdown(closesAt, before(left))))).toEqual([en, fr]);
  });

  it('heads a running countdown in each language', () => {
    const heading = (s: ClosingCountdownState) => (s.kind === 'running' ? s.heading : null);
    expect(inBoth(() => heading(closingCountdown(closesAt, before(HOUR))))).toEqual(['Time left to top it up', 'Temps restant pour la recharger']);
  });
});
