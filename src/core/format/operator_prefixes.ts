// National number plans and mobile-money operator prefixes. A national number
// here is the digits of a phone number without the country calling code.

interface NumberPlan {
  readonly country: string;
  readonly length: number;
  readonly example: string;
}

/** Number plans by dial digits. */
const PLANS: ReadonlyMap<string, NumberPlan> = new Map([
  ['228', { country: 'TG', length: 8, example: '90 12 34 56' }],
  ['229', { country: 'BJ', length: 10, example: '01 97 12 34 56' }],
  ['225', { country: 'CI', length: 10, example: '07 07 12 34 56' }],
  ['221', { country: 'SN', length: 9, example: '77 123 45 67' }],
  ['226', { country: 'BF', length: 8, example: '70 12 34 56' }],
  ['223', { country: 'ML', length: 8, example: '70 12 34 56' }],
  ['227', { country: 'NE', length: 8, example: '96 12 34 56' }],
  ['237', { country: 'CM', length: 9, example: '6 71 23 45 67' }],
  ['233', { country: 'GH', length: 9, example: '24 123 4567' }],
  ['254', { country: 'KE', length: 9, example: '712 345 678' }],
  ['234', { country: 'NG', length: 10, example: '803 123 4567' }],
  ['256', { country: 'UG', length: 9, example: '772 123 456' }],
  ['255', { country: 'TZ', length: 9, example: '754 123 456' }],
]);

const planByCountry = new Map([...PLANS.values()].map((p) => [p.country, p]));

/** Prefixes of national numbers by "country:operator", in the order of the operator search. */
const PREFIXES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['TG:MIXX', ['70', '71', '72', '73', '90', '91', '92', '93']],
  ['TG:FLOOZ', ['78', '79', '96', '97', '98', '99']],
  ['CI:ORANGE', ['07']],
  ['CI:MTN', ['05']],
  ['CI:MOOV', ['01']],
  ['CM:MTN', ['67', '650', '651', '652', '653', '654']],
  ['CM:ORANGE', ['69', '655', '656', '657', '658', '659']],
  ['GH:MTN', ['24', '54', '55', '59']],
  ['GH:TELECEL', ['20', '50']],
  ['GH:AIRTELTIGO', ['26', '27', '56', '57']],
  ['KE:MPESA', ['70', '71', '72', '79', '11']],
  ['KE:AIRTEL', ['73', '78', '10']],
  ['SN:ORANGE', ['77', '78']],
  ['SN:FREE', ['76']],
];

const prefixesByKey = new Map(PREFIXES);

function digitsOf(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

function countryKey(country: string | null | undefined): string {
  return typeof country === 'string' ? country.trim().toUpperCase() : '';
}

function planOfDial(dial: string | null | undefined): NumberPlan | null {
  return PLANS.get(digitsOf(dial)) ?? null;
}

export const OperatorPrefixes = {
  /**
   * The national number of a typed phone number: its digits without the dial
   * code (also written with a leading "00"), in the canonical form of the
   * dial code's country.
   */
  national(number: string | null | undefined, dial: string | null | undefined): string {
    let digits = digitsOf(number);
    const dialDigits = digitsOf(dial);
    if (dialDigits !== '') {
      if (digits.startsWith('00' + dialDigits)) digits = digits.slice(2 + dialDigits.length);
      else if (digits.startsWith(dialDigits)) digits = digits.slice(dialDigits.length);
    }
    return OperatorPrefixes.canonical(PLANS.get(dialDigits)?.country ?? null, digits);
  },

  /** CI and BJ: a 9-digit number gets its leading "0" back; elsewhere leading zeros go. */
  canonical(country: string | null | undefined, digits: string | null | undefined): string {
    const c = countryKey(country);
    digits = typeof digits === 'string' ? digits : '';
    if (c === 'CI' || c === 'BJ') {
      return digits.length === 9 && !digits.startsWith('0') ? '0' + digits : digits;
    }
    return digits.replace(/^0+/, '');
  },

  /** `canonical`, and for BJ an 8-digit number (old plan) gets "01" in front. */
  complete(country: string | null | undefined, national: string | null | undefined): string {
    const n = OperatorPrefixes.canonical(country, national);
    if (countryKey(country) === 'BJ' && n.length === 8 && !n.startsWith('0')) return '01' + n;
    return n;
  },

  /** The operator code whose prefix starts the number (first in table order), or none. */
  operatorOf(country: string | null | undefined, national: string | null | undefined): string | null {
    if (typeof national !== 'string' || national.length < 2) return null;
    const head = countryKey(country) + ':';
    for (const [k, prefixes] of PREFIXES) {
      if (k.startsWith(head) && prefixes.some((p) => national.startsWith(p))) return k.slice(head.length);
    }
    return null;
  },

  prefixesFor(country: string | null | undefined, operator: string | null | undefined): string[] {
    return [...(prefixesByKey.get(countryKey(country) + ':' + countryKey(operator)) ?? [])];
  },

  /** False only when the number belongs to another known operator of that country. */
  matches(
    country: string | null | undefined,
    operator: string | null | undefined,
    national: string | null | undefined,
  ): boolean {
    const prefixes = OperatorPrefixes.prefixesFor(country, operator);
    if (prefixes.length === 0 || typeof national !== 'string' || national.length < 2) return true;
    if (prefixes.some((p) => national.startsWith(p))) return true;
    return OperatorPrefixes.operatorOf(country, national) === null;
  },

  /** The national length of the number plan, or 0 when unknown. */
  expectedLength(country: string | null | undefined): number {
    return planByCountry.get(countryKey(country))?.length ?? 0;
  },

  example(country: string | null | undefined): string | null {
    return planByCountry.get(countryKey(country))?.example ?? null;
  },

  exampleForDial(dial: string | null | undefined): string | null {
    return planOfDial(dial)?.example ?? null;
  },

  /** The country of a dial code's digits in the number plan, or none. */
  countryOfDial(dial: string | null | undefined): string | null {
    return planOfDial(dial)?.country ?? null;
  },
};
