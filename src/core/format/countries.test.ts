/*
 * Checks the country helpers that countries.ts gathers from several modules: phone number rules,
 * operator look-up by prefix, country names in two languages, and the two country lists read from
 * the configuration. The lists build on each other: PaymentCountries.parse falls back to built-in
 * entries, and AfricanCountries.parse takes its result, puts those countries first and fills up
 * from the African catalogue. Names shown to the user depend on the language at the time of the
 * call, so those cases run inside inBoth, which returns the English result and then the French
 * one. The rest are tables of input and expected output, including null, empty and malformed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { BUILT_IN_PAYMENT_COUNTRY_CODES, isBuiltInPaymentCountry } from './payment_country_codes.ts';
import {
  AfricanCountries,
  canonical,
  complete,
  Countries,
  matches,
  national,
  OperatorPrefixes,
  operatorOf,
  PaymentCountries,
  PaymentCountry,
  PaymentOperator,
  RegistrationCountry,
} from './countries.ts';

/**
 * The two regional indicator symbols for T and G, which together display as one flag.
 */
const TOGO_FLAG = '\u{1F1F9}\u{1F1EC}';

// Separators, the dial code (with +, with 00 or bare) and a leading 0 are removed, so
// "0022890123456" and "090123456" both give "90123456". In Côte d'Ivoire the 0 belongs to the
// number: "0707123456" keeps it and "707123456" gets it back. Without a dial code the remaining
// digits are returned, and a text with no digits gives "".
describe('national numbers', () => {
  it.each([
    ['+228 90 12 34 56', '+228', '90123456'],
    ['0022890123456', '+228', '90123456'],
    ['090123456', '+228', '90123456'],
    ['+225 0707123456', '+225', '0707123456'],
    ['707123456', '+225', '0707123456'],
    ['+229 97 12 34 56', '+229', '97123456'],
    ['(+221) 77-123-45-67', '221', '771234567'],
    ['0 712 345 678', '+254', '712345678'],
    ['00 33 6 12 34 56 78', '+33', '612345678'],
    ['', '+228', ''],
    [null, '+228', ''],
    ['90 12 34 56', null, '90123456'],
    ['abc', '+228', ''],
  ])('national(%j, %j) → %j', (number, dial, expected) => {
    expect(national(number, dial)).toBe(expected);
    // The shorthand is destructured from OperatorPrefixes and called without its object, so these
    // methods must not depend on `this`.
    expect(OperatorPrefixes.national(number, dial)).toBe(expected);
  });

  // Leading zeros go, except where the number plan has one: nine digits for CI, or nine starting
  // with 1 for BJ, get their 0 back. An eight-digit BJ number is left alone here. An unknown or
  // null country just loses its zeros.
  it.each([
    ['CI', '707123456', '0707123456'],
    [' ci ', '707123456', '0707123456'],
    ['CI', '0707123456', '0707123456'],
    ['BJ', '197123456', '0197123456'],
    ['BJ', '97123456', '97123456'],
    ['TG', '0090123456', '90123456'],
    ['XX', '0012', '12'],
    [null, '007', '7'],
  ])('canonical(%j, %j) → %j', (country, digits, expected) => {
    expect(canonical(country, digits)).toBe(expected);
  });

  // Unlike canonical, complete also brings an eight-digit BJ number to ten digits by putting 01 in
  // front: "97123456" becomes "0197123456".
  it.each([
    ['BJ', '97123456', '0197123456'],
    ['BJ', '0197123456', '0197123456'],
    ['BJ', '197123456', '0197123456'],
    ['TG', '90123456', '90123456'],
  ])('complete(%j, %j) → %j', (country, digits, expected) => {
    expect(complete(country, digits)).toBe(expected);
  });
});

describe('operators', () => {
  // The country decides what a prefix means: 78 is ORANGE in SN but AIRTEL in KE. Two digits are
  // not enough in CM, where 650 is MTN and 655 is ORANGE. A number that is too short, has an
  // unlisted prefix, or is from a country without prefixes such as BF gives null rather than a
  // guess.
  it.each([
    ['TG', '90123456', 'MIXX'],
    ['TG', '98123456', 'FLOOZ'],
    ['tg', '70123456', 'MIXX'],
    ['SN', '781234567', 'ORANGE'],
    ['SN', '761234567', 'FREE'],
    ['KE', '781234567', 'AIRTEL'],
    ['KE', '112345678', 'MPESA'],
    ['CM', '650123456', 'MTN'],
    ['CM', '655123456', 'ORANGE'],
    ['CI', '0507123456', 'MTN'],
    ['TG', '9', null],
    ['TG', '', null],
    ['TG', '60123456', null],
    ['BF', '70123456', null],
  ])('operatorOf(%j, %j) → %j', (country, number, expected) => {
    expect(operatorOf(country, number)).toBe(expected);
  });

  // The check is lenient: in these rows a number is refused when its prefix belongs to another
  // operator, as 90 does to MIXX when FLOOZ is chosen. An unknown prefix, a number still being
  // typed such as "9", or a country without prefixes passes, so a form using this does not block a
  // number it cannot judge.
  it.each([
    ['TG', 'FLOOZ', '90123456', false],
    ['TG', 'FLOOZ', '98123456', true],
    ['TG', 'FLOOZ', '60123456', true],
    ['TG', 'flooz', '9', true],
    ['BF', 'ORANGE', '12345678', true],
    ['CI', 'WAVE', '0707123456', true],
    ['KE', 'MPESA', '781234567', false],
  ])('matches(%j, %j, %j) → %s', (country, operator, number, expected) => {
    expect(matches(country, operator, number)).toBe(expected);
  });

  // Codes are trimmed and compared without regard to case. Countries without data give an empty
  // list, length 0 or null, so a caller must treat 0 as "length not known" and not as a length to
  // enforce.
  it('lists prefixes, lengths and examples', () => {
    expect(OperatorPrefixes.prefixesFor(' cm ', 'orange')).toEqual(['69', '655', '656', '657', '658', '659']);
    expect(OperatorPrefixes.prefixesFor('BF', 'ORANGE')).toEqual([]);
    expect([OperatorPrefixes.expectedLength('BJ'), OperatorPrefixes.expectedLength('FR')]).toEqual([10, 0]);
    expect([OperatorPrefixes.example('CM'), OperatorPrefixes.example('FR')]).toEqual(['6 71 23 45 67', null]);
    expect([OperatorPrefixes.exampleForDial('+254'), OperatorPrefixes.exampleForDial('+33'), OperatorPrefixes.exampleForDial(null)]).toEqual([
      '712 345 678',
      null,
      null,
    ]);
  });
});

describe('Countries', () => {
  // The order is part of the contract, since the picker shows the codes as they come. A new row in
  // the table has to be added here at the same place.
  it('lists the picker table in its order', () => {
    expect(Countries.codes).toEqual(
      'TG BJ CI BF ML NE SN GH NG GN GW GM LR SL CV MR CM KE GA CG CD TD CF GQ FR US'.split(' '),
    );
  });

  // An unknown code still gives a text to show, the code in capitals, but no dial code. No code at
  // all gives an empty name.
  it.each([
    ['tg', 'Togo', '+228'],
    ['CD', 'DR Congo', '+243'],
    ['US', 'United States', '+1'],
    ['xx', 'XX', null],
    ['', '', null],
    [null, '', null],
  ])('%j: name %j, dial code %j', (code, name, dial) => {
    expect(Countries.name(code)).toBe(name);
    expect(Countries.dialCode(code)).toBe(dial);
  });

  it.each([
    ['US', ['United States', 'États-Unis']],
    ['cd', ['DR Congo', 'RD Congo']],
    ['CI', ["Cote d'Ivoire", "Côte d'Ivoire"]],
    ['FR', ['France', 'France']],
    // Only the table: a catalogue country outside it is shown by its code.
    ['DZ', ['DZ', 'DZ']],
    ['xx', ['XX', 'XX']],
  ])('%j is named in the language in force', (code, names) => {
    // The language is a default parameter, evaluated at each call, so the call has to happen
    // inside the callback to see the language inBoth has set.
    expect(inBoth(() => Countries.name(code))).toEqual(names);
  });

  it('has a French name for every country of the table and of the catalogue', () => {
    const everyCode = [...Countries.codes, ...AfricanCountries.catalogue.map((c) => c.code)];
    // A missing name becomes "", which fails the capital-letter test, so the failure message lists
    // the codes at fault. \p{Lu} with the u flag also accepts accented capitals such as É.
    expect(everyCode.filter((code) => !/^\p{Lu}/u.test(Countries.frenchName(code) ?? ''))).toEqual([]);
    expect(Countries.frenchName('EG')).toBe('Égypte');
    expect(Countries.frenchName('za')).toBe('Afrique du Sud');
    expect(Countries.frenchName('XX')).toBeNull();
    expect(Countries.frenchName(null)).toBeNull();
    // The French names differ from the English ones where French spells them otherwise.
    const differing = AfricanCountries.catalogue.filter((c) => c.nameFr !== c.name).map((c) => c.code);
    // arrayContaining requires these codes to differ but allows others to differ as well, as GN
    // does (Guinea, Guinée).
    expect(differing).toEqual(expect.arrayContaining(['DZ', 'BJ', 'CV', 'CM', 'CF', 'TD', 'KM', 'CI', 'CD', 'EG', 'ER', 'ET', 'GM', 'MA', 'MU', 'SN', 'ZA', 'SS', 'SD', 'TZ', 'TN', 'UG']));
  });

  // localName also looks in the African catalogue, so DZ gets a name here, whereas Countries.name
  // returns the bare code for it.
  it('gives names in the language in force', () => {
    expect(inBoth(() => Countries.localName('US'))).toEqual(['United States', 'États-Unis']);
    expect(inBoth(() => Countries.localName('dz'))).toEqual(['Algeria', 'Algérie']);
    expect(inBoth(() => Countries.localName('xx'))).toEqual(['XX', 'XX']);
  });
});

describe('AfricanCountries catalogue', () => {
  const catalogue = AfricanCountries.catalogue;

  it('holds the 54 countries in order, each with names and a dial code', () => {
    expect(catalogue.map((c) => c.code).join(' ')).toBe(
      'DZ AO BJ BW BF BI CV CM CF TD KM CG CI CD DJ EG GQ ER SZ ET GA GM GH GN GW KE LS LR LY MG MW ML MR MU MA MZ NA NE NG RW ST SN SC SL SO ZA SS SD TZ TG TN UG ZM ZW',
    );
    for (const c of catalogue) {
      expect(c.dialCode).toMatch(/^\+[1-9]\d{0,2}$/);
      // English names are kept to plain letters, spaces, apostrophes and hyphens, so an accent
      // slipping into that column fails here.
      expect(c.name).toMatch(/^[A-Za-z' -]+$/);
      expect(c.nameFr).not.toBe('');
    }
    // A set drops duplicates, so a size of 54 proves that no two countries share a dial code.
    expect(new Set(catalogue.map((c) => c.dialCode)).size).toBe(54);
    const dial = (code: string) => catalogue.find((c) => c.code === code)?.dialCode;
    expect([dial('EG'), dial('ZA'), dial('SS')]).toEqual(['+20', '+27', '+211']);
  });

  // 24 is the picker's 26 rows less FR and US, which are not African. The two tables write their
  // rows out separately, so a name or dial code changed in one must be changed in the other;
  // toEqual compares the contents field by field.
  it('shares the names and dial codes of the picker table', () => {
    const shared = catalogue.filter((c) => Countries.inTable(c.code) !== null);
    expect(shared).toHaveLength(24);
    expect(shared.map((c) => Countries.inTable(c.code))).toEqual(shared);
  });
});

describe('AfricanCountries look-ups and flags', () => {
  // The name "Togo (service)" differs from the built-in "Togo", so an expected text shows which of
  // the two sources it came from.
  const list = [new RegistrationCountry('TG', 'Togo (service)', '+228', true), new RegistrationCountry('CI', '', '+225')];

  // A flag needs exactly two letters from A to Z after trimming, in either case. Anything else
  // gives "", including "éa", whose accented letter has no regional indicator.
  it.each([
    ['tg', TOGO_FLAG],
    [' TG ', TOGO_FLAG],
    ['TGO', ''],
    ['T1', ''],
    ['', ''],
    [null, ''],
    ['éa', ''],
  ])('flag(%j)', (code, flag) => {
    expect(AfricanCountries.flag(code)).toBe(flag);
  });

  // toBe checks that find returns the list's own entry and not a copy. Names missing from the list
  // come from the built-in table, then from the code itself. Where there is no flag, flagAndName
  // gives the name alone, without a leading space.
  it('finds entries by code and falls back to the table for names', () => {
    expect(AfricanCountries.find(list, 'tg')).toBe(list[0]);
    expect(AfricanCountries.find(list, '')).toBeNull();
    expect(AfricanCountries.find(list, null)).toBeNull();
    expect(AfricanCountries.name(list, 'TG')).toBe('Togo (service)');
    expect(AfricanCountries.name(list, 'SN')).toBe('Senegal');
    expect(AfricanCountries.name(list, 'zz')).toBe('ZZ');
    expect(AfricanCountries.flagAndName(list, 'tg')).toBe(TOGO_FLAG + ' Togo (service)');
    expect(AfricanCountries.flagAndName(list, 'TGO')).toBe('TGO');
    expect(AfricanCountries.find(PaymentCountries.builtIn, 'gh')?.currency).toBe('GHS');
  });

  // A name in the list wins in English, but in French the built-in French name replaces it when
  // the code is known. QQ is in neither built-in table, so its own name serves both languages.
  it.each([
    ['the service names it: its name in English, the French one in French', 'TG', ['Togo (service)', 'Togo']],
    ['an entry without a French name keeps its own name', 'QQ', ['Qatarland', 'Qatarland']],
    ['not in the list: the table, in each language', 'SN', ['Senegal', 'Sénégal']],
    ['neither: the code', 'zz', ['ZZ', 'ZZ']],
  ])('a name to show, %s', (_case, code, names) => {
    const withService = [...list, new RegistrationCountry('QQ', 'Qatarland', '+999')];
    expect(inBoth(() => AfricanCountries.name(withService, code))).toEqual(names);
  });

  // With no configuration the list is made of built-in countries, so each code has a French name
  // and the comparison with frenchName covers every entry.
  it('shows every country of the built list, its notes and its flag line in French in French', () => {
    const built = AfricanCountries.parse({}, PaymentCountries.parse({}));
    const [en, fr] = inBoth(() => built.map((c) => AfricanCountries.name(built, c.code)));
    expect(en).toEqual(built.map((c) => c.name));
    expect(fr).toEqual(built.map((c) => Countries.frenchName(c.code)));
    expect(fr).toContain('Algérie');
    // The name is looked up inside the callback as well, because cryptoNote receives a finished
    // name; looked up outside, it would stay in one language in both sentences.
    expect(inBoth(() => AfricanCountries.cryptoNote(AfricanCountries.name(built, 'DZ')))).toEqual([
      'In Algeria, deposits are made in crypto (USDT or USDC). Mobile Money is not available yet.',
      "En Algérie, les dépôts se font en crypto (USDT ou USDC). Le Mobile Money n'est pas encore disponible.",
    ]);
    expect(inBoth(() => AfricanCountries.flagAndName(built, 'ci'))).toEqual(["\u{1F1E8}\u{1F1EE} Cote d'Ivoire", "\u{1F1E8}\u{1F1EE} Côte d'Ivoire"]);
  });

  it('uses the flag sent by the service, else the built one', () => {
    expect(RegistrationCountry.fromJson({ code: 'tg', flag: '*' }).flag).toBe('*');
    expect(RegistrationCountry.fromJson({ code: 'tg' }).flag).toBe(TOGO_FLAG);
  });

  it('writes its notes in both languages', () => {
    expect(inBoth(() => AfricanCountries.cryptoNote('Gabon'))).toEqual([
      'In Gabon, deposits are made in crypto (USDT or USDC). Mobile Money is not available yet.',
      "En Gabon, les dépôts se font en crypto (USDT ou USDC). Le Mobile Money n'est pas encore disponible.",
    ]);
    expect(inBoth(() => AfricanCountries.mobileMoneyUnavailable('Gabon'))).toEqual([
      'Mobile Money is not available in Gabon yet. Top up with crypto (USDT or USDC).',
      "Le Mobile Money n'est pas encore disponible en Gabon. Rechargez en crypto (USDT ou USDC).",
    ]);
    expect(inBoth(() => AfricanCountries.depositsUnavailable('Gabon'))).toEqual([
      'Deposits are not available in Gabon yet',
      'Les dépôts ne sont pas encore disponibles en Gabon',
    ]);
  });
});

describe('registration countries from the configuration', () => {
  it('reads the records and keeps those with a two-letter code and a dial code', () => {
    // "GAB" is dropped for its three letters, CM for its empty dial code and 7 for not being a
    // record. GA stays, but its mobileMoney is the text "true" and not the boolean, so it reads as
    // false.
    const list = AfricanCountries.parse(
      {
        registrationCountries: [
          { code: 'tg', name: 'Togo', dialCode: '+228', mobileMoney: true },
          { code: 'GAB', name: 'Gabon', dialCode: '+241' },
          { code: 'CM', name: 'Cameroon', dialCode: '' },
          { code: 'GA', name: 'Gabon', dialCode: '+241', mobileMoney: 'true' },
          7,
        ],
      },
      PaymentCountries.builtIn,
    );
    expect(list.map((c) => [c.code, c.mobileMoney])).toEqual([
      ['TG', true],
      ['GA', false],
    ]);
  });

  it('builds the list from the payment countries and the catalogue when there are none', () => {
    // These entries exercise the merge: the second SN is a duplicate and the first one wins, TG
    // has its name and dial code filled in from the built-in data, and XK, unknown there, is named
    // by its code.
    const payment = [
      new PaymentCountry('SN', 'Senegal', '+221'),
      new PaymentCountry('TG', '', ''),
      new PaymentCountry('SN', 'Again', '+221'),
      new PaymentCountry('XK', '', '+383'),
    ];
    // Four ways to have no usable records: the key is absent, it is not a list, its one record
    // lacks a dial code, or the configuration itself is null.
    for (const config of [{}, { registrationCountries: 'none' }, { registrationCountries: [{ code: 'TG' }] }, null]) {
      const list = AfricanCountries.parse(config, payment);
      expect(list.slice(0, 3).map((c) => [c.code, c.name, c.dialCode, c.mobileMoney])).toEqual([
        ['SN', 'Senegal', '+221', true],
        ['TG', 'Togo', '+228', true],
        ['XK', 'XK', '+383', true],
      ]);
      const rest = list.slice(3);
      // 54 catalogue countries less SN and TG leave 52; XK is not in the catalogue and so takes
      // nothing away.
      expect(rest).toHaveLength(52);
      expect(rest.every((c) => !c.mobileMoney)).toBe(true);
      // The default sort compares character codes, so capitals come before small letters and "DR
      // Congo" stands before "Djibouti".
      expect(rest.map((c) => c.name)).toEqual([...rest.map((c) => c.name)].sort());
      expect(rest[0]?.name).toBe('Algeria');
      expect(rest.some((c) => c.code === 'SN' || c.code === 'TG')).toBe(false);
    }
  });

  // All ten payment countries are in the catalogue, so they move to the front and the total stays
  // at 54.
  it('puts the built-in payment countries first, in their order, by default', () => {
    const list = AfricanCountries.parse({}, PaymentCountries.parse({}));
    expect(list.slice(0, 10).map((c) => c.code)).toEqual(['TG', 'BJ', 'CI', 'SN', 'BF', 'ML', 'NE', 'CM', 'GH', 'KE']);
    expect(list).toHaveLength(54);
  });
});

describe('PaymentCountries', () => {
  // The codes are kept in a module of their own, and this keeps them in step with the full
  // entries. "constructor" would be found by a careless look-up on a plain object, which inherits
  // a property of that name. Each result is paired with its code so that a failure shows which one
  // broke.
  it('the built-in codes list the built-in countries, and membership reads codes as the list does', () => {
    expect(BUILT_IN_PAYMENT_COUNTRY_CODES).toEqual(PaymentCountries.builtIn.map((c) => c.code));
    for (const code of ['TG', 'tg', 'Ke', 'FR', '', null, undefined, 'constructor']) {
      expect([code, isBuiltInPaymentCountry(code)]).toEqual([code, PaymentCountries.find(PaymentCountries.builtIn, code) !== null]);
    }
  });

  // A rail that is not text is replaced by FEDAPAY and a missing currency by XOF. Operator codes
  // are upper-cased too, and an operator that is not a record is dropped without losing the
  // country.
  it('reads the configuration, upper-casing codes and defaulting rail and currency', () => {
    const [c] = PaymentCountries.parse({
      paymentCountries: [
        {
          code: 'tg',
          name: 'Togo',
          dialCode: '+228',
          rail: 7,
          operators: [{ code: 'mixx', name: 'Mixx', logo: '/brand/payments/mixx.png' }, 'bad'],
        },
      ],
    });
    expect(c?.code).toBe('TG');
    expect([c?.rail, c?.currency]).toEqual(['FEDAPAY', 'XOF']);
    expect(c?.operators).toHaveLength(1);
    expect(c?.operators[0]?.equals(new PaymentOperator('MIXX', 'Mixx', '/brand/payments/mixx.png'))).toBe(true);
  });

  // The fallback also applies when a list is present but no record in it is usable: here each one
  // lacks a code or a dial code. Each row is wrapped in an array because it.each spreads arrays
  // into arguments.
  it.each([
    [{}],
    [{ paymentCountries: 'x' }],
    [{ paymentCountries: [{ code: 'TG', name: 'Togo' }, { code: 'BJ', dialCode: '' }] }],
    [{ paymentCountries: [{ dialCode: '+228' }] }],
  ])('falls back to the built-in list for %j', (config) => {
    const list = PaymentCountries.parse(config);
    expect(list.map((c) => c.code)).toEqual(['TG', 'BJ', 'CI', 'SN', 'BF', 'ML', 'NE', 'CM', 'GH', 'KE']);
  });

  it('carries the built-in operators, rails and currencies', () => {
    const byCode = (code: string) => PaymentCountries.builtIn.find((c) => c.code === code);
    expect(byCode('CI')?.operatorNames).toBe('Orange Money, MTN MoMo, Moov Money, Wave');
    expect([byCode('CM')?.rail, byCode('CM')?.currency, byCode('KE')?.currency]).toEqual(['MAPLERAD', 'XAF', 'KES']);
    expect(PaymentCountries.builtIn.every((c) => c.operators.every((o) => o.logo.startsWith('/brand/payments/')))).toBe(true);
    // Payment countries are equal by code: here both the name and the dial code differ.
    expect(new PaymentCountry('TG', 'a', '').equals(new PaymentCountry('TG', 'b', '+228'))).toBe(true);
  });

  // The file is the last part of the logo path, and the initial is the first letter of the name in
  // capitals, or "?" without a name. The packaged asset is "assets" put before the full path, so a
  // bare file name such as "wave.png" has none.
  it('derives operator logo files, initials and packaged assets', () => {
    const mtn = new PaymentOperator('MTN', 'mTN MoMo', '/brand/payments/mtn.svg');
    expect([mtn.logoFile, mtn.initial, mtn.localAsset]).toEqual(['mtn.svg', 'M', 'assets/brand/payments/mtn.svg']);
    const bare = new PaymentOperator('X', '', 'wave.png');
    expect([bare.logoFile, bare.initial, bare.localAsset]).toEqual(['wave.png', '?', null]);
  });

  // forUser returns a country even for an empty list, so callers need no null check. dialCode
  // fills an empty entry from the built-in data, as for TG, but DZ gives null although the
  // catalogue holds +213 for it.
  it('picks the user country, else Togo for an empty list, else the first', () => {
    const list = [new PaymentCountry('BJ', 'Benin', '+229'), new PaymentCountry('TG', 'Togo', '')];
    expect(PaymentCountries.forUser(list, 'tg').code).toBe('TG');
    expect(PaymentCountries.forUser(list, 'SN').code).toBe('BJ');
    expect(PaymentCountries.forUser([], 'SN').code).toBe('TG');
    expect(PaymentCountries.dialCode(list, 'BJ')).toBe('+229');
    expect(PaymentCountries.dialCode(list, 'TG')).toBe('+228');
    expect(PaymentCountries.dialCode(list, 'DZ')).toBeNull();
  });

  // A dial code without an example of its own, like +33, gets the Togo one. With no dial code to
  // compare, startsWithDialCode answers true, so an empty or null code does not fail a number.
  it('gives phone examples and dial-code checks', () => {
    expect(PaymentCountries.nationalExample('+229')).toBe('01 97 12 34 56');
    expect(PaymentCountries.nationalExample('+33')).toBe('90 12 34 56');
    expect(PaymentCountries.phoneExample(null)).toBe('+228 90 12 34 56');
    expect(PaymentCountries.phoneExample('+221')).toBe('+221 77 123 45 67');
    expect(PaymentCountries.startsWithDialCode('+228 90 12', '+228')).toBe(true);
    expect(PaymentCountries.startsWithDialCode('90 12', '+228')).toBe(false);
    expect(PaymentCountries.startsWithDialCode('90 12', '')).toBe(true);
    expect(PaymentCountries.startsWithDialCode(null, null)).toBe(true);
  });
});
