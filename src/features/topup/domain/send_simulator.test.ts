/*
 * Checks how a typed send amount travels through the simulator: filtered while typing, parsed to a
 * number, written with two decimals, then compared with the amount last asked to pick the stage.
 * It also covers how a failed quote reads and which figures a successful one yields. The functions
 * hold no state, so the cases need no setup or cleanup.
 */
import { describe, expect, it } from 'vitest';
import { fakeQuote } from '../../../../test/quote_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { LimitExceededException, TopupLimit } from '../data/limit_exceeded_exception.ts';
import { SendSimulator } from './send_simulator.ts';

describe('SendSimulator amounts', () => {
  // With a minimum of 60 only 100 survives among the quick amounts, and with 150 none does, so the
  // minimum itself becomes the single choice.
  it.each([
    [10, 20, [20, 50, 100]],
    [20, 20, [20, 50, 100]],
    [60, 60, [100]],
    [100, 100, [100]],
    [150, 150, [150]],
  ])('a minimum of %s starts at %s with quick amounts %j', (min, start, quick) => {
    expect(SendSimulator.initialAmount(min)).toBe(start);
    expect(SendSimulator.quickSends(min)).toEqual(quick);
  });

  // The pattern is anchored at the start and all its parts are optional, so it keeps a valid
  // prefix instead of rejecting the text: '1.2.3' stops at the second point, while '-5' matches
  // nothing.
  it.each([
    ['12,5', '12,5'],
    ['12345678', '1234567'],
    ['1.234', '1.23'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['abc', ''],
    ['-5', ''],
    ['12a', '12'],
    ['', ''],
  ])('keeps %j of %j as typed', (text, kept) => {
    expect(SendSimulator.filter(text)).toBe(kept);
  });

  it.each([
    [' 12,5 ', 12.5],
    ['12.', 12],
    [',', 0],
    ['', 0],
    ['x', 0],
  ])('reads %j as %s', (text, value) => {
    expect(SendSimulator.parse(text)).toBe(value);
  });

  // 1.005 * 100 is 100.49999999999999 in floating point, so '1.01' holds only if the rounding
  // absorbs that error; a plain Math.round would give '1.00'.
  it.each([
    [20, '20.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [1234567.89, '1234567.89'],
  ])('sends %s as %j', (amount, wire) => {
    expect(SendSimulator.wire(amount)).toBe(wire);
  });

  it('asks for 12.50 once 12,5 was typed', () => {
    expect(SendSimulator.wire(SendSimulator.parse(SendSimulator.filter('12,5')))).toBe('12.50');
  });
});

describe('SendSimulator stage', () => {
  // The minimum is 10 throughout. It is checked before the requested text, so 5 is below the
  // minimum whatever was asked, and 10 itself passes.
  it.each([
    ['nothing typed', 0, '20.00', 'prompt'],
    ['below the minimum', 5, '20.00', 'belowMinimum'],
    ['a new amount during the pause', 30, '20.00', 'pausing'],
    ['the amount asked', 30, '30.00', 'quote'],
    ['the minimum itself', 10, '10.00', 'quote'],
  ])('%s', (_, typed, requested, stage) => {
    expect(SendSimulator.stage(typed, 10, requested)).toBe(stage);
  });
});

describe('SendSimulator quote failures and figures', () => {
  // Only the first two messages reach the user; 'Oops' is discarded because its error code is not
  // the bounds one.
  it.each([
    ['bounds', new ApiException({ error: 'amount_out_of_bounds', message: 'Between 10 and 5000 USDT' }), { kind: 'message', text: 'Between 10 and 5000 USDT' }],
    ['a limit', new LimitExceededException('Daily limit reached', TopupLimit.dailyXof, 1, 1, null), { kind: 'message', text: 'Daily limit reached' }],
    ['another refusal', new ApiException({ error: 'server_error', message: 'Oops' }), { kind: 'retry' }],
    ['a network cut', new Error('network'), { kind: 'retry' }],
  ])('%s', (_, error, failure) => {
    expect(SendSimulator.failureOf(error)).toEqual(failure);
  });

  // Sending 30 is 3000 hundredths, less 2970 quoted leaves a fee of 30. Without a net amount, 2970
  // - 100 gives 2870. When 80 is owed on 50, the net of -30 is raised to 0 and the outstanding
  // figure is 50, not 80. A quote of 2100 for 2000 sent would make the fee -100, which also
  // becomes 0.
  it.each([
    ['the net amount given', { amountUsdCents: 2970, netAmountUsdCents: 2900, outstandingFeesUsdCents: 70 }, 30, { netUsdCents: 2900, feeHundredths: 30, outstandingUsdCents: 70 }],
    ['without a net amount', { amountUsdCents: 2970, netAmountUsdCents: null, outstandingFeesUsdCents: 100 }, 30, { netUsdCents: 2870, feeHundredths: 30, outstandingUsdCents: 100 }],
    ['owed fees above the amount', { amountUsdCents: 50, netAmountUsdCents: null, outstandingFeesUsdCents: 80 }, 1, { netUsdCents: 0, feeHundredths: 50, outstandingUsdCents: 50 }],
    ['a quote above what is sent', { amountUsdCents: 2100, netAmountUsdCents: null, outstandingFeesUsdCents: 0 }, 20, { netUsdCents: 2100, feeHundredths: 0, outstandingUsdCents: null }],
  ])('%s', (_, init, sent, figures) => {
    expect(SendSimulator.figures(fakeQuote(init), sent)).toEqual(figures);
  });
});
