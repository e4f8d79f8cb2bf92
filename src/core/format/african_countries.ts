// Registration countries (from the pricing configuration, else built from the
// payment countries and the African catalogue), flags and country notes.
import { asJson, readList, readString, readStringOrNull, type JsonMap } from '../api/json.ts';
import { AppLocale, tr } from '../../l10n/app_locale.ts';
import { AFRICAN_CATALOGUE, Countries, type CountryName } from './country_names.ts';
import { PaymentCountries, type PaymentCountry } from './payment_countries.ts';

const REGIONAL_INDICATOR_OFFSET = 127397;

/** A country offered at registration. */
export class RegistrationCountry {
  constructor(
    /** ISO 3166-1 two-letter code, upper-cased. */
    readonly code: string,
    /** English name. */
    readonly name: string,
    readonly dialCode: string,
    readonly mobileMoney: boolean = false,
    /** The emoji sent by the service, when it sent one. */
    readonly storedFlag: string | null = null,
  ) {}

  static fromJson(value: unknown): RegistrationCountry {
    const json = asJson(value);
    return new RegistrationCountry(
      readString(json, 'code').toUpperCase(),
      readString(json, 'name'),
      readString(json, 'dialCode'),
      json['mobileMoney'] === true,
      readStringOrNull(json, 'flag'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, name: this.name, dialCode: this.dialCode, mobileMoney: this.mobileMoney };
    if (this.storedFlag !== null) json['flag'] = this.storedFlag;
    return json;
  }

  /** The service's flag, else the one built from the code. */
  get flag(): string {
    return this.storedFlag ?? AfricanCountries.flag(this.code);
  }

  /** Two registration countries are the same country when their codes are. */
  equals(other: RegistrationCountry | null | undefined): boolean {
    return other instanceof RegistrationCountry && other.code === this.code;
  }
}

function fromPaymentCountries(payment: readonly PaymentCountry[]): RegistrationCountry[] {
  const taken = new Set<string>();
  const withMobileMoney: RegistrationCountry[] = [];
  for (const p of payment) {
    if (taken.has(p.code)) continue;
    taken.add(p.code);
    const known = Countries.inCatalogue(p.code);
    const name = p.name !== '' ? p.name : (known?.name ?? p.code);
    const dial = p.dialCode !== '' ? p.dialCode : (known?.dialCode ?? '');
    withMobileMoney.push(new RegistrationCountry(p.code, name, dial, true));
  }
  const others = AFRICAN_CATALOGUE.filter((c) => !taken.has(c.code))
    .map((c) => new RegistrationCountry(c.code, c.name, c.dialCode, false))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return [...withMobileMoney, ...others];
}

export const AfricanCountries = {
  /** The 54 African countries: code, English and French names, dial code. */
  catalogue: AFRICAN_CATALOGUE as readonly CountryName[],

  /**
   * The configuration's "registrationCountries" with a two-letter code and a
   * dial code; else the payment countries (with mobile money) followed by the
   * rest of the catalogue, by name.
   */
  parse(config: unknown, paymentCountries: readonly PaymentCountry[]): RegistrationCountry[] {
    const list = readList(asJson(config), 'registrationCountries')
      .map((e) => RegistrationCountry.fromJson(e))
      .filter((c) => c.code.length === 2 && c.dialCode !== '');
    return list.length > 0 ? list : fromPaymentCountries(paymentCountries);
  },

  /** The first entry with the code (compared upper-cased); none for a missing or empty code. */
  find: PaymentCountries.find,

  /**
   * The name to show for a code: the entry's name (the service's, in
   * English), else the table's. In French a country the built-in tables know
   * is shown under its French name.
   */
  name(list: readonly { readonly code: string; readonly name: string }[], code: string | null | undefined, french: boolean = AppLocale.isFrench): string {
    const entry = AfricanCountries.find(list, code);
    if (entry === null) return Countries.name(code, french);
    return (french ? Countries.frenchName(code) : null) ?? entry.name;
  },

  /** The flag emoji of a two-letter code (any case); "" for anything else. */
  flag(code: string | null | undefined): string {
    const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
    if (!/^[A-Z]{2}$/.test(c)) return '';
    return String.fromCodePoint(c.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET, c.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET);
  },

  flagAndName(list: readonly { readonly code: string; readonly name: string }[], code: string | null | undefined): string {
    const flag = AfricanCountries.flag(code);
    const name = AfricanCountries.name(list, code);
    return flag === '' ? name : flag + ' ' + name;
  },

  cryptoNote(name: string): string {
    return tr(
      'In ' + name + ', deposits are made in crypto (USDT or USDC). Mobile Money is not available yet.',
      'En ' + name + ", les dépôts se font en crypto (USDT ou USDC). Le Mobile Money n'est pas encore disponible.",
    );
  },

  mobileMoneyUnavailable(name: string): string {
    return tr(
      'Mobile Money is not available in ' + name + ' yet. Top up with crypto (USDT or USDC).',
      "Le Mobile Money n'est pas encore disponible en " + name + '. Rechargez en crypto (USDT ou USDC).',
    );
  },

  depositsUnavailable(name: string): string {
    return tr('Deposits are not available in ' + name + ' yet', 'Les dépôts ne sont pas encore disponibles en ' + name);
  },
};
