/*
 * Checks how a subscription is read from loosely typed JSON: which values are accepted, which fall
 * back to a default, and which fields are worked out from others. The tests go through `read`,
 * mostly with only the fields under test, so the remaining ones take their defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { SubscriptionDto } from './subscription_dto.ts';

const read = (j: Record<string, unknown>) => SubscriptionDto.fromJson(j);

// The locale is shared by the whole module, so it is put back after each test for the English
// texts expected elsewhere.
afterEach(() => AppLocale.set(AppLocale.english));

describe('SubscriptionDto', () => {
  // Numeric text is accepted with spaces around it and fractions are cut, so 2.9 reads as 2. A
  // number outside the allowed choices, such as 4, gives the default 3, as does anything
  // unreadable.
  it.each([
    ['"5"', '5', 5],
    ['" 7 "', ' 7 ', 7],
    ['2.9', 2.9, 2],
    ['4 (not allowed)', 4, 3],
    ['null', null, 3],
    ['a word', 'soon', 3],
  ])('reads reminderDaysBefore %s', (_name, value, days) => {
    expect(read({ reminderDaysBefore: value }).reminderDaysBefore).toBe(days);
  });

  // Only upper-case values are recognised, so 'yearly' falls back to monthly. A missing cadence
  // stays null for a failing subscription but reads as monthly otherwise.
  it.each([
    [{ cadence: 'YEARLY' }, 'yearly'],
    [{ cadence: 'yearly' }, 'monthly'],
    [{}, 'monthly'],
    [{ status: 'FAILING' }, null],
    [{ status: 'FAILING', cadence: 'YEARLY' }, 'yearly'],
    [{ status: 'FAILING', cadence: 'weekly' }, 'monthly'],
  ])('reads the cadence of %j as %s', (json, cadence) => {
    expect(read(json).cadence).toBe(cadence);
  });

  it('reads the status with its case', () => {
    expect(read({ status: 'failing' }).status).toBe('active');
    expect(read({ status: 'FAILING' }).status).toBe('failing');
  });

  it('keeps no date for an active subscription without one, and none for a failing one', () => {
    const undated = read({ status: 'ACTIVE' });
    expect(undated.nextChargeAt).toBeNull();
    expect(undated.hasNextCharge).toBe(false);
    // A failing subscription loses its date even when the JSON carries a good one.
    const failing = read({ status: 'FAILING', nextChargeAt: '2026-03-05T10:00:00Z' });
    expect(failing.nextChargeAt).toBeNull();
    expect(failing.hasNextCharge).toBe(false);
    expect(read({ nextChargeAt: '2026-03-05T10:00:00Z' }).hasNextCharge).toBe(true);
  });

  it('names an unknown merchant in the language of the reading; an empty name stays empty', () => {
    expect(inBoth(() => read({}).merchant)).toEqual(['Unknown', 'Inconnu']);
    expect(read({ merchant: '' }).merchant).toBe('');
  });

  it('reads the flags only from JSON booleans', () => {
    // None of these is a real boolean, so each flag takes its own default: false, true and false.
    const loose = read({ sufficient: 'true', reminderEnabled: 0, hidden: 1 });
    expect([loose.sufficient, loose.reminderEnabled, loose.hidden]).toEqual([false, true, false]);
    const set = read({ sufficient: true, reminderEnabled: false, hidden: true });
    expect([set.sufficient, set.reminderEnabled, set.hidden]).toEqual([true, false, true]);
  });

  it('takes no logo or key from an empty text', () => {
    const s = read({ merchantLogoUrl: '', key: '', cardId: 'c_12', merchant: 'Acme Cloud' });
    expect(s.merchantLogoUrl).toBeNull();
    // Without a usable key one is built from the card id and the merchant in lower case, joined by
    // a colon.
    expect(s.key).toBe('c_12:acme cloud');
    expect(read({ key: 'sub_1', cardId: 'c_12', merchant: 'Acme' }).key).toBe('sub_1');
  });

  // The shortfall is the amount less the balance, never below zero: 1500 - 400 = 1100. A negative
  // balance counts as zero, so -300 gives 1500 and not 1800, and `sufficient` set to true means
  // that nothing is missing.
  it.each([
    [{ amountCents: 1500, cardBalanceCents: 400 }, 1100],
    [{ amountCents: 1500, cardBalanceCents: 2000 }, 0],
    [{ amountCents: 1500, cardBalanceCents: -300 }, 1500],
    [{ amountCents: 1500, cardBalanceCents: 400, sufficient: true }, 0],
  ])('misses %j → %i cents', (json, missing) => {
    expect(read(json).missingCents).toBe(missing);
  });

  // The last two rows rely on the reminder being on by default.
  it.each([
    [{ reminderEnabled: false }, ['Reminder off', 'Rappel désactivé']],
    [{ reminderDaysBefore: 1 }, ['Reminder 1 day before', 'Rappel 1 jour avant']],
    [{ reminderDaysBefore: 5 }, ['Reminder 5 days before', 'Rappel 5 jours avant']],
  ])('labels the reminder of %j', (json, texts) => {
    expect(inBoth(() => read(json).reminderLabel)).toEqual(texts);
  });

  // An array is treated like an empty object instead of making the reading fail.
  it('reads with every default from a body that is not an object', () => {
    const s = SubscriptionDto.fromJson([1, 2]);
    expect(s).toMatchObject({ cardId: '', amountCents: 0, reminderEnabled: true, reminderDaysBefore: 3, status: 'active', cadence: 'monthly' });
  });
});
