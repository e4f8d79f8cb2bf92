/*
 * Checks how a promo verdict is read from the service's answer and how it is worded for the user.
 * The reading tests pass raw answers to `fromJson` and compare the result with verdicts built by
 * hand; the others cover where a kind of promo applies, the effect texts and the fixed refusal
 * texts. Wording is checked in pairs, `inBoth` giving the English and then the French result of
 * the same call. It all runs on plain values, with no service involved.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { PromoContext, PromoPreviewDto, PromoType, promoEffectLabel } from './promo_preview_dto.ts';

const read = (json: unknown) => PromoPreviewDto.fromJson('CODE', json);

describe('PromoType.parse', () => {
  it.each([
    ['FIRST_CARD_FREE', PromoType.firstCardFree],
    ['first_card_free', PromoType.firstCardFree],
    ['premium_free_months', PromoType.premiumFreeMonths],
    ['FEE_DISCOUNT_PERCENT', PromoType.feeDiscountPercent],
    ['PARTNER_PERK', PromoType.unknown],
    ['', PromoType.unknown],
    [null, PromoType.unknown],
  ])('%j reads as %s', (text, type) => {
    // `toBe` checks identity: `parse` must return the shared static member, since the label switch
    // and the map behind `appliesTo` compare types by reference.
    expect(PromoType.parse(text)).toBe(type);
  });
});

describe('PromoPreviewDto.fromJson', () => {
  it('reads every field, the code coming from the caller', () => {
    const p = PromoPreviewDto.fromJson('LAUNCH', {
      code: 'OTHER',
      valid: true,
      type: 'card_discount_xof',
      value: 1500.9,
      description: 'Cheaper card',
      message: 'ok',
      error: 'none',
    });
    // The answer's own code "OTHER" is ignored in favour of the caller's, and 1500.9 is cut to
    // 1500, not rounded up to 1501.
    expect(p).toEqual(new PromoPreviewDto('LAUNCH', true, PromoType.cardDiscountXof, 1500, 'Cheaper card', 'ok', 'none'));
  });

  // Only a JSON true makes a code valid; a lookalike value reads as a refusal.
  it.each([
    ['the text true', { valid: 'true' }],
    ['the number 1', { valid: 1 }],
    ['a missing key', {}],
  ])('"valid" given as %s is not valid', (_, json) => {
    expect(read(json).valid).toBe(false);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'valid'],
    ['nothing', null],
  ])('an answer that is %s reads as an empty refusal', (_, json) => {
    expect(read(json)).toEqual(new PromoPreviewDto('CODE', false, PromoType.unknown, 0, null, null, null));
  });

  it('reads a value given as a text of digits, and texts that are empty or not texts', () => {
    const p = read({ value: '12', description: '', message: 42, error: null });
    // A number sent as a message is kept as its text, while an empty description becomes null.
    expect([p.value, p.description, p.message, p.error]).toEqual([12, null, '42', null]);
    // A text must be a whole number to count: "1.5" gives the default 0, not 1.
    expect(read({ value: '1.5' }).value).toBe(0);
  });

  it('builds a refusal without a verdict', () => {
    // The code is stored exactly as given, spaces included; `rejected` does no normalising.
    expect(PromoPreviewDto.rejected(' bad ', 'No such code')).toEqual(
      new PromoPreviewDto(' bad ', false, PromoType.unknown, 0, null, 'No such code', null),
    );
  });
});

describe('PromoPreviewDto.appliesTo', () => {
  const { card, premium, topup } = PromoContext;
  // Fee discounts and unknown kinds have no entry in the map of contexts, so they apply
  // everywhere. A kind the app does not know yet is thus not ruled out here.
  it.each([
    [PromoType.firstCardFree, [card]],
    [PromoType.cardDiscountXof, [card]],
    [PromoType.premiumFreeMonths, [premium]],
    [PromoType.premiumDiscountPercent, [premium]],
    [PromoType.topupFeeWaiver, [card, topup]],
    [PromoType.feeDiscountPercent, [card, premium, topup]],
    [PromoType.unknown, [card, premium, topup]],
  ])('%s applies to %j', (type, contexts) => {
    const p = new PromoPreviewDto('C', true, type, 0, null, null, null);
    // The filter keeps the order card, premium, topup, so the expected lists must follow it too.
    expect([card, premium, topup].filter((c) => p.appliesTo(c))).toEqual(contexts);
  });
});

describe('promo effect labels', () => {
  // Only a value of exactly 1 takes the singular; 0 takes the plural in both languages. French
  // also puts a space before the percent sign.
  it.each([
    [PromoType.firstCardFree, 0, 'Your first card is free', 'Votre première carte est offerte'],
    [PromoType.cardDiscountXof, 1500, '1 500 FCFA off the card', '1 500 FCFA de remise sur la carte'],
    [PromoType.premiumFreeMonths, 1, '1 month of VIP free', '1 mois de VIP offert'],
    [PromoType.premiumFreeMonths, 2, '2 months of VIP free', '2 mois de VIP offerts'],
    [PromoType.premiumFreeMonths, 0, '0 months of VIP free', '0 mois de VIP offerts'],
    [PromoType.premiumDiscountPercent, 20, '20% off VIP', '20 % de remise sur VIP'],
    [PromoType.topupFeeWaiver, 0, 'Top up fees waived', 'Frais de recharge offerts'],
    [PromoType.feeDiscountPercent, 15, '15% off our fees', '15 % de remise sur nos frais'],
    [PromoType.unknown, 7, 'Promotion applied', 'Promotion appliquée'],
  ])('%s with %i', (type, value, en, fr) => {
    expect(inBoth(() => promoEffectLabel(type, value))).toEqual([en, fr]);
  });

  it('prefers the trimmed description of the service', () => {
    // The type is `unknown`, so "Promotion applied" shows that the description was passed over.
    const p = (description: string | null) => new PromoPreviewDto('C', true, PromoType.unknown, 0, description, null, null);
    expect(p('  Free delivery  ').effectLabel).toBe('Free delivery');
    // A description of spaces trims to nothing and counts as not sent.
    expect(p('   ').effectLabel).toBe('Promotion applied');
    expect(new PromoPreviewDto('C', true, PromoType.premiumFreeMonths, 3, null, null, null).effectLabel).toBe('3 months of VIP free');
  });

  it.each([
    ['promo_invalid', 'This code is not valid.', "Ce code n'est pas valide."],
    ['promo_expired', 'This code is not valid at the moment.', "Ce code n'est pas valable en ce moment."],
    ['promo_exhausted', 'This code has reached its maximum number of uses.', "Ce code a atteint son nombre maximal d'utilisations."],
    ['promo_already_used', 'You have already used this code.', 'Vous avez déjà utilisé ce code.'],
    ['promo_not_applicable', 'This code does not apply here.', "Ce code ne s'applique pas ici."],
    [
      'promo_referees_only',
      'This code is reserved for the people invited by its owner.',
      'Ce code est réservé aux personnes invitées par son propriétaire.',
    ],
  ])('the refusal %s reads', (code, en, fr) => {
    expect(inBoth(() => PromoPreviewDto.errorLabel(code))).toEqual([en, fr]);
  });

  // Unlike the promo type, a refusal code is matched with its case. "toString" exists on every
  // plain object by inheritance, so it stays without a text only because the lookup accepts own
  // keys alone.
  it.each([['PROMO_INVALID'], ['promo_secret'], ['toString'], [null]])('no fixed text for %j', (code) => {
    expect(PromoPreviewDto.errorLabel(code)).toBeNull();
  });
});
