/*
 * Checks the gauge rules as plain functions, with numbers in and texts or shapes out: warnings,
 * reset times, the spoken sentence and the bar. `gauge` builds the input through the real DTO, and
 * `inBoth` gives a text in English and then in French. Many expected values sit on the edges where
 * a rule changes its answer, such as 79 and 80 of 100.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { GaugeDto } from '../data/limits_dto.ts';
import { gaugePaint, gaugeSpokenLabel, gaugeWarning, ResetLabel, STRIPE_STEP, warningText } from './limit_gauge.ts';

/**
 * Without `remaining` the DTO works it out: 3 of 10 leaves 7, and 12 of 10 leaves 0, not -2.
 */
const gauge = (used: number, limit: number, remaining?: number) => GaugeDto.fromJson({ used, limit, remaining });

// The language is a shared setting, so it is put back to English for tests that do not choose one.
afterEach(() => AppLocale.set(AppLocale.english));

describe('gaugeWarning', () => {
  it.each([
    [79, 100, null],
    [80, 100, 'close'],
    [99, 100, 'close'],
    [100, 100, 'reached'],
    [130, 100, 'reached'],
    // 80 % compared in integers: 4 of 5 is close, 3 of 4 is not.
    [4, 5, 'close'],
    [3, 4, null],
    [0, 0, null],
    [999, 0, null],
  ])('gives %i used of %i: %s', (used, limit, warning) => {
    expect(gaugeWarning(gauge(used, limit))).toBe(warning);
  });

  it('names each warning in both languages', () => {
    expect(inBoth(() => [warningText('reached'), warningText('close')])).toEqual([
      ['Limit reached', 'Close to the limit'],
      ['Limite atteinte', 'Proche de la limite'],
    ]);
  });
});

describe('ResetLabel.of', () => {
  const now = new Date('2026-03-14T10:00:00Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // Parts of a unit are dropped, so 59 min 59 s reads as 59 min, but less than a minute is raised
  // to 1. A past time needs its own text: -1 ms would otherwise be raised to 1 min as well.
  it.each([
    ['no reset time', null, 'Does not reset', 'Ne se réinitialise pas'],
    ['a time already past', after(-1), 'Resets now', 'Se réinitialise maintenant'],
    ['now itself', now, 'Resets in 1 min', 'Réinitialisation dans 1 min'],
    ['30 seconds away', after(30_000), 'Resets in 1 min', 'Réinitialisation dans 1 min'],
    ['59 minutes away', after(59 * MIN + 59_000), 'Resets in 59 min', 'Réinitialisation dans 59 min'],
    ['one hour away', after(HOUR), 'Resets in 1 h', 'Réinitialisation dans 1 h'],
    ['23 hours and 59 minutes away', after(23 * HOUR + 59 * MIN), 'Resets in 23 h', 'Réinitialisation dans 23 h'],
  ])('says %s', (_what, resetAt, en, fr) => {
    expect(inBoth(() => ResetLabel.of(resetAt, now))).toEqual([en, fr]);
  });

  it('gives the local day and month from 24 hours on', () => {
    const at = after(24 * HOUR);
    // 15 March 10:00 UTC falls in March in every zone; its day is the phone's own.
    const day = at.getDate();
    expect(inBoth(() => ResetLabel.of(at, now))).toEqual([`Resets on ${day} Mar`, `Réinitialisation le ${day} mars`]);
  });
});

describe('gaugeSpokenLabel', () => {
  const plain = (n: number) => String(n);
  // The reset text is passed in ready-made, so it stays English in the French sentences. The row
  // without a limit leaves it out.
  it.each([
    ['a gauge under its limit', gauge(3, 10), 'Cards: 3 of 10 used, 7 left. Does not reset.', 'Cards : 3 sur 10 utilisés, 7 restant. Does not reset.'],
    [
      'a gauge close to its limit',
      gauge(8, 10),
      'Cards: 8 of 10 used, 2 left. Does not reset. Close to the limit.',
      'Cards : 8 sur 10 utilisés, 2 restant. Does not reset. Proche de la limite.',
    ],
    [
      'a gauge past its limit',
      gauge(12, 10),
      'Cards: 12 of 10 used, 0 left. Does not reset. Limit reached.',
      'Cards : 12 sur 10 utilisés, 0 restant. Does not reset. Limite atteinte.',
    ],
    ['a gauge without a limit', gauge(12, 0), 'Cards: 12 used, no limit.', 'Cards : 12 utilisés, sans limite.'],
  ])('reads %s as one sentence', (_what, g, en, fr) => {
    expect(inBoth(() => gaugeSpokenLabel('Cards', g, plain, 'Does not reset'))).toEqual([en, fr]);
  });

  it('writes every number through the formatter', () => {
    // Angle brackets mark what went through the formatter; the remainder, 500000 - 120000 =
    // 380000, must carry them too.
    const text = gaugeSpokenLabel('Today', gauge(120000, 500000), (n) => `<${n}>`, 'Resets in 2 h');
    expect(text).toBe('Today: <120000> of <500000> used, <380000> left. Resets in 2 h.');
  });
});

describe('gaugePaint', () => {
  // Width times ratio, raised to the bar height, then capped at the width: 300 × 0.01 = 3 becomes
  // 10, while 8 × 0.5 = 4 becomes 10 and is cut back to 8.
  it.each([
    ['a ratio of 0 leaves only the track', 0, 300, 10, 0],
    ['a negative ratio too', -0.5, 300, 10, 0],
    ['a ratio of 0.01 on a wide bar fills one bar height', 0.01, 300, 10, 10],
    ['a half fills half', 0.5, 300, 10, 150],
    ['a full ratio fills the width', 1, 300, 10, 300],
    ['a bar shorter than its height is filled whole', 0.5, 8, 10, 8],
  ])('%s', (_what, ratio, width, height, fill) => {
    expect(gaugePaint(ratio, width, height).fillWidth).toBe(fill);
  });

  it.each([
    [0.79, false],
    [0.8, true],
    [1, true],
  ])('draws stripes at a ratio of %d: %s', (ratio, striped) => {
    expect(gaugePaint(ratio, 300, 10).stripes.length > 0).toBe(striped);
  });

  it('runs the stripes from one height left of the area to one height past the fill, every 6 points, rising to the right', () => {
    const { fillWidth, stripes } = gaugePaint(0.8, 100, 10);
    expect(fillWidth).toBe(80);
    expect(stripes[0]).toEqual({ x1: -10, y1: 10, x2: 0, y2: 0 });
    expect(stripes.every((s, i) => s.x1 === -10 + i * STRIPE_STEP && s.x2 === s.x1 + 10 && s.y1 === 10 && s.y2 === 0)).toBe(true);
    const last = stripes.at(-1)!;
    // With a fill of 80 and a height of 10, stripes start from -10 up to just below 90: the last
    // is -10 + 16 × 6 = 86, and the next, 92, would be past the end.
    expect(last.x1).toBeLessThan(fillWidth + 10);
    expect(last.x1 + STRIPE_STEP).toBeGreaterThanOrEqual(fillWidth + 10);
  });
});
