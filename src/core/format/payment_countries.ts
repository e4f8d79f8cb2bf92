// Countries and operators of mobile-money payments, as the pricing
// configuration sends them, with the built-in list used when it sends none.
import { asJson, readList, readString, type JsonMap } from '../api/json.ts';
import { Countries } from './country_names.ts';
import { OperatorPrefixes } from './operator_prefixes.ts';

const PACKAGED_LOGOS = new Set(['flooz.png', 'mixx.png', 'mtn.svg', 'orange-money.svg']);

export class PaymentOperator {
  constructor(
    /** Upper-cased operator code ("MTN"). */
    readonly code: string,
    readonly name: string,
    /** A path on the service, such as "/brand/payments/mtn.svg". */
    readonly logo: string,
  ) {}

  static fromJson(value: unknown): PaymentOperator {
    const json = asJson(value);
    return new PaymentOperator(readString(json, 'code').toUpperCase(), readString(json, 'name'), readString(json, 'logo'));
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, logo: this.logo };
  }

  /** The part of `logo` after its last "/". */
  get logoFile(): string {
    return this.logo.slice(this.logo.lastIndexOf('/') + 1);
  }

  /** The first character of the name upper-cased, "?" for an empty name. */
  get initial(): string {
    const first = [...this.name][0];
    return first === undefined ? '?' : first.toUpperCase();
  }

  /** The logo packaged with the app, when there is one. */
  get localAsset(): string | null {
    return PACKAGED_LOGOS.has(this.logoFile) ? 'assets/brand/payments/' + this.logoFile : null;
  }

  equals(other: PaymentOperator | null | undefined): boolean {
    return other instanceof PaymentOperator && other.code === this.code && other.name === this.name && other.logo === this.logo;
  }
}

export class PaymentCountry {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly dialCode: string,
    readonly operators: readonly PaymentOperator[] = [],
    /** The payment processor the service routes the country through; the app only carries it. */
    readonly rail: string = 'FEDAPAY',
    readonly currency: string = 'XOF',
  ) {}

  static fromJson(value: unknown): PaymentCountry {
    const json = asJson(value);
    const text = (key: string, fallback: string) => (typeof json[key] === 'string' ? (json[key] as string) : fallback);
    return new PaymentCountry(
      readString(json, 'code').toUpperCase(),
      readString(json, 'name'),
      readString(json, 'dialCode'),
      readList(json, 'operators').map((o) => PaymentOperator.fromJson(o)),
      text('rail', 'FEDAPAY'),
      text('currency', 'XOF'),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      name: this.name,
      dialCode: this.dialCode,
      operators: this.operators.map((o) => o.toJson()),
      rail: this.rail,
      currency: this.currency,
    };
  }

  get operatorNames(): string {
    return this.operators.map((o) => o.name).join(', ');
  }

  /** Two payment countries are the same country when their codes are. */
  equals(other: PaymentCountry | null | undefined): boolean {
    return other instanceof PaymentCountry && other.code === this.code;
  }
}

const op = (code: string, name: string, file: string) => new PaymentOperator(code, name, '/brand/payments/' + file);
const ORANGE = op('ORANGE', 'Orange Money', 'orange-money.svg');
const MTN = op('MTN', 'MTN MoMo', 'mtn.svg');
const MOOV = op('MOOV', 'Moov Money', 'moov.png');
const WAVE = op('WAVE', 'Wave', 'wave.png');
const AIRTEL = op('AIRTEL', 'Airtel Money', 'airtel-money.png');

const BUILT_IN: readonly PaymentCountry[] = Object.freeze([
  new PaymentCountry('TG', 'Togo', '+228', [op('FLOOZ', 'Flooz', 'flooz.png'), op('MIXX', 'Mixx by Yas', 'mixx.png')]),
  new PaymentCountry('BJ', 'Benin', '+229', [MTN, MOOV, op('CELTIIS', 'Celtiis Cash', 'celtiis.png')]),
  new PaymentCountry('CI', "Cote d'Ivoire", '+225', [ORANGE, MTN, MOOV, WAVE]),
  new PaymentCountry('SN', 'Senegal', '+221', [ORANGE, WAVE, op('FREE', 'Free Money', 'free-money.png')]),
  new PaymentCountry('BF', 'Burkina Faso', '+226', [ORANGE, MOOV]),
  new PaymentCountry('ML', 'Mali', '+223', [ORANGE, MOOV]),
  new PaymentCountry('NE', 'Niger', '+227', [AIRTEL, MOOV]),
  new PaymentCountry('CM', 'Cameroon', '+237', [MTN, ORANGE], 'MAPLERAD', 'XAF'),
  new PaymentCountry(
    'GH',
    'Ghana',
    '+233',
    [MTN, op('TELECEL', 'Telecel Cash', 'telecel-cash.svg'), op('AIRTELTIGO', 'AirtelTigo Money', 'airteltigo-money.svg')],
    'MAPLERAD',
    'GHS',
  ),
  new PaymentCountry('KE', 'Kenya', '+254', [op('MPESA', 'M-Pesa', 'mpesa.svg'), AIRTEL], 'MAPLERAD', 'KES'),
]);

function findByCode<T extends { readonly code: string }>(list: readonly T[], code: string | null | undefined): T | null {
  if (typeof code !== 'string' || code === '') return null;
  const wanted = code.toUpperCase();
  return list.find((e) => e.code.toUpperCase() === wanted) ?? null;
}

export const PaymentCountries = {
  /** The built-in list, used when the configuration has none. */
  builtIn: BUILT_IN,

  /** The configuration's "paymentCountries" with a code and a dial code, else the built-in list. */
  parse(config: unknown): PaymentCountry[] {
    const list = readList(asJson(config), 'paymentCountries')
      .map((e) => PaymentCountry.fromJson(e))
      .filter((c) => c.code !== '' && c.dialCode !== '');
    return list.length > 0 ? list : [...BUILT_IN];
  },

  /** The user's country in the list; else Togo for an empty list, else the first entry. */
  forUser(list: readonly PaymentCountry[], code: string | null | undefined): PaymentCountry {
    return findByCode(list, code) ?? list[0] ?? (BUILT_IN[0] as PaymentCountry);
  },

  dialCode(list: readonly PaymentCountry[], code: string | null | undefined): string | null {
    const found = findByCode(list, code);
    if (found !== null && found.dialCode !== '') return found.dialCode;
    return Countries.dialCode(code);
  },

  nationalExample(dial: string | null | undefined): string {
    return OperatorPrefixes.exampleForDial(dial) ?? '90 12 34 56';
  },

  /** "+228 90 12 34 56": the dial code (Togo's when none) and its national example. */
  phoneExample(dial: string | null | undefined): string {
    const d = dial ?? '+228';
    return d + ' ' + PaymentCountries.nationalExample(d);
  },

  /** Whether the number, spaces removed, starts with the dial code; true without a dial code. */
  startsWithDialCode(number: string | null | undefined, dial: string | null | undefined): boolean {
    if (dial === null || dial === undefined || dial === '') return true;
    return (number ?? '').replaceAll(' ', '').startsWith(dial);
  },

  find: findByCode,
};
