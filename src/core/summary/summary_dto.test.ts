/*
 * Pins down how untyped data becomes a `SummaryDto` and how a summary survives the trip to its
 * offline form and back. Tables of mistyped bodies, numbers, statuses and merchants go through
 * `fromJson`, which must answer with defaults instead of throwing. The last group writes one fixed
 * summary and reads it back, directly and as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { KycStatus } from '../session/user_dto.ts';
import { MerchantDto, SummaryDto, summaryToOfflineJson } from './summary_dto.ts';

describe('SummaryDto.fromJson', () => {
  it.each([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['null', null],
    ['an empty object', {}],
  ])('reads %s as every default', (_label, body) => {
    expect(SummaryDto.fromJson(body)).toEqual(new SummaryDto(0, 0, 0, KycStatus.none, [], 0));
  });

  it.each([
    [12, 12],
    [12.9, 12],
    ['34', 34],
    ['3.5', 0],
    [true, 0],
    [null, 0],
  ])('reads the integer %j as %d', (raw, want) => {
    // One raw value feeds all four integer keys, so a key read by a different rule would show. A
    // fractional number is cut (12.9 gives 12), but a text must be an integer as a whole: '34'
    // gives 34, while '3.5' gives 0 and not 3.
    const s = SummaryDto.fromJson({ totalBalanceCents: raw, spendingThisMonthCents: raw, cardsCount: raw, unreadNotifications: raw });
    expect([s.totalBalanceCents, s.spendingThisMonthCents, s.cardsCount, s.unreadNotifications]).toEqual([want, want, want, want]);
  });

  it.each([
    ['APPROVED', KycStatus.approved],
    ['PENDING', KycStatus.pending],
    ['REJECTED', KycStatus.rejected],
    ['approved', KycStatus.none],
    ['', KycStatus.none],
    [7, KycStatus.none],
    [undefined, KycStatus.none],
  ])('reads the status %j exactly', (raw, want) => {
    expect(SummaryDto.fromJson({ kycStatus: raw }).kycStatus).toBe(want);
  });

  it('keeps only the merchants that are objects, in order', () => {
    // Four entries give two merchants: the text and the 3 are dropped, the empty logo becomes
    // null, and the number 42 is read as the text '42'.
    const s = SummaryDto.fromJson({ recentMerchants: ['Shop', 3, { logoUrl: '' }, { name: 42, logoUrl: 'https://x/l.png' }] });
    expect(s.recentMerchants).toEqual([new MerchantDto('', null), new MerchantDto('42', 'https://x/l.png')]);
    expect(SummaryDto.fromJson({ recentMerchants: { name: 'x' } }).recentMerchants).toEqual([]);
  });
});

describe('summaryToOfflineJson', () => {
  const summary = new SummaryDto(1250, 300, 2, KycStatus.pending, [new MerchantDto('Jumia', null), new MerchantDto('Netflix', 'https://l/n.png')], 4);

  it('writes the keys in order, the status as its wire value and no logo as null', () => {
    const j = summaryToOfflineJson(summary);
    expect(Object.keys(j)).toEqual(['totalBalanceCents', 'spendingThisMonthCents', 'cardsCount', 'kycStatus', 'unreadNotifications', 'recentMerchants']);
    expect(j.kycStatus).toBe('PENDING');
    expect(j.recentMerchants).toEqual([{ name: 'Jumia', logoUrl: null }, { name: 'Netflix', logoUrl: 'https://l/n.png' }]);
  });

  it('reads back into an equal summary, through JSON text too', () => {
    expect(SummaryDto.fromJson(summaryToOfflineJson(summary))).toEqual(summary);
    // The text pass proves that the offline form needs no live object, such as the `KycStatus`
    // instance, to be read back.
    expect(SummaryDto.fromJson(JSON.parse(JSON.stringify(summaryToOfflineJson(summary))))).toEqual(summary);
  });
});
