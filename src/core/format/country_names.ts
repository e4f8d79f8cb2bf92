// Built-in country tables: the short table of names and dial codes offered by
// the country picker, and the catalogue of the 54 African countries, each
// country with its English name (without accents) and its French name. Every
// name shown to the user is the one of the language in force.
import { AppLocale } from '../../l10n/app_locale.ts';

export interface CountryName {
  readonly code: string;
  /** English name, without accents. */
  readonly name: string;
  readonly nameFr: string;
  /** "+" and the ITU country calling code. */
  readonly dialCode: string;
}

const row = (code: string, name: string, nameFr: string, dialCode: string): CountryName =>
  Object.freeze({ code, name, nameFr, dialCode });

/** The picker's table, in its order. */
const TABLE: readonly CountryName[] = Object.freeze([
  row('TG', 'Togo', 'Togo', '+228'),
  row('BJ', 'Benin', 'Bénin', '+229'),
  row('CI', "Cote d'Ivoire", "Côte d'Ivoire", '+225'),
  row('BF', 'Burkina Faso', 'Burkina Faso', '+226'),
  row('ML', 'Mali', 'Mali', '+223'),
  row('NE', 'Niger', 'Niger', '+227'),
  row('SN', 'Senegal', 'Sénégal', '+221'),
  row('GH', 'Ghana', 'Ghana', '+233'),
  row('NG', 'Nigeria', 'Nigeria', '+234'),
  row('GN', 'Guinea', 'Guinée', '+224'),
  row('GW', 'Guinea-Bissau', 'Guinée-Bissau', '+245'),
  row('GM', 'Gambia', 'Gambie', '+220'),
  row('LR', 'Liberia', 'Liberia', '+231'),
  row('SL', 'Sierra Leone', 'Sierra Leone', '+232'),
  row('CV', 'Cabo Verde', 'Cap-Vert', '+238'),
  row('MR', 'Mauritania', 'Mauritanie', '+222'),
  row('CM', 'Cameroon', 'Cameroun', '+237'),
  row('KE', 'Kenya', 'Kenya', '+254'),
  row('GA', 'Gabon', 'Gabon', '+241'),
  row('CG', 'Congo', 'Congo', '+242'),
  row('CD', 'DR Congo', 'RD Congo', '+243'),
  row('TD', 'Chad', 'Tchad', '+235'),
  row('CF', 'Central African Republic', 'République centrafricaine', '+236'),
  row('GQ', 'Equatorial Guinea', 'Guinée équatoriale', '+240'),
  row('FR', 'France', 'France', '+33'),
  row('US', 'United States', 'États-Unis', '+1'),
]);

/** The 54 African countries, in the catalogue's order. */
const CATALOGUE: readonly CountryName[] = Object.freeze([
  row('DZ', 'Algeria', 'Algérie', '+213'),
  row('AO', 'Angola', 'Angola', '+244'),
  row('BJ', 'Benin', 'Bénin', '+229'),
  row('BW', 'Botswana', 'Botswana', '+267'),
  row('BF', 'Burkina Faso', 'Burkina Faso', '+226'),
  row('BI', 'Burundi', 'Burundi', '+257'),
  row('CV', 'Cabo Verde', 'Cap-Vert', '+238'),
  row('CM', 'Cameroon', 'Cameroun', '+237'),
  row('CF', 'Central African Republic', 'République centrafricaine', '+236'),
  row('TD', 'Chad', 'Tchad', '+235'),
  row('KM', 'Comoros', 'Comores', '+269'),
  row('CG', 'Congo', 'Congo', '+242'),
  row('CI', "Cote d'Ivoire", "Côte d'Ivoire", '+225'),
  row('CD', 'DR Congo', 'RD Congo', '+243'),
  row('DJ', 'Djibouti', 'Djibouti', '+253'),
  row('EG', 'Egypt', 'Égypte', '+20'),
  row('GQ', 'Equatorial Guinea', 'Guinée équatoriale', '+240'),
  row('ER', 'Eritrea', 'Érythrée', '+291'),
  row('SZ', 'Eswatini', 'Eswatini', '+268'),
  row('ET', 'Ethiopia', 'Éthiopie', '+251'),
  row('GA', 'Gabon', 'Gabon', '+241'),
  row('GM', 'Gambia', 'Gambie', '+220'),
  row('GH', 'Ghana', 'Ghana', '+233'),
  row('GN', 'Guinea', 'Guinée', '+224'),
  row('GW', 'Guinea-Bissau', 'Guinée-Bissau', '+245'),
  row('KE', 'Kenya', 'Kenya', '+254'),
  row('LS', 'Lesotho', 'Lesotho', '+266'),
  row('LR', 'Liberia', 'Liberia', '+231'),
  row('LY', 'Libya', 'Libye', '+218'),
  row('MG', 'Madagascar', 'Madagascar', '+261'),
  row('MW', 'Malawi', 'Malawi', '+265'),
  row('ML', 'Mali', 'Mali', '+223'),
  row('MR', 'Mauritania', 'Mauritanie', '+222'),
  row('MU', 'Mauritius', 'Maurice', '+230'),
  row('MA', 'Morocco', 'Maroc', '+212'),
  row('MZ', 'Mozambique', 'Mozambique', '+258'),
  row('NA', 'Namibia', 'Namibie', '+264'),
  row('NE', 'Niger', 'Niger', '+227'),
  row('NG', 'Nigeria', 'Nigeria', '+234'),
  row('RW', 'Rwanda', 'Rwanda', '+250'),
  row('ST', 'Sao Tome and Principe', 'Sao Tomé-et-Principe', '+239'),
  row('SN', 'Senegal', 'Sénégal', '+221'),
  row('SC', 'Seychelles', 'Seychelles', '+248'),
  row('SL', 'Sierra Leone', 'Sierra Leone', '+232'),
  row('SO', 'Somalia', 'Somalie', '+252'),
  row('ZA', 'South Africa', 'Afrique du Sud', '+27'),
  row('SS', 'South Sudan', 'Soudan du Sud', '+211'),
  row('SD', 'Sudan', 'Soudan', '+249'),
  row('TZ', 'Tanzania', 'Tanzanie', '+255'),
  row('TG', 'Togo', 'Togo', '+228'),
  row('TN', 'Tunisia', 'Tunisie', '+216'),
  row('UG', 'Uganda', 'Ouganda', '+256'),
  row('ZM', 'Zambia', 'Zambie', '+260'),
  row('ZW', 'Zimbabwe', 'Zimbabwe', '+263'),
]);

const tableByCode = new Map(TABLE.map((c) => [c.code, c]));
const catalogueByCode = new Map(CATALOGUE.map((c) => [c.code, c]));
const CODES: readonly string[] = Object.freeze(TABLE.map((c) => c.code));

function key(code: string | null | undefined): string {
  return typeof code === 'string' ? code.toUpperCase() : '';
}

/** The small built-in table of country names and dial codes by code. */
export const Countries = {
  /** The table's codes, in its order (the country picker's default list). */
  codes: CODES,
  table: TABLE,

  /**
   * The table's name of the code in the language in force (English unless
   * French is asked for); the code upper-cased when the table has none; ""
   * for none.
   */
  name(code: string | null | undefined, french: boolean = AppLocale.isFrench): string {
    const k = key(code);
    if (k === '') return '';
    const entry = tableByCode.get(k);
    if (entry === undefined) return k;
    return french ? entry.nameFr : entry.name;
  },

  /** The French name of a code from the table, else the African catalogue; none when neither knows it. */
  frenchName(code: string | null | undefined): string | null {
    const k = key(code);
    return (tableByCode.get(k) ?? catalogueByCode.get(k))?.nameFr ?? null;
  },

  dialCode(code: string | null | undefined): string | null {
    const k = key(code);
    if (k === '') return null;
    return tableByCode.get(k)?.dialCode ?? null;
  },

  /**
   * The name in the language in force, from the table, else the African
   * catalogue; the code upper-cased when neither knows it.
   */
  localName(code: string | null | undefined, french: boolean = AppLocale.isFrench): string {
    const k = key(code);
    if (k === '') return '';
    const entry = tableByCode.get(k) ?? catalogueByCode.get(k);
    if (entry === undefined) return k;
    return french ? entry.nameFr : entry.name;
  },

  /** The table's entry of a code (compared upper-cased), or none. */
  inTable(code: string | null | undefined): CountryName | null {
    return tableByCode.get(key(code)) ?? null;
  },

  /** The African catalogue's entry of a code (compared upper-cased), or none. */
  inCatalogue(code: string | null | undefined): CountryName | null {
    return catalogueByCode.get(key(code)) ?? null;
  },
};

export const AFRICAN_CATALOGUE = CATALOGUE;
