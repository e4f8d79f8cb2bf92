/*
 * Checks the login code field's rules on plain values: which digits are kept, how the time left is
 * written, when the code may be sent and which hint is shown. The time checks share one fixed
 * deadline and pass each `now` as an offset from it, so the machine's clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { LoginCodeForm } from './login_code_form.ts';

const deadline = new Date('2026-03-05T10:10:00Z');
/**
 * A negative argument gives a time after the deadline: before(-5000) is five seconds past it.
 */
const before = (ms: number) => new Date(deadline.getTime() - ms);

describe('LoginCodeForm', () => {
  it.each([
    ['123-456', '123456'],
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['', ''],
    ['٣12', '12'],
  ])('sanitize(%j) keeps %j', (text, kept) => {
    expect(LoginCodeForm.sanitize(text)).toBe(kept);
    expect(new LoginCodeForm(deadline).withInput(text).code).toBe(kept);
  });

  // Parts of a second are cut off, not rounded: 599 900 ms is 599 whole seconds, hence 9:59.
  it.each([
    [600_000, '10:00'],
    [599_900, '9:59'],
    [65_000, '1:05'],
    [5_000, '0:05'],
    [0, '0:00'],
    [-3_000, '0:00'],
  ])('formatRemaining(%i ms) is %s', (ms, text) => {
    expect(LoginCodeForm.formatRemaining(ms)).toBe(text);
  });

  it('expires at the deadline itself, and only six digits before it may be sent', () => {
    const five = new LoginCodeForm(deadline, '12345');
    const six = five.withInput('123456');
    expect(six.deadline).toBe(deadline);
    expect(five.canSubmit(before(1000))).toBe(false);
    expect(six.canSubmit(before(1000))).toBe(true);
    expect(six.isExpired(before(1))).toBe(false);
    expect(six.isExpired(deadline)).toBe(true);
    expect(six.canSubmit(deadline)).toBe(false);
    expect(six.remaining(before(-5000))).toBe(0);
    expect(six.remaining(before(61_500))).toBe(61_500);
  });

  it('hints the time left, then that the code has expired, in both languages', () => {
    const form = new LoginCodeForm(deadline);
    expect(inBoth(() => form.hint(before(599_900)))).toEqual(['Expires in 9:59', 'Expire dans 9:59']);
    expect(inBoth(() => form.hint(deadline))).toEqual([
      'This code has expired. Ask for a new one.',
      'Ce code a expiré. Demandez-en un nouveau.',
    ]);
  });
});
