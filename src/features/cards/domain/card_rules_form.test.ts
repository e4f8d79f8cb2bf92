/*
 * Pins how typed limit text becomes cents, a message, a comparison result and the service body.
 * Everything limit-related in CardRulesForm starts from parseCents and then passes the bounds
 * check behind valid, so a change in parsing can move the message, differsFrom, isDefault and
 * toJson at once. Messages are read inside inBoth as functions, because the text is chosen by the
 * language in force when the getter runs. Cases share form values but never alter them.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { CardRulesForm } from './card_rules_form.ts';

/**
 * Pairs run English first, then French, the order in which inBoth's result is compared.
 */
const ENTER = ['Enter an amount in USD, or leave empty', 'Saisissez un montant en USD, ou laissez vide'];
const MIN = ['Minimum $1', 'Minimum 1 $'];
const MAX = ['Maximum $100000', 'Maximum 100000 $'];
/**
 * A null first element marks an accepted text; the checks on valid and monthlyLimitCents below
 * rely on it.
 */
const NONE = [null, null];

describe('CardRulesForm limit', () => {
  // The cents column holds the parse before bounds, so "0.50" expects 50 along with the minimum
  // message. "12,50" ends in a comma and two digits and reads as 12.50, while "1,500" loses its
  // comma. "1e400" matches the number pattern but overflows to Infinity, and "0x10" is stopped by
  // the pattern, since Number alone would give 16.
  it.each([
    ['', null, NONE],
    ['   ', null, NONE],
    ['50', 5000, NONE],
    ['$1,000', 100000, NONE],
    ['1,500', 150000, NONE],
    ['1,000,000', 100000000, MAX],
    ['12,50', 1250, NONE],
    ['12,5', 1250, NONE],
    ['12,50 $', 1250, NONE],
    ['1 234,56', 123456, NONE],
    ['1,234.56', 123456, NONE],
    [' 12.34 ', 1234, NONE],
    ['0.999', 100, NONE],
    ['1.005', 100, NONE],
    ['0.995', 100, NONE],
    ['0.994', 99, MIN],
    ['0.50', 50, MIN],
    ['0', 0, MIN],
    ['-5', -500, MIN],
    ['100000', 10000000, NONE],
    ['100000.01', 10000001, MAX],
    ['1e3', 100000, NONE],
    ['1e400', null, ENTER],
    ['abc', null, ENTER],
    ['1.2.3', null, ENTER],
    ['NaN', null, ENTER],
    ['Infinity', null, ENTER],
    ['0x10', null, ENTER],
    ['$', null, ENTER],
    [',', null, ENTER],
    ['1.5,25', null, ENTER],
  ])('%j reads as %j cents with the message %j', (text, cents, messages) => {
    const form = new CardRulesForm(text);
    expect(CardRulesForm.parseCents(text)).toBe(cents);
    expect(inBoth(() => form.limitError)).toEqual(messages);
    expect(form.valid).toBe(messages[0] === null);
    // An out-of-bounds amount still parses, but it must never reach the service as a limit.
    expect(form.monthlyLimitCents).toBe(messages[0] === null ? cents : null);
  });

  // 1205 needs the padded remainder: 12 dollars and 5 cents give "12.05", not "12.5". For -150 the
  // sign is set aside first, so the division works on 150.
  it.each([
    [5000, '50'],
    [1234, '12.34'],
    [1205, '12.05'],
    [100, '1'],
    [10000000, '100000'],
    [0, '0'],
    [-150, '-1.50'],
  ])('%i cents are written %j in both languages and read back', (cents, text) => {
    expect(inBoth(() => CardRulesForm.formatCents(cents))).toEqual([text, text]);
    expect(CardRulesForm.parseCents(text)).toBe(cents);
  });
});

describe('CardRulesForm value', () => {
  it('starts from stored rules, and without a limit with an empty text', () => {
    expect(CardRulesForm.from(5000, true, false)).toEqual(new CardRulesForm('50', true, false));
    expect(CardRulesForm.from(1234, false, true).limitInput).toBe('12.34');
    expect(CardRulesForm.from(null, false, false)).toEqual(CardRulesForm.initial);
  });

  it('copyWith keeps what it is not given', () => {
    const form = new CardRulesForm('50', true, true);
    expect(form.copyWith({})).toEqual(form);
    // An empty text is a real change: copyWith falls back only on null or undefined, so '' clears
    // the limit and false turns a switch off.
    expect(form.copyWith({ limitInput: '' })).toEqual(new CardRulesForm('', true, true));
    expect(form.copyWith({ singleUse: false })).toEqual(new CardRulesForm('50', false, true));
    expect(form.copyWith({ merchantLock: false })).toEqual(new CardRulesForm('50', true, false));
  });

  // Comparison uses the effective limit: "0.5" parses to 50 cents, is under the minimum and counts
  // as null, just like an empty text.
  it.each([
    ['the same limit written otherwise', new CardRulesForm('50'), new CardRulesForm('50.00'), false],
    ['two unreadable limits', new CardRulesForm('abc'), new CardRulesForm('1.2.3'), false],
    ['an out-of-bounds limit and none', new CardRulesForm('0.5'), new CardRulesForm(''), false],
    ['another limit', new CardRulesForm('50'), new CardRulesForm('51'), true],
    ['a limit removed', new CardRulesForm('50'), new CardRulesForm(''), true],
    ['a limit made invalid', new CardRulesForm('50'), new CardRulesForm('50x'), true],
    ['single use turned on', new CardRulesForm('50'), new CardRulesForm('50', true), true],
    ['merchant lock turned on', new CardRulesForm(''), new CardRulesForm('', false, true), true],
  ])('differsFrom: %s → %s', (_, a, b, differs) => {
    expect(a.differsFrom(b)).toBe(differs);
    expect(b.differsFrom(a)).toBe(differs);
  });

  it.each([
    ['nothing set', new CardRulesForm(), true],
    ['only spaces', new CardRulesForm('  '), true],
    ['an invalid limit alone', new CardRulesForm('abc'), true],
    ['a limit below the minimum alone', new CardRulesForm('0.5'), true],
    ['a valid limit alone', new CardRulesForm('50'), false],
    ['single use', new CardRulesForm('abc', true), false],
    ['merchant lock', new CardRulesForm('', false, true), false],
  ])('isDefault with %s: %s', (_, form, isDefault) => {
    expect(form.isDefault).toBe(isDefault);
  });

  it.each([
    ['a valid limit', new CardRulesForm('12,50', true, false), '{"monthlyLimitCents":1250,"singleUse":true,"merchantLock":false}'],
    ['no limit', new CardRulesForm(' ', false, true), '{"monthlyLimitCents":null,"singleUse":false,"merchantLock":true}'],
    ['an invalid limit', new CardRulesForm('abc'), '{"monthlyLimitCents":null,"singleUse":false,"merchantLock":false}'],
  ])('toJson with %s sends the keys in order with an explicit null', (_, form, json) => {
    // Comparing the serialized string catches key order and a missing key; an undefined limit
    // would be dropped by JSON.stringify, whereas null is written out.
    expect(JSON.stringify(form.toJson())).toBe(json);
  });
});
