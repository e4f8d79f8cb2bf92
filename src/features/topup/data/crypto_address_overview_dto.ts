// Personal stablecoin deposit addresses: the networks on which one can be
// asked for, the addresses the user holds (one per pay currency, each for
// good) and the card their deposits are credited to. Read tolerantly: a
// missing or mistyped field takes its default, and entries without the key
// that ties networks and addresses together (the pay-currency id) are
// dropped.
import {
  asJson,
  readBool,
  readDouble,
  readInt,
  readList,
  readPercent,
  readString,
  readStringOrNull,
  type JsonMap,
} from '../../../core/api/json.ts';

const upper = (text: string) => text.trim().toUpperCase();

/** "networkLabel", or "network" when the label is absent, null or empty. */
function labelOf(j: JsonMap): string {
  const label = readString(j, 'networkLabel');
  return label === '' ? readString(j, 'network') : label;
}

const currencyOf = (j: JsonMap) => readString(j, 'currency').trim().toLowerCase();

/** One pay currency (a coin on a network) on which a personal address can be asked for. */
export class CryptoNetworkDto {
  constructor(
    /** The pay-currency id, lower case ("usdttrc20"). */
    readonly currency: string,
    readonly coin: string,
    readonly network: string,
    readonly networkLabel: string,
  ) {}

  static fromJson(value: unknown): CryptoNetworkDto {
    const j = asJson(value);
    return new CryptoNetworkDto(currencyOf(j), readString(j, 'coin', 'USDT'), readString(j, 'network'), labelOf(j));
  }

  toJson(): JsonMap {
    return { currency: this.currency, coin: this.coin, network: this.network, networkLabel: this.networkLabel };
  }

  get coinSymbol(): string {
    return upper(this.coin);
  }

  get isTron(): boolean {
    return upper(this.network) === 'TRX' || upper(this.currency).includes('TRC20');
  }

  get isRecommended(): boolean {
    return this.isTron || (this.coinSymbol === 'USDC' && upper(this.network) === 'SOL');
  }

  get hasHighFees(): boolean {
    return upper(this.network) === 'ETH' || upper(this.currency).includes('ERC20');
  }

  get shortLabel(): string {
    return upper(this.network) === 'BSC' ? 'BSC (BEP20)' : this.networkLabel;
  }
}

/** One personal address. */
export class CryptoAddressDto {
  constructor(
    readonly currency: string,
    readonly networkLabel: string,
    readonly address: string,
  ) {}

  static fromJson(value: unknown): CryptoAddressDto {
    const j = asJson(value);
    return new CryptoAddressDto(currencyOf(j), labelOf(j), readString(j, 'address').trim());
  }

  toJson(): JsonMap {
    return { currency: this.currency, networkLabel: this.networkLabel, address: this.address };
  }
}

/** Why personal addresses are not offered. */
export class CryptoAddressUnavailableReason {
  private constructor(readonly wire: string) {}

  static readonly disabled = new CryptoAddressUnavailableReason('disabled');
  static readonly kycRequired = new CryptoAddressUnavailableReason('kyc_required');
  static readonly unknown = new CryptoAddressUnavailableReason('');

  static readonly values: readonly CryptoAddressUnavailableReason[] = Object.freeze([
    CryptoAddressUnavailableReason.disabled,
    CryptoAddressUnavailableReason.kycRequired,
    CryptoAddressUnavailableReason.unknown,
  ]);

  /** Trimmed and lower-cased; anything but "disabled" and "kyc_required" (none included) is `unknown`. */
  static parse(text: string | null | undefined): CryptoAddressUnavailableReason {
    const t = (text ?? '').trim().toLowerCase();
    if (t === '') return CryptoAddressUnavailableReason.unknown;
    return CryptoAddressUnavailableReason.values.find((r) => r.wire === t) ?? CryptoAddressUnavailableReason.unknown;
  }
}

export interface CryptoAddressOverviewInit {
  available: boolean;
  unavailableReason: CryptoAddressUnavailableReason | null;
  networks: readonly CryptoNetworkDto[];
  addresses: readonly CryptoAddressDto[];
  targetCardId: string | null;
  targetCardChosen: boolean;
  minSendUsdt: number;
  feePercent: number;
  feeFixedXof: number;
  feeFixedUsdCents: number;
}

/** The smallest deposit credited when the service gives none. */
export const DEFAULT_MIN_SEND_USDT = 10;

/** The offer of personal addresses and the addresses held. */
export class CryptoAddressOverviewDto implements CryptoAddressOverviewInit {
  readonly available: boolean;
  /** None when available. */
  readonly unavailableReason: CryptoAddressUnavailableReason | null;
  /** Tron networks first, each group in the service's order. */
  readonly networks: readonly CryptoNetworkDto[];
  readonly addresses: readonly CryptoAddressDto[];
  /** The card deposits are credited to. */
  readonly targetCardId: string | null;
  /** Whether the user chose that card (rather than the service's default). */
  readonly targetCardChosen: boolean;
  readonly minSendUsdt: number;
  /** A fraction (1.5 % is 0.015). */
  readonly feePercent: number;
  readonly feeFixedXof: number;
  /** Hundredths of the coin. */
  readonly feeFixedUsdCents: number;

  constructor(init: CryptoAddressOverviewInit) {
    this.available = init.available;
    this.unavailableReason = init.unavailableReason;
    this.networks = Object.freeze([...init.networks]);
    this.addresses = Object.freeze([...init.addresses]);
    this.targetCardId = init.targetCardId;
    this.targetCardChosen = init.targetCardChosen;
    this.minSendUsdt = init.minSendUsdt;
    this.feePercent = init.feePercent;
    this.feeFixedXof = init.feeFixedXof;
    this.feeFixedUsdCents = init.feeFixedUsdCents;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CryptoAddressOverviewDto {
    const j = asJson(value);
    const available = readBool(j, 'available');
    const networks = readList(j, 'networks')
      .map((n) => CryptoNetworkDto.fromJson(n))
      .filter((n) => n.currency !== '');
    const minSend = readDouble(j, 'minSendUsdt');
    return new CryptoAddressOverviewDto({
      available,
      unavailableReason: available ? null : CryptoAddressUnavailableReason.parse(readStringOrNull(j, 'unavailableReason')),
      networks: [...networks.filter((n) => n.isTron), ...networks.filter((n) => !n.isTron)],
      addresses: readList(j, 'addresses')
        .map((a) => CryptoAddressDto.fromJson(a))
        .filter((a) => a.currency !== '' && a.address !== ''),
      targetCardId: readStringOrNull(j, 'targetCardId'),
      targetCardChosen: readBool(j, 'targetCardChosen'),
      minSendUsdt: minSend > 0 ? minSend : DEFAULT_MIN_SEND_USDT,
      feePercent: readPercent(j, 'feePercent'),
      feeFixedXof: readInt(j, 'feeFixedXof'),
      feeFixedUsdCents: readInt(j, 'feeFixedUsdCents'),
    });
  }

  toJson(): JsonMap {
    return {
      available: this.available,
      unavailableReason: this.unavailableReason?.wire ?? null,
      networks: this.networks.map((n) => n.toJson()),
      addresses: this.addresses.map((a) => a.toJson()),
      targetCardId: this.targetCardId,
      targetCardChosen: this.targetCardChosen,
      minSendUsdt: this.minSendUsdt,
      feePercent: Number((this.feePercent * 100).toPrecision(12)),
      feeFixedXof: this.feeFixedXof,
      feeFixedUsdCents: this.feeFixedUsdCents,
    };
  }

  /** The coin symbols in the order they first occur among the networks. */
  get coins(): string[] {
    return [...new Set(this.networks.map((n) => n.coinSymbol))];
  }

  networksFor(coin: string): CryptoNetworkDto[] {
    const symbol = upper(coin);
    return this.networks.filter((n) => n.coinSymbol === symbol);
  }

  /** By pay-currency id, compared as given. */
  networkFor(currency: string): CryptoNetworkDto | null {
    return this.networks.find((n) => n.currency === currency) ?? null;
  }

  /** By pay-currency id, compared as given. */
  addressFor(currency: string): CryptoAddressDto | null {
    return this.addresses.find((a) => a.currency === currency) ?? null;
  }

  /** This overview with `address` as the last address, replacing any of the same currency. */
  withAddress(address: CryptoAddressDto): CryptoAddressOverviewDto {
    return new CryptoAddressOverviewDto({
      ...this,
      addresses: [...this.addresses.filter((a) => a.currency !== address.currency), address],
    });
  }
}

/** The picture of a coin: USDC's, else Tether's. */
export function cryptoCoinLogo(coin: string): string {
  return upper(coin) === 'USDC' ? 'assets/brand/crypto/usdc.svg' : 'assets/brand/crypto/tether.svg';
}

const CHAIN_LOGOS: Readonly<Record<string, string>> = Object.freeze({
  TRX: 'assets/brand/crypto/tron.svg',
  BSC: 'assets/brand/crypto/bnb.svg',
  ETH: 'assets/brand/crypto/ethereum.svg',
  SOL: 'assets/brand/crypto/solana.svg',
  MATIC: 'assets/brand/crypto/polygon.svg',
  POL: 'assets/brand/crypto/polygon.svg',
  POLYGON: 'assets/brand/crypto/polygon.svg',
});

/** The picture of a network; none for a network without one (the caller shows a letter). */
export function cryptoChainLogo(network: string): string | null {
  const key = upper(network);
  return Object.hasOwn(CHAIN_LOGOS, key) ? (CHAIN_LOGOS[key] ?? null) : null;
}
