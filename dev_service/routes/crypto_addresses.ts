// Personal stablecoin deposit addresses of an account.
//
// GET "/me/crypto-addresses": the offer (available, or why not), the
// networks, the addresses held, the card deposits go to and the deposit
// fees. POST "/me/crypto-addresses" {currency}: the address of that pay
// currency, made on first request (201) and the same one after (200). PUT
// "/me/crypto-addresses/card" {cardId}: deposits go to that card from now
// on; answers the whole overview. Addresses are offered to verified
// identities only ("kyc_required" otherwise); the service's default card is
// the first active one until the user chooses.
//
// The demo account "awa@demo.zelko.test" already holds its Tron address.
//
// Dev control, outside the service API: POST "/api/__dev/crypto-addresses"
// {accountId?, personal?, unavailable?, failing?, addresses?}: `personal`
// switches personal addresses on or off for everyone (the pricing
// configuration's `cryptoPersonalAddresses`); `unavailable` withholds
// the offer from the account with that reason ("disabled", or any text; null
// gives it back to verified identities); `failing` lists pay currencies
// whose address request answers 503 "crypto_address_unavailable"; `addresses`
// [] forgets the addresses held. Answers the overview the account would get.
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { shapedAddress } from '../store/addresses.ts';
import { cardsOf, findCard } from '../store/cards.ts';

interface ServiceNetwork {
  currency: string;
  coin: string;
  network: string;
  networkLabel: string;
}

interface ServiceAddress {
  currency: string;
  coin: string;
  network: string;
  networkLabel: string;
  address: string;
  createdAt: string;
}

interface CryptoAddressBook {
  addresses: ServiceAddress[];
  /** The card the user chose; none while the service's default holds. */
  chosenCardId: string | null;
  /** A reason forced by the dev control, else none. */
  unavailable: string | null;
  /** Pay currencies whose address cannot be made now. */
  failing: string[];
}

export interface CryptoAddressesAccountData {
  cryptoAddresses: CryptoAddressBook;
}

/** In the service's own order: the app puts Tron first. */
const NETWORKS: readonly ServiceNetwork[] = [
  { currency: 'usdtbsc', coin: 'USDT', network: 'BSC', networkLabel: 'BNB Smart Chain' },
  { currency: 'usdttrc20', coin: 'USDT', network: 'TRX', networkLabel: 'Tron (TRC20)' },
  { currency: 'usdterc20', coin: 'USDT', network: 'ETH', networkLabel: 'Ethereum (ERC20)' },
  { currency: 'usdcsol', coin: 'USDC', network: 'SOL', networkLabel: 'Solana' },
];

const MIN_SEND_USDT = 10;
/** In percent, as sent. */
const FEE_PERCENT = 1;
const FEE_FIXED_USD_CENTS = 100;

/** An address in the shape of its network, the same for one account and currency. */
function addressFor(accountId: string, network: ServiceNetwork): string {
  const chain = network.network === 'TRX' ? 'TRON' : network.network === 'SOL' ? 'SOLANA' : 'EVM';
  return shapedAddress(`${accountId}/${network.currency}`, chain);
}

function newAddress(accountId: string, network: ServiceNetwork, createdAt: string): ServiceAddress {
  return { ...network, address: addressFor(accountId, network), createdAt };
}

function seedBook(accountId: string): CryptoAddressBook {
  const tron = NETWORKS.find((n) => n.currency === 'usdttrc20')!;
  return {
    addresses: accountId === 'u_awa' ? [newAddress(accountId, tron, '2026-02-03T08:15:00Z')] : [],
    chosenCardId: null,
    unavailable: null,
    failing: [],
  };
}

function bookOf(account: Account): CryptoAddressBook {
  return account.data.slot('cryptoAddresses', () => seedBook(account.id));
}

/** Why addresses are not offered to the account, or none when they are. */
function unavailableReason(account: Account): string | null {
  const forced = bookOf(account).unavailable;
  if (forced !== null) return forced;
  return account.user.kycStatus === 'APPROVED' ? null : 'kyc_required';
}

/** The chosen card while it can still be credited, else the first active card. */
function targetCard(state: ServiceState, account: Account): { id: string | null; chosen: boolean } {
  const book = bookOf(account);
  const chosen = book.chosenCardId === null ? undefined : findCard(state, account, book.chosenCardId);
  if (chosen && chosen.status !== 'TERMINATED' && chosen.status !== 'FAILED') return { id: chosen.id, chosen: true };
  const first = cardsOf(state, account).find((c) => c.status === 'ACTIVE');
  return { id: first?.id ?? null, chosen: false };
}

function overview(state: ServiceState, account: Account): Json {
  const reason = unavailableReason(account);
  const target = targetCard(state, account);
  return {
    available: reason === null,
    unavailableReason: reason,
    networks: NETWORKS.map((n) => ({ ...n })),
    addresses: reason === null ? bookOf(account).addresses.map((a) => ({ ...a })) : [],
    targetCardId: target.id,
    targetCardChosen: target.chosen,
    minSendUsdt: MIN_SEND_USDT,
    feePercent: FEE_PERCENT,
    feeFixedXof: 0,
    feeFixedUsdCents: FEE_FIXED_USD_CENTS,
  };
}

function refusal(c: SignedInContext, reason: string) {
  return reason === 'kyc_required'
    ? fail(c, 403, 'kyc_required', 'Verify your identity to get a personal deposit address.')
    : fail(c, 403, 'crypto_addresses_disabled', 'Personal deposit addresses are not offered at the moment.');
}

export const cryptoAddresses: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/crypto-addresses', (c) => c.json(overview(c.var.state, c.var.account)));

    signedIn.post('/me/crypto-addresses', async (c) => {
      const { account } = c.var;
      const body = await jsonBody(c);
      const reason = unavailableReason(account);
      if (reason !== null) return refusal(c, reason);
      const currency = typeof body.currency === 'string' ? body.currency.trim().toLowerCase() : '';
      if (currency === '') return fail(c, 400, 'malformed_request', 'currency is required', { field: 'currency' });
      const network = NETWORKS.find((n) => n.currency === currency);
      if (!network) return fail(c, 404, 'crypto_address_unavailable', 'This network is not offered.', { field: 'currency' });
      const book = bookOf(account);
      if (book.failing.includes(currency)) {
        return fail(c, 503, 'crypto_address_unavailable', 'This network is not available right now.');
      }
      const held = book.addresses.find((a) => a.currency === currency);
      if (held) return c.json({ ...held });
      const made = newAddress(account.id, network, new Date().toISOString());
      book.addresses.push(made);
      return c.json({ ...made }, 201);
    });

    signedIn.put('/me/crypto-addresses/card', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const card = findCard(state, account, body.cardId);
      if (!card) return fail(c, 404, 'card_not_found', 'Card not found.');
      if (card.status !== 'ACTIVE' && card.status !== 'FROZEN') {
        return fail(c, 409, 'card_not_fundable', 'This card cannot receive deposits.');
      }
      bookOf(account).chosenCardId = card.id;
      return c.json(overview(state, account));
    });

    host.post('/api/__dev/crypto-addresses', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const book = bookOf(account);
      if (typeof body.personal === 'boolean') state.pricing.config = { ...state.pricing.config, cryptoPersonalAddresses: body.personal };
      if (typeof body.unavailable === 'string' || body.unavailable === null) book.unavailable = body.unavailable;
      if (Array.isArray(body.failing)) book.failing = body.failing.filter((f): f is string => typeof f === 'string');
      if (Array.isArray(body.addresses) && body.addresses.length === 0) book.addresses = [];
      return c.json(overview(state, account));
    });
  },
};
