/*
 * Checks how the loyalty record is read from loosely typed JSON and what it derives from it: the
 * progress, the month name and the reward status. Bad input is expected to end in a default rather
 * than an exception, so many rows pair a wrong type with the value that replaces it. Month names
 * and status labels are read through inBoth, English first.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { LoyaltyDto, LoyaltyRewardDto, RewardStatus } from './loyalty_dto.ts';

describe('LoyaltyDto.fromJson', () => {
  it('reads a body that is not an object as a record of defaults', () => {
    const l = LoyaltyDto.fromJson(['x']);
    // The default rate is already a fraction and must not be divided by 100 again.
    expect([l.enabled, l.month, l.loadedXof, l.thresholdXof, l.ratePercent, l.capXof, l.projectedRewardXof, l.remainingToThresholdXof]).toEqual([
      true, '', 0, 100_000, 0.005, 5000, 0, 0,
    ]);
    expect(l.rewards).toEqual([]);
  });

  // Only a real boolean false turns the programme off; 0 and the text "false" are not booleans and
  // fall back to true.
  it.each([
    ['absent', {}, true],
    ['0', { enabled: 0 }, true],
    ['the text false', { enabled: 'false' }, true],
    ['false', { enabled: false }, false],
  ])('reads enabled %s', (_what, json, enabled) => {
    expect(LoyaltyDto.fromJson(json).enabled).toBe(enabled);
  });

  it.each([
    ['1', { ratePercent: 1 }, 0.01],
    ['the text 0.5', { ratePercent: '0.5' }, 0.005],
    ['absent', {}, 0.005],
    ['unreadable', { ratePercent: 'half' }, 0.005],
  ])('reads a rate of %s', (_what, json, rate) => {
    // Compared with a tolerance because the percentage is scaled to a fraction in floating point:
    // 1 becomes 0.01.
    expect(LoyaltyDto.fromJson(json).ratePercent).toBeCloseTo(rate, 12);
  });

  // A threshold below 1 returns 0 before the division, since 5000 / 0 would otherwise be clamped
  // to a full bar. The other rows show the clamp: 2500 / 1000 is 2.5 and gives 1, and -5 / 1000
  // gives 0.
  it.each([
    ['a threshold of 0', { thresholdXof: 0, loadedXof: 5000 }, 0],
    ['above the threshold', { thresholdXof: 1000, loadedXof: 2500 }, 1],
    ['half way', { thresholdXof: 1000, loadedXof: 500 }, 0.5],
    ['a negative load', { thresholdXof: 1000, loadedXof: -5 }, 0],
  ])('gives a progress %s', (_what, json, progress) => {
    expect(LoyaltyDto.fromJson(json).progress).toBe(progress);
  });

  it('reads the rewards with their statuses', () => {
    const l = LoyaltyDto.fromJson({
      rewards: [
        { month: '2025-02', amountXof: 750, waivedXof: '300', status: 'USED', expiresAt: '2025-04-30T00:00:00Z' },
        { status: 'used' },
        'not a reward',
      ],
    });
    // The plain text item is dropped, so three items give two rewards. The lower-case "used"
    // matches no wire value and becomes available.
    expect(l.rewards.map((r) => [r.month, r.amountXof, r.waivedXof, r.status])).toEqual([
      ['2025-02', 750, 300, RewardStatus.used],
      ['', 0, 0, RewardStatus.available],
    ]);
    expect(l.rewards[0]?.expiresAt?.toISOString()).toBe('2025-04-30T00:00:00.000Z');
    expect(LoyaltyRewardDto.fromJson({}).expiresAt).toBeNull();
  });
});

describe('LoyaltyDto.monthName', () => {
  // The part after the first hyphen must be all digits and lie in 1 to 12; "03" becomes 3 and
  // picks index 2, March. A month of 00 or 13, a stray letter or a missing part returns the text
  // unchanged.
  it.each([
    ['2025-03', 'March', 'mars'],
    ['2025-12', 'December', 'décembre'],
    ['2025-13', '2025-13', '2025-13'],
    ['2025-00', '2025-00', '2025-00'],
    ['March', 'March', 'March'],
    ['2025', '2025', '2025'],
    ['2025-3x', '2025-3x', '2025-3x'],
  ])('%s gives %s and %s', (text, en, fr) => {
    expect(inBoth(() => LoyaltyDto.monthName(text))).toEqual([en, fr]);
  });

  it('names the record month', () => {
    expect(inBoth(() => LoyaltyDto.fromJson({ month: '2025-08' }).monthLabel)).toEqual(['August', 'août']);
  });
});

describe('RewardStatus', () => {
  it('parses exact wire values only and labels each member in both languages', () => {
    // The lower-case "expired" and null both land on available, the fallback for any unmatched
    // text.
    expect(['AVAILABLE', 'RESERVED', 'USED', 'EXPIRED', 'expired', null].map((t) => RewardStatus.parse(t).name)).toEqual([
      'available', 'reserved', 'used', 'expired', 'available', 'available',
    ]);
    expect(inBoth(() => RewardStatus.values.map((v) => v.label))).toEqual([
      ['Ready to use', 'Reserved for a top up', 'Used', 'Expired'],
      ["Prête à l'emploi", 'Réservée pour une recharge', 'Utilisée', 'Expirée'],
    ]);
  });
});
