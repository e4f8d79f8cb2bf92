/*
 * Checks the two sums over fee lines with amounts small enough to follow by hand: the grouping by
 * kind, and the savings under premium brackets. Both take plain lists and keep no state, so each
 * row of a table is complete in itself. The savings rows mostly cover the ways a line can add
 * nothing: no match, another kind, unequal lists or a dearer bracket.
 */
import { describe, expect, it } from 'vitest';
import { FeeTier } from '../../../core/funding/pricing_config_dto.ts';
import { FeeKind } from '../../transactions/index.ts';
import { CardFeeDto } from '../data/card_fees_dto.ts';
import { CardFeesMath } from './card_fees_math.ts';

const fee = (kind: FeeKind, cents: number) => new CardFeeDto(kind, cents);
const { payment, monthly, declined, other } = FeeKind;

describe('CardFeesMath.breakdown', () => {
  it.each([
    { name: 'no lines', lines: [], entries: [] },
    {
      name: 'largest total first',
      lines: [fee(payment, 25), fee(monthly, 100), fee(payment, 50), fee(declined, 50)],
      entries: [
        ['monthly', 100, 1],
        ['payment', 75, 2],
        ['declined', 50, 1],
      ],
    },
    {
      name: 'equal totals keep the order their kinds first appear in',
      lines: [fee(declined, 50), fee(other, 25), fee(payment, 50), fee(other, 25)],
      entries: [
        ['declined', 50, 1],
        ['other', 50, 2],
        ['payment', 50, 1],
      ],
    },
    { name: 'zero amounts still count', lines: [fee(payment, 0), fee(payment, 0)], entries: [['payment', 0, 2]] },
  ])('$name', ({ lines, entries }) => {
    // Each entry is flattened to name, total and count. Payments of 25 and 50 become 75 with a
    // count of 2, which places them between 100 and 50.
    expect(CardFeesMath.breakdown(lines).map((e) => [e.kind.name, e.cents, e.count])).toEqual(entries);
  });
});

/**
 * `tiers(25, 50, 100)` gives first arguments 1000, 2000 and 0. The savings look only at each fee
 * and its place in the list, so these do not affect the results.
 */
const tiers = (...fees: number[]) => fees.map((f, i) => new FeeTier(i < fees.length - 1 ? (i + 1) * 1000 : 0, f));

describe('CardFeesMath.vipSavingsCents', () => {
  const standard = tiers(25, 50, 100);
  const premium = tiers(0, 25, 50);
  it.each([
    { name: 'payment lines of 50 and 100 save 25 + 50', lines: [fee(payment, 50), fee(payment, 100)], standard, premium, saved: 75 },
    { name: 'a payment line matching no bracket saves nothing', lines: [fee(payment, 60)], standard, premium, saved: 0 },
    { name: 'premium brackets of a different count save nothing', lines: [fee(payment, 50)], standard, premium: tiers(0, 25), saved: 0 },
    { name: 'no standard brackets save nothing', lines: [fee(payment, 50)], standard: [], premium: [], saved: 0 },
    { name: 'other kinds save nothing', lines: [fee(declined, 50), fee(monthly, 100), fee(other, 25)], standard, premium, saved: 0 },
    { name: 'a dearer premium bracket adds nothing', lines: [fee(payment, 25)], standard, premium: tiers(40, 25, 50), saved: 0 },
    { name: 'the first matching bracket is used', lines: [fee(payment, 50)], standard: tiers(50, 50), premium: tiers(10, 40), saved: 40 },
  ])('$name', ({ lines, standard: s, premium: p, saved }) => {
    // A line of 50 matches the second standard fee and saves 50 - 25 = 25; one of 100 saves 100 -
    // 50 = 50, so 75 together. With two standard fees of 50 the first wins: 50 - 10 = 40, not 10.
    // A premium fee of 40 against 25 gives -15, which is dropped rather than subtracted.
    expect(CardFeesMath.vipSavingsCents(lines, s, p)).toBe(saved);
  });
});
