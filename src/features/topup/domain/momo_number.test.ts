/*
 * Checks how a typed Mobile Money number is read, matched to an operator and cleared for a charge,
 * and how the sheet's texts are laid out. The first table fixes the reading itself, per country;
 * the recognition and charge tests then add the operators offered and the one picked. Refusals are
 * compared word for word in English and French, because the message is what the payer sees. The
 * country rules come from the real prefix tables, so a change there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { checkCharge, groupedNumber, instructionParagraphs, readMomoNumber, recognisedOperator, type MomoCountry } from './momo_number.ts';

const TG: MomoCountry = { code: 'TG', dialCode: '+228' };
const BJ: MomoCountry = { code: 'BJ', dialCode: '+229' };
const CI: MomoCountry = { code: 'CI', dialCode: '+225' };
const SN: MomoCountry = { code: 'SN', dialCode: '+221' };
const CM: MomoCountry = { code: 'CM', dialCode: '+237' };
const KE: MomoCountry = { code: 'KE', dialCode: '+254' };
const GH: MomoCountry = { code: 'GH', dialCode: '+233' };
/**
 * A code without an entry in the country rules, used for the paths where no length or operator is
 * known.
 */
const XX: MomoCountry = { code: 'XX', dialCode: '+999' };

// The national form is what the field shows and the complete form is what is charged. They differ
// here only for Benin's old eight digits, where the field keeps 97123456 and the charge uses
// 0197123456.
describe('a number as typed, per country: national, complete, full, length right, operator', () => {
  // The length is judged on the complete number, so eight Beninese digits pass while eight Ivorian
  // ones fail. The operator is found from the prefix whatever the length: 9012345 is a digit short
  // and still reads as MIXX. In Cameroon the third digit decides, 655 being ORANGE and 651 MTN.
  it.each([
    // Togo: national, international with + or 00, a stray leading 0.
    [TG, '90 12 34 56', '90123456', '90123456', true, 'MIXX'],
    [TG, '+228 90 12 34 56', '90123456', '90123456', true, 'MIXX'],
    [TG, '00 228 90 12 34 56', '90123456', '90123456', true, 'MIXX'],
    [TG, '228-90-12-34-56', '90123456', '90123456', true, 'MIXX'],
    [TG, '090123456', '90123456', '90123456', true, 'MIXX'],
    [TG, '97 12 34 56', '97123456', '97123456', true, 'FLOOZ'],
    [TG, '9012345', '9012345', '9012345', false, 'MIXX'],
    [TG, '', '', '', false, null],
    // Benin: ten digits from 01; the old eight gain "01" when charged; nine get their 0 back.
    [BJ, '01 97 12 34 56', '0197123456', '0197123456', true, null],
    [BJ, '+229 01 97 12 34 56', '0197123456', '0197123456', true, null],
    [BJ, '97 12 34 56', '97123456', '0197123456', true, null],
    [BJ, '197123456', '0197123456', '0197123456', true, null],
    // Côte d'Ivoire: ten digits; nine without the 0 get it back.
    [CI, '07 07 12 34 56', '0707123456', '0707123456', true, 'ORANGE'],
    [CI, '7 07 12 34 56', '0707123456', '0707123456', true, 'ORANGE'],
    [CI, '+225 05 06 07 08', '05060708', '05060708', false, 'MTN'],
    [CI, '00225 01 02 03 04 05', '0102030405', '0102030405', true, 'MOOV'],
    // Senegal, Cameroon (a three-digit prefix), Kenya (a leading 0 dropped), Ghana.
    [SN, '+221 77 123 45 67', '771234567', '771234567', true, 'ORANGE'],
    [SN, '76 123 45 67', '761234567', '761234567', true, 'FREE'],
    [CM, '6 55 12 34 56', '655123456', '655123456', true, 'ORANGE'],
    [CM, '6 51 12 34 56', '651123456', '651123456', true, 'MTN'],
    [KE, '0712 345 678', '712345678', '712345678', true, 'MPESA'],
    [GH, '+233 20 123 4567', '201234567', '201234567', true, 'TELECEL'],
    // No known length: any length goes.
    [XX, '12345', '12345', '12345', true, null],
  ])('%o "%s" → %s / %s, %s, %s', (country, typed, national, complete, lengthRight, operator) => {
    const n = readMomoNumber(country, typed);
    // The full number is put together here from the dial code and the complete form, so Benin's
    // added 01 must be in it as well.
    expect(n).toEqual({ national, complete, full: country.dialCode + complete, lengthRight, operator });
  });
});

describe('recognition against the operators offered', () => {
  const tgOffered = [
    { code: 'FLOOZ', name: 'Flooz' },
    { code: 'MIXX', name: 'Mixx by Yas' },
  ];
  // The number 90 12 34 56 is read as MIXX in both cases; with FLOOZ alone on offer the answer is
  // none, as the sheet could not select an operator it doesn't list. A single digit is too short
  // to recognise.
  it.each([
    ['90 12 34 56', tgOffered, 'MIXX'],
    ['98 12 34 56', tgOffered, 'FLOOZ'],
    ['90 12 34 56', [{ code: 'FLOOZ', name: 'Flooz' }], null],
    ['80 12 34 56', tgOffered, null],
    ['9', tgOffered, null],
  ])('"%s" → %s', (typed, offered, found) => {
    expect(recognisedOperator(TG, typed, offered)).toBe(found);
  });
});

describe('checks before a charge', () => {
  const offered = [
    { code: 'FLOOZ', name: 'Flooz' },
    { code: 'MIXX', name: 'Mixx by Yas' },
  ];

  // An accepted charge carries the complete number, not the typed one: 97 12 34 56 goes out as
  // 0197123456. MTN passes for Benin because no operator is recognised from its numbers, and a
  // single digit passes for XX because it has no length to check.
  it.each([
    [TG, '90 12 34 56', 'MIXX', '90123456', '+22890123456'],
    [BJ, '97 12 34 56', 'MTN', '0197123456', '+2290197123456'],
    [CI, '7 07 12 34 56', 'ORANGE', '0707123456', '+2250707123456'],
    [XX, '1', 'ANY', '1', '+9991'],
  ])('%o "%s" with %s sends %s as %s', (country, typed, operator, number, full) => {
    expect(checkCharge(country, typed, operator, offered)).toEqual({ ok: true, number, full });
  });

  // The length is checked before the operator. MIXX is picked throughout, even for Senegal and
  // Côte d'Ivoire, and the length message still comes back. Those two differ in wording: Côte
  // d'Ivoire and Benin have texts of their own, while other countries fill in the digit count,
  // dial code and example.
  it.each([
    [TG, '901 23 45', [
      'This number should have 8 digits after +228, for example +228 90 12 34 56.',
      'Ce numéro doit compter 8 chiffres après +228, par exemple +228 90 12 34 56.',
    ]],
    [SN, '77 12', [
      'This number should have 9 digits after +221, for example +221 77 123 45 67.',
      'Ce numéro doit compter 9 chiffres après +221, par exemple +221 77 123 45 67.',
    ]],
    [CI, '07 07 12', [
      'An Ivorian number has 10 digits, for example 07 07 12 34 56. Old 8-digit numbers now start with 07 (Orange), 05 (MTN) or 01 (Moov).',
      'Un numéro ivoirien compte 10 chiffres, par exemple 07 07 12 34 56. Les anciens numéros à 8 chiffres commencent désormais par 07 (Orange), 05 (MTN) ou 01 (Moov).',
    ]],
    [BJ, '97 12 34', [
      'A Beninese number has 10 digits and starts with 01, for example 01 97 12 34 56.',
      'Un numéro béninois compte 10 chiffres et commence par 01, par exemple 01 97 12 34 56.',
    ]],
  ])('%o "%s": the length message', (country, typed, texts) => {
    // Both languages are expected to refuse, so the pair of texts is mapped to a pair of results.
    expect(inBoth(() => checkCharge(country, typed, 'MIXX', offered))).toEqual(texts.map((message) => ({ ok: false, message })));
  });

  // The refusal names the owner so that the payer can pick it. When the owner is not on offer that
  // advice would lead nowhere, so the charge goes on with the operator picked.
  it('a number of another offered operator names it; one of an operator not offered goes on', () => {
    expect(inBoth(() => checkCharge(TG, '90 12 34 56', 'FLOOZ', offered))).toEqual([
      { ok: false, message: 'This number belongs to Mixx by Yas. Pick Mixx by Yas to pay with it.' },
      { ok: false, message: 'Ce numéro est un numéro Mixx by Yas. Choisissez Mixx by Yas pour payer avec.' },
    ]);
    expect(checkCharge(TG, '90 12 34 56', 'FLOOZ', [{ code: 'FLOOZ', name: 'Flooz' }])).toEqual({ ok: true, number: '90123456', full: '+22890123456' });
    // An operator without prefixes of its own takes any number.
    expect(checkCharge(CI, '07 07 12 34 56', 'WAVE', [])).toMatchObject({ ok: true });
  });
});

describe('texts of the sheet', () => {
  // Pairs are counted from the left, so nine digits leave the last one alone, and an empty number
  // gives no stray blank.
  it.each([
    ['90123456', '90 12 34 56'],
    ['771234567', '77 12 34 56 7'],
    ['0197123456', '01 97 12 34 56'],
    ['', ''],
  ])('grouped %s is "%s"', (n, g) => expect(groupedNumber(n)).toBe(g));

  // A cut takes three hyphens or more, which is why "a -- b" stays whole. Text made of hyphens
  // alone splits into blank pieces that are dropped, leaving an empty list as for null. A Windows
  // line end becomes one space, not two.
  it.each([
    ['Dial *145#.\n----\nThen type your PIN.', ['Dial *145#.', 'Then type your PIN.']],
    ['One line\r\nand another', ['One line and another']],
    ['--- only a cut ---', ['only a cut']],
    ['a -- b', ['a -- b']],
    ['------', []],
    [null, []],
  ])('instruction %j gives %j', (text, paragraphs) => expect(instructionParagraphs(text)).toEqual(paragraphs));
});
