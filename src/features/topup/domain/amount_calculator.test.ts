import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AmountCalculator } from './amount_calculator.ts';

/** The calculator after the keys, written with single blanks ("1 2 . 5 back"). */
const typed = (keys: string) => keys.split(' ').filter((k) => k !== '').reduce((c, k) => c.input(k), AmountCalculator.empty);

describe('AmountCalculator keys', () => {
  it.each([
    // [keys, tokens]
    ['', []],
    ['0 0 5', ['5']],
    ['0 0', ['0']],
    ['. 5', ['0.5']],
    ['5 . . 2', ['5.2']],
    ['0 . 2 5', ['0.25']],
    ['1 2 . 5', ['12.5']],
    // the digit cap: nine characters besides the point
    ['1 2 3 4 5 6 7 8 9 0', ['123456789']],
    ['1 2 3 4 5 6 7 8 . 9 1', ['12345678.9']],
    ['1 2 3 4 5 6 7 8 9 .', ['123456789.']],
    ['1 2 3 4 5 6 7 8 9 + 1 2 3 4 5 6 7 8 9 9', ['123456789', '+', '123456789']],
    // operators
    ['+', []],
    ['5 +', ['5', '+']],
    ['5 + ×', ['5', '×']],
    ['5 + .', ['5', '+', '0.']],
    ['5 + 0 0 7', ['5', '+', '7']],
    ['2 + 3 ×', ['5', '×']],
    ['2 + 3 × 4', ['5', '×', '4']],
    ['5 − 5 +', []],
    ['7 ÷ 0 +', []],
    ['1 0 ÷ 4 +', ['2.5', '+']],
    ['3 − 5 ×', ['-2', '×']],
    // back
    ['back', []],
    ['1 2 . 5 back', ['12.']],
    ['1 back', []],
    ['5 + back', ['5']],
    ['5 + 3 back', ['5', '+']],
    ['1 2 back back', []],
    // clear, "=" and unknown keys
    ['1 2 + 3 clear', []],
    ['2 + 3 =', ['5']],
    ['7 ÷ 0 =', []],
    ['5 − 5 =', []],
    ['5 =', ['5']],
    ['1 0 ÷ 3 =', ['3.33']],
    ['5 a - * / , 1', ['51']],
  ])('%j gives the tokens %j', (keys, tokens) => {
    expect(typed(keys).tokens).toEqual(tokens);
  });

  it('is a value: later keys and edits of the token list leave a calculator as it was', () => {
    const first = typed('1 2');
    first.input('3').input('+');
    const tokens = first.tokens as string[];
    expect(() => tokens.push('9')).toThrow(TypeError);
    expect(first.tokens).toEqual(['12']);
  });
});

describe('AmountCalculator values', () => {
  it.each([
    // [keys, result, amount, pending, display]
    ['', 0, 0, false, '0'],
    ['1 2 . 5', 12.5, 12.5, false, '12.5'],
    ['0 .', 0, 0, false, '0.'],
    ['5 −', 5, 5, true, '5 −'],
    ['2 + 3 × 4', 20, 20, true, '5 × 4'],
    ['1 0 ÷ 4', 2.5, 2.5, true, '10 ÷ 4'],
    ['7 ÷ 0', null, 0, true, '7 ÷ 0'],
    ['3 − 5', -2, 0, true, '3 − 5'],
    ['0 . 1 + 0 . 2', 0.1 + 0.2, 0.1 + 0.2, true, '0.1 + 0.2'],
    ['9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9', 999999999 * 999999999, 999999999 * 999999999, true, '999999999 × 999999999'],
  ])('%j: result %s, amount %s, pending %s, display %j', (keys, result, amount, pending, display) => {
    const c = typed(keys);
    expect(c.result).toBe(result);
    expect(c.amount).toBe(amount);
    expect(c.hasPendingOperation).toBe(pending);
    expect(c.display).toBe(display);
  });
});

describe('AmountCalculator preview line', () => {
  it.each([
    // [keys, English, French]
    ['', null, null],
    ['1 2', null, null],
    ['5 +', '= 5', '= 5'],
    ['2 + 3 × 4', '= 20', '= 20'],
    ['1 0 ÷ 4', '= 2.5', '= 2.5'],
    ['1 ÷ 3', '= 0.33', '= 0.33'],
    ['3 − 5', '= -2', '= -2'],
    ['2 . 5 × 2', '= 5', '= 5'],
    ['7 ÷ 0', 'Cannot divide by zero', 'Division par zéro impossible'],
  ])('%j previews %j (French %j)', (keys, en, fr) => {
    expect(inBoth(() => typed(keys).preview)).toEqual([en, fr]);
  });
});

describe('AmountCalculator.fromValue', () => {
  it.each([
    // [value, tokens]
    [0, []],
    [-0, []],
    [2.5, ['2.5']],
    [1 / 3, ['0.33']],
    [1200, ['1200']],
    [-3, ['-3']],
    [2.499, ['2.5']],
    [10.001, ['10']],
    [1e15, ['1000000000000000']],
    [1e15 + 0.5, ['1000000000000000.5']],
    [1e21, ['1e+21']],
  ])('of %s holds %j', (value, tokens) => {
    expect(AmountCalculator.fromValue(value).tokens).toEqual(tokens);
  });

  it('starts an entry that the keys go on with', () => {
    expect(AmountCalculator.fromValue(2.5).input('0').tokens).toEqual(['2.50']);
    expect(AmountCalculator.fromValue(2.5).input('.').tokens).toEqual(['2.5']);
    expect(AmountCalculator.fromValue(25).input('back').tokens).toEqual(['2']);
    expect(AmountCalculator.fromValue(25).input('+').input('5').amount).toBe(30);
  });
});
