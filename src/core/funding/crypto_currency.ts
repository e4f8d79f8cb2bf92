// The currencies a crypto top-up can be paid in. Equal by id.

export class CryptoCurrency {
  constructor(
    /** Wire id, lower case ("usdttrc20"). */
    readonly id: string,
    readonly label: string,
    /** Ticker ("USDT"). */
    readonly coin: string,
  ) {}

  /** The ten currencies offered unless the service lists others, in order. */
  static readonly offered: readonly CryptoCurrency[] = Object.freeze([
    new CryptoCurrency('usdttrc20', 'USDT (Tron)', 'USDT'),
    new CryptoCurrency('usdtbsc', 'USDT (BSC)', 'USDT'),
    new CryptoCurrency('usdterc20', 'USDT (Ethereum)', 'USDT'),
    new CryptoCurrency('usdcsol', 'USDC (Solana)', 'USDC'),
    new CryptoCurrency('usdcbsc', 'USDC (BSC)', 'USDC'),
    new CryptoCurrency('btc', 'BTC', 'BTC'),
    new CryptoCurrency('eth', 'ETH', 'ETH'),
    new CryptoCurrency('sol', 'SOL', 'SOL'),
    new CryptoCurrency('trx', 'TRX', 'TRX'),
    new CryptoCurrency('bnbbsc', 'BNB', 'BNB'),
  ]);

  /** Known by id, never offered unless the service lists them. */
  static readonly further: readonly CryptoCurrency[] = Object.freeze([
    new CryptoCurrency('usdtsol', 'USDT (Solana)', 'USDT'),
    new CryptoCurrency('usdtpolygon', 'USDT (Polygon)', 'USDT'),
    new CryptoCurrency('usdcbase', 'USDC (Base)', 'USDC'),
    new CryptoCurrency('usdcpolygon', 'USDC (Polygon)', 'USDC'),
    new CryptoCurrency('usdcerc20', 'USDC (Ethereum)', 'USDC'),
  ]);

  /** The id trimmed and lower-cased, looked up among the offered and the further currencies. */
  static byId(id: string | null | undefined): CryptoCurrency | null {
    if (id === null || id === undefined) return null;
    const key = id.trim().toLowerCase();
    return (
      CryptoCurrency.offered.find((c) => c.id === key) ?? CryptoCurrency.further.find((c) => c.id === key) ?? null
    );
  }

  static readonly defaultId = 'usdttrc20';

  equals(other: CryptoCurrency | null | undefined): boolean {
    return other instanceof CryptoCurrency && other.id === this.id;
  }

  get logoAsset(): string {
    switch (this.coin) {
      case 'BTC':
        return 'assets/brand/crypto/bitcoin.svg';
      case 'ETH':
        return 'assets/brand/crypto/ethereum.svg';
      case 'TRX':
        return 'assets/brand/crypto/tron.svg';
      case 'BNB':
        return 'assets/brand/crypto/bnb.svg';
      case 'USDC':
        return 'assets/brand/crypto/usdc.svg';
      case 'SOL':
        return 'assets/brand/crypto/solana.svg';
      default:
        return 'assets/brand/crypto/tether.svg';
    }
  }
}
