/*
 * Checks how the referral record, its invited friends and its partner promo codes are read from
 * JSON, and the small rules built on them. Each reader is given missing, mistyped and valid
 * fields, because a bad field must fall back alone without spoiling the rest of the record. Labels
 * are worked out on each read in the language in force, whereas a friend's fallback name is fixed
 * when the record is read; inBoth is used to show both behaviours.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PromoType } from '../../plan/index.ts';
import { InviteeDto, InviteeStage, InviteeStatus, PartnerPromoDto, ReferralDto } from './referral_dto.ts';

describe('ReferralDto.fromJson', () => {
  // A list is not searched for a record: the code inside its first item is ignored and the result
  // is all defaults.
  it.each([
    ['a list', [{ code: 'X' }]],
    ['a text', 'AB12'],
    ['null', null],
  ])('reads %s as a record of defaults', (_what, body) => {
    const r = ReferralDto.fromJson(body);
    expect([r.code, r.shareUrl, r.invited, r.qualified, r.rewardsEarned, r.coinsEarned, r.monthlyCapReached]).toEqual(['', null, 0, 0, 0, 0, false]);
    expect([r.invitees, r.partnerPromos]).toEqual([[], []]);
  });

  // The reader turns a number into text before the upper-casing, so a code sent as 123 is not
  // lost.
  it.each([
    ['lower case', { code: 'ab12xy' }, 'AB12XY'],
    ['a number', { code: 123 }, '123'],
    ['absent', {}, ''],
  ])('reads a code given as %s', (_what, json, code) => {
    expect(ReferralDto.fromJson(json).code).toBe(code);
  });

  // An empty link becomes null, so callers have a single value to test for "no link".
  it.each([
    ['an empty link', { shareUrl: '' }, null],
    ['a null link', { shareUrl: null }, null],
    ['a link', { shareUrl: 'https://zelko.app/r/AB' }, 'https://zelko.app/r/AB'],
  ])('reads %s', (_what, json, url) => {
    expect(ReferralDto.fromJson(json).shareUrl).toBe(url);
  });

  // Only the boolean true counts. The text "true" and the number 1 take the default, false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads monthlyCapReached %j as %s', (value, reached) => {
    expect(ReferralDto.fromJson({ monthlyCapReached: value }).monthlyCapReached).toBe(reached);
  });

  it('reads counters from numbers cut toward zero and integer texts, and keeps only object items', () => {
    // The cut goes toward zero, so -1.5 gives -1 where rounding down would give -2. A text in
    // place of a list reads as an empty list.
    const r = ReferralDto.fromJson({ invited: 2.9, qualified: '4', rewardsEarned: 'x', coinsEarned: -1.5, invitees: [{ firstName: 'Ama' }, 'Kofi', 3], partnerPromos: 'none' });
    expect([r.invited, r.qualified, r.rewardsEarned, r.coinsEarned]).toEqual([2, 4, 0, -1]);
    expect(r.invitees.map((i) => i.firstName)).toEqual(['Ama']);
    expect(r.partnerPromos).toEqual([]);
  });
});

describe('InviteeDto.fromJson', () => {
  it('names a friend without a name in the language in force when read, and keeps it', () => {
    const [en, fr] = inBoth(() => InviteeDto.fromJson({}));
    expect([en.firstName, fr.firstName]).toEqual(['A friend', 'Un ami']);
    // English is set after the French record was read: the name must stay French, because the
    // fallback was stored as plain text and is not looked up again.
    AppLocale.set(AppLocale.english);
    expect(fr.firstName).toBe('Un ami');
  });

  // Only null, like a missing field, takes the fallback name. An empty text is a given value and
  // is kept.
  it.each([
    ['null', null, 'A friend'],
    ['empty', '', ''],
    ['a number', 7, '7'],
  ])('reads a first name given as %s', (_what, value, name) => {
    expect(InviteeDto.fromJson({ firstName: value }).firstName).toBe(name);
  });

  // The two fields fail differently: an unmatched status becomes pending, while an unmatched stage
  // becomes null, which lets the pill fall back to the status label.
  it.each([
    [{ status: 'QUALIFIED', stage: 'CARD' }, InviteeStatus.qualified, InviteeStage.card],
    [{ status: 'qualified', stage: 'card' }, InviteeStatus.pending, null],
    [{ stage: 'ID_SENT' }, InviteeStatus.pending, InviteeStage.idSent],
    [{ status: 1, stage: 2 }, InviteeStatus.pending, null],
  ])('reads %j with exact wire values', (json, status, stage) => {
    const i = InviteeDto.fromJson(json);
    expect([i.status, i.stage]).toEqual([status, stage]);
  });

  it('reads the join date, none when unreadable', () => {
    expect(InviteeDto.fromJson({ joinedAt: '2025-03-05T10:00:00Z' }).joinedAt?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect(InviteeDto.fromJson({ joinedAt: 'yesterday' }).joinedAt).toBeNull();
  });

  // Once a friend is qualified, the status label wins over any stage; before that, a known stage
  // is shown. Holding a card is good even while the status is pending. The expected labels are
  // English, so English must be the language in force when these rows run.
  it.each([
    ['pending at ID verified', { status: 'PENDING', stage: 'ID_VERIFIED' }, 'ID verified', false],
    ['qualified at another stage', { status: 'QUALIFIED', stage: 'ID_SENT' }, 'Qualified', true],
    ['pending without a stage', { status: 'PENDING' }, 'Waiting for first top up', false],
    ['pending with a card', { status: 'PENDING', stage: 'CARD' }, 'Has a card', true],
  ])('a friend %s shows %s', (_what, json, label, good) => {
    const i = InviteeDto.fromJson(json);
    expect([i.pillLabel, i.isGood]).toEqual([label, good]);
  });
});

describe('the enumerations', () => {
  it('label each member in both languages', () => {
    // Kept as a function so that inBoth can read the labels anew in each language; the four stages
    // come first, then the two statuses.
    const labels = () => [...InviteeStage.values, ...InviteeStatus.values].map((v) => v.label);
    expect(inBoth(labels)).toEqual([
      ['Signed up', 'ID sent', 'ID verified', 'Has a card', 'Waiting for first top up', 'Qualified'],
      ['Inscrit', 'Identité envoyée', 'Identité validée', 'Carte obtenue', 'En attente de la première recharge', 'Qualifié'],
    ]);
  });
});

describe('PartnerPromoDto.fromJson', () => {
  // Null means no limit, whereas a value that is present but unreadable becomes 0, which is a
  // limit. With 0 uses, allUsed is false for the first and true for the second.
  it.each([
    ['absent', {}, null],
    ['null', { maxUses: null }, null],
    ['a text without a number', { maxUses: 'many' }, 0],
    ['a number', { maxUses: 3 }, 3],
  ])('reads maxUses %s', (_what, json, max) => {
    expect(PartnerPromoDto.fromJson(json).maxUses).toBe(max);
  });

  it('reads the code upper-cased, the type, the counts, the end and the usable flag', () => {
    // The count sent as text is accepted, but the flag sent as text is not: uses "1" gives 1 and
    // usable "true" gives false.
    const p = PartnerPromoDto.fromJson({ code: 'awa5', type: 'PREMIUM_FREE_MONTHS', value: 2, uses: '1', endsAt: '2026-02-01T00:00:00Z', usable: 'true' });
    expect([p.code, p.type, p.value, p.uses, p.usable]).toEqual(['AWA5', PromoType.premiumFreeMonths, 2, 1, false]);
    expect(p.endsAt?.toISOString()).toBe('2026-02-01T00:00:00.000Z');
    expect(PartnerPromoDto.fromJson({}).type).toBe(PromoType.unknown);
  });

  it('says its effect in the language in force', () => {
    // The label is built on each read from the type and value, so it is read inside the callback
    // to follow the language.
    expect(inBoth(() => PartnerPromoDto.fromJson({ type: 'FIRST_CARD_FREE' }).effectLabel)).toEqual([
      'Your first card is free',
      'Votre première carte est offerte',
    ]);
  });

  // Reaching the limit is enough: 3 uses of 3 are all used, 2 of 3 are not. Without a limit, even
  // 50 uses leave the code open.
  it.each([
    [{ maxUses: 3, uses: 3 }, true],
    [{ maxUses: 3, uses: 2 }, false],
    [{ uses: 50 }, false],
  ])('%j is all used: %s', (json, allUsed) => {
    expect(PartnerPromoDto.fromJson(json).allUsed).toBe(allUsed);
  });
});
