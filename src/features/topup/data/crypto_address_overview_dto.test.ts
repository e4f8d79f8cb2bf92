/*
 * Feeds hand-written JSON bodies through `CryptoAddressOverviewDto.fromJson` and checks what the
 * tolerant reading makes of them: defaults for mistyped fields, dropped entries and the order of
 * networks. Small builders supply the list items, and the parsed overviews then serve the checks
 * of the lookups, of `withAddress` and of the round trip through `toJson`. Some groups share one
 * overview between tests, which works because instances are frozen and `withAddress` returns a new
 * one. The logo functions are checked apart, as they take plain text.
 */
import { describe, expect, it } from 'vitest';
import {
  CryptoAddressDto,
  CryptoAddressOverviewDto,
  CryptoAddressUnavailableReason,
  CryptoNetworkDto,
  cryptoChainLogo,
  cryptoCoinLogo,
} from './crypto_address_overview_dto.ts';

const { disabled, kycRequired, unknown } = CryptoAddressUnavailableReason;
const parse = (json: unknown) => CryptoAddressOverviewDto.fromJson(json);
const net = (currency: string, network: string, coin = 'USDT') => ({ currency, network, coin });
/**
 * The network is TRX whatever the currency; it ends up only in `networkLabel`, as an address keeps
 * no network of its own.
 */
const addr = (currency: string, address: string) => ({ currency, network: 'TRX', address });

describe('CryptoAddressOverviewDto.fromJson: availability', () => {
  // Only the boolean true makes the offer available. The reason is parsed only when it is not, so
  // "disabled" is ignored in the first row but kept in the row with the number 1.
  it.each([
    { name: 'the boolean true', json: { available: true, unavailableReason: 'disabled' }, available: true, reason: null },
    { name: 'the text "true"', json: { available: 'true' }, available: false, reason: unknown },
    { name: 'the number 1', json: { available: 1, unavailableReason: 'disabled' }, available: false, reason: disabled },
    { name: 'a reason in capitals with blanks', json: { available: false, unavailableReason: '  KYC_REQUIRED ' }, available: false, reason: kycRequired },
    { name: 'an empty reason', json: { available: false, unavailableReason: '' }, available: false, reason: unknown },
    { name: 'a reason nobody knows', json: { available: false, unavailableReason: 'maintenance' }, available: false, reason: unknown },
    { name: 'a reason that is not text', json: { unavailableReason: 7 }, available: false, reason: unknown },
    { name: 'a body that is no object', json: ['available'], available: false, reason: unknown },
    { name: 'no body', json: null, available: false, reason: unknown },
  ])('$name', ({ json, available, reason }) => {
    const o = parse(json);
    expect([o.available, o.unavailableReason]).toEqual([available, reason]);
  });

  it('reads the target card and whether it was chosen', () => {
    expect(parse({ targetCardId: 'c_1', targetCardChosen: true })).toMatchObject({ targetCardId: 'c_1', targetCardChosen: true });
    // An empty card id reads as null, and the text "true" does not count as a boolean.
    expect(parse({ targetCardId: '', targetCardChosen: 'true' })).toMatchObject({ targetCardId: null, targetCardChosen: false });
  });
});

describe('CryptoAddressOverviewDto.fromJson: amounts and fees', () => {
  // A value that is not above zero, or not a number at all, gives way to `DEFAULT_MIN_SEND_USDT`
  // (10), while numeric text is parsed.
  it.each([
    { minSendUsdt: 0, expected: 10 },
    { minSendUsdt: -5, expected: 10 },
    { minSendUsdt: 'ten', expected: 10 },
    { minSendUsdt: null, expected: 10 },
    { minSendUsdt: '15', expected: 15 },
    { minSendUsdt: 12.5, expected: 12.5 },
  ])('minSendUsdt $minSendUsdt → $expected', ({ minSendUsdt, expected }) => {
    expect(parse({ minSendUsdt }).minSendUsdt).toBe(expected);
  });

  // The percent becomes a fraction (1.5 gives 0.015). A fractional number is cut, not rounded, for
  // the integer fees (250.9 gives 250), but the text "1.5" is no integer and gives 0.
  it.each([
    { json: { feePercent: 1.5 }, feePercent: 0.015, feeFixedXof: 0, feeFixedUsdCents: 0 },
    { json: { feePercent: '2', feeFixedXof: 250.9, feeFixedUsdCents: '150' }, feePercent: 0.02, feeFixedXof: 250, feeFixedUsdCents: 150 },
    { json: { feePercent: 'some', feeFixedXof: '1.5', feeFixedUsdCents: true }, feePercent: 0, feeFixedXof: 0, feeFixedUsdCents: 0 },
  ])('fees of $json', ({ json, ...fees }) => {
    expect(parse(json)).toMatchObject(fees);
  });
});

describe('CryptoAddressOverviewDto.fromJson: networks and addresses', () => {
  it('puts the Tron networks first, each group in the service order', () => {
    // "usdtx" counts as Tron by its network alone, since its id lacks "trc20". It stays behind
    // "usdttrc20" because each group keeps the incoming order.
    const o = parse({
      networks: [net('usdtbsc', 'BSC'), net('usdttrc20', 'TRX'), net('usdcsol', 'SOL', 'USDC'), net('usdtx', 'trx')],
    });
    expect(o.networks.map((n) => n.currency)).toEqual(['usdttrc20', 'usdtx', 'usdtbsc', 'usdcsol']);
  });

  it('drops networks without a currency and items that are not objects, and lower-cases the id', () => {
    // Bare text is not taken for a currency id: "usdttrc20" as an item yields an empty currency
    // and is filtered out like the null.
    const o = parse({ networks: [net('', 'BSC'), { network: 'ETH' }, 'usdttrc20', null, net(' USDCSOL ', 'SOL', 'USDC')] });
    expect(o.networks.map((n) => n.currency)).toEqual(['usdcsol']);
    // An object where a list is expected counts as an empty list.
    expect(parse({ networks: { usdttrc20: {} } }).networks).toEqual([]);
  });

  it('keeps addresses with a currency and an address, in the service order', () => {
    // Unlike networks, addresses are not sorted Tron first, so the BSC one stays ahead. Both texts
    // are trimmed before the check for emptiness.
    const o = parse({
      addresses: [addr('usdtbsc', ' 0xabc '), addr('usdttrc20', ''), addr('', 'Tzzz'), 5, addr('USDTTRC20', 'Tyyy')],
    });
    expect(o.addresses.map((a) => [a.currency, a.address])).toEqual([
      ['usdtbsc', '0xabc'],
      ['usdttrc20', 'Tyyy'],
    ]);
  });

  // The coin defaults to USDT only when absent or null; an empty one stays empty. An empty label,
  // by contrast, falls back to the network. Blanks around the coin are kept here and removed only
  // in `coinSymbol`.
  it.each([
    { json: { currency: 'a', network: 'TRX' }, coin: 'USDT', networkLabel: 'TRX' },
    { json: { currency: 'a', coin: null, network: 'TRX', networkLabel: null }, coin: 'USDT', networkLabel: 'TRX' },
    { json: { currency: 'a', coin: '', network: 'TRX', networkLabel: '' }, coin: '', networkLabel: 'TRX' },
    { json: { currency: 'a', coin: ' usdc ', network: 'SOL', networkLabel: 'Solana' }, coin: ' usdc ', networkLabel: 'Solana' },
  ])('network defaults of $json', ({ json, coin, networkLabel }) => {
    expect(CryptoNetworkDto.fromJson(json)).toMatchObject({ coin, networkLabel });
  });

  it('labels an address by its network when it has no label', () => {
    expect(CryptoAddressDto.fromJson({ currency: 'usdtbsc', network: 'BSC', address: '0x1' }).networkLabel).toBe('BSC');
  });
});

describe('CryptoNetworkDto derived values', () => {
  // Either the network or the currency id can decide: "usdterc20" has high fees even on POLYGON.
  // Comparisons ignore case and outer blanks, yet `shortLabel` returns the label untouched, except
  // for BSC.
  it.each([
    // currency, network, coin → isTron, isRecommended, hasHighFees, shortLabel
    ['usdttrc20', 'TRX', 'USDT', true, true, false, 'TRX'],
    ['usdtx', ' trx ', 'USDT', true, true, false, ' trx '],
    ['usdttrc20', '', 'USDT', true, true, false, ''],
    ['usdcsol', 'sol', 'usdc', false, true, false, 'sol'],
    ['usdtsol', 'SOL', 'USDT', false, false, false, 'SOL'],
    ['usdterc20', 'POLYGON', 'USDT', false, false, true, 'POLYGON'],
    ['usdcx', 'eth', 'USDC', false, false, true, 'eth'],
    ['usdtbsc', 'bsc', 'USDT', false, false, false, 'BSC (BEP20)'],
  ])('%s on %s (%s)', (currency, network, coin, isTron, isRecommended, hasHighFees, shortLabel) => {
    const n = CryptoNetworkDto.fromJson({ currency, network, coin });
    expect([n.isTron, n.isRecommended, n.hasHighFees, n.shortLabel]).toEqual([isTron, isRecommended, hasHighFees, shortLabel]);
  });
});

describe('CryptoAddressOverviewDto lookups', () => {
  // The blanks and lower case in " usdt " show that coins are grouped by `coinSymbol`, not by the
  // raw text.
  const o = parse({
    networks: [net('usdttrc20', 'TRX'), net('usdcsol', 'SOL', 'USDC'), net('usdtbsc', 'BSC', ' usdt ')],
    addresses: [addr('usdttrc20', 'T1'), addr('usdcsol', 'S1')],
  });

  it('lists each coin once, in order of first occurrence', () => {
    expect(o.coins).toEqual(['USDT', 'USDC']);
    expect(parse({}).coins).toEqual([]);
  });

  it.each([
    ['USDT', ['usdttrc20', 'usdtbsc']],
    [' usdc ', ['usdcsol']],
    ['BTC', []],
  ])('networksFor(%j)', (coin, currencies) => {
    // The coin asked for is normalised like the stored ones, so " usdc " finds USDC.
    expect(o.networksFor(coin).map((n) => n.currency)).toEqual(currencies);
  });

  // Ids are normalised on reading but not on lookup, so callers must pass them trimmed and in
  // lower case. A network may be listed with no address held yet, hence the null for "usdtbsc".
  it('finds networks and addresses by the id exactly as given', () => {
    expect(o.networkFor('usdcsol')?.network).toBe('SOL');
    expect(o.networkFor('USDCSOL')).toBeNull();
    expect(o.addressFor('usdttrc20')?.address).toBe('T1');
    expect(o.addressFor(' usdttrc20')).toBeNull();
    expect(o.addressFor('usdtbsc')).toBeNull();
  });
});

describe('CryptoAddressOverviewDto.withAddress', () => {
  const base = parse({
    available: true,
    networks: [net('usdttrc20', 'TRX')],
    addresses: [addr('usdttrc20', 'T1'), addr('usdcsol', 'S1')],
    targetCardId: 'c_1',
    minSendUsdt: 20,
    feePercent: 1,
  });

  it.each([
    { name: 'a listed currency replaces its entry and moves it to the end', currency: 'usdttrc20', expected: ['usdcsol:S1', 'usdttrc20:T2'] },
    { name: 'a new currency is appended', currency: 'usdtbsc', expected: ['usdttrc20:T1', 'usdcsol:S1', 'usdtbsc:T2'] },
  ])('$name', ({ currency, expected }) => {
    // The constructor does no trimming or lower-casing, so the currency must already be in its
    // stored form to replace an entry.
    const next = base.withAddress(new CryptoAddressDto(currency, 'x', 'T2'));
    expect(next.addresses.map((a) => `${a.currency}:${a.address}`)).toEqual(expected);
  });

  it('keeps every other field and leaves the original as it was', () => {
    const next = base.withAddress(new CryptoAddressDto('usdtbsc', 'BSC', '0x1'));
    // Rest destructuring copies own fields only, so the getters on the prototype stay out of the
    // comparison.
    const { addresses: _a, ...rest } = next;
    const { addresses: _b, ...before } = base;
    expect(rest).toEqual(before);
    expect(base.addresses).toHaveLength(2);
    expect(Object.isFrozen(next.addresses)).toBe(true);
  });

  it('reads back what it writes', () => {
    // The fee is stored as 0.01 and written back as 1, so that the next reading divides the
    // percent again and arrives at the same fraction.
    expect(parse(base.toJson())).toEqual(base);
  });
});

describe('crypto logos', () => {
  // Everything but USDC, even an empty coin, gets the Tether picture.
  it.each([
    ['USDC', 'assets/brand/crypto/usdc.svg'],
    [' usdc ', 'assets/brand/crypto/usdc.svg'],
    ['USDT', 'assets/brand/crypto/tether.svg'],
    ['', 'assets/brand/crypto/tether.svg'],
  ])('coin %j → %s', (coin, asset) => {
    expect(cryptoCoinLogo(coin)).toBe(asset);
  });

  // The key is trimmed and upper-cased, then must be an own key of the logo table; otherwise the
  // result is null.
  it.each([
    ['TRX', 'assets/brand/crypto/tron.svg'],
    ['bsc', 'assets/brand/crypto/bnb.svg'],
    ['ETH', 'assets/brand/crypto/ethereum.svg'],
    [' sol', 'assets/brand/crypto/solana.svg'],
    ['MATIC', 'assets/brand/crypto/polygon.svg'],
    ['pol', 'assets/brand/crypto/polygon.svg'],
    ['Polygon', 'assets/brand/crypto/polygon.svg'],
    ['BASE', null],
    ['CONSTRUCTOR', null],
  ])('chain %j → %s', (network, asset) => {
    expect(cryptoChainLogo(network)).toBe(asset);
  });
});
