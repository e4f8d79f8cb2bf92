// The holders of the personal deposit addresses: the overview with its two
// actions, whether an entry to the addresses is shown, and what a crypto
// amount would credit to a card. They are dropped when no view watches them
// (each visit loads afresh) and reset at sign-out. The actions replace the
// value whole with the newest data and show no loading state; an answer that
// lands after a reload goes to the reloaded value, and one that lands after
// the holder was dropped, wiped or given to another user changes nothing.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  family,
  futureProvider,
  provider,
  type Ref,
  type Store,
} from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import {
  CryptoAddressUnavailableReason,
  type CryptoAddressDto,
  type CryptoAddressOverviewDto,
} from '../data/crypto_address_overview_dto.ts';
import { cryptoAddressRepositoryProvider } from '../data/crypto_address_repository.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';

/** The signed-in user's id; none when nobody is signed in (or no session runs in this container). */
function signedInId(ref: Ref): string | null {
  try {
    return ref.read(currentUserProvider)?.id ?? null;
  } catch {
    return null;
  }
}

/** The controller of the build in force in each container, while one is. */
const inForceByStore = new WeakMap<Store, CryptoAddressController>();

export class CryptoAddressController extends AsyncController<CryptoAddressOverviewDto> {
  build(ref: Ref): Promise<CryptoAddressOverviewDto> {
    inForceByStore.set(ref.store, this);
    ref.onDispose(() => {
      if (inForceByStore.get(ref.store) === this) inForceByStore.delete(ref.store);
    });
    return ref.watch(cryptoAddressRepositoryProvider).overview();
  }

  /**
   * The controller of the holder when an answer lands: this one, or after a
   * reload the one that replaced it, for the same user; none once the
   * holder was dropped or wiped.
   */
  private inForce(userId: string | null): CryptoAddressController | null {
    const ref = this.ref;
    if (signedInId(ref) !== userId) return null;
    if (!ref.disposed) return this;
    if (ref.end !== 'rebuilt') return null;
    return inForceByStore.get(ref.store) ?? null;
  }

  /**
   * The address of a pay currency, asked for when not yet held. The answer
   * is merged into the value held when it arrives (not the one at the call),
   * so answers for several currencies in flight together are all kept.
   * Nothing is merged while no value is held, nor into a reload still
   * running (its answer comes from the service, which holds the address).
   * A failure goes to the caller.
   */
  async ensureAddress(currency: string): Promise<CryptoAddressDto> {
    const userId = signedInId(this.ref);
    const address = await this.ref.read(cryptoAddressRepositoryProvider).create(currency);
    const target = this.inForce(userId);
    const now = target && target.state.status !== 'loading' ? AsyncValue.valueOf(target.state) : undefined;
    if (target && now) target.state = AsyncValue.data(now.withAddress(address));
    return address;
  }

  /** Credits later deposits to a card; the service's overview replaces the value. A failure goes to the caller. */
  async chooseCard(cardId: string): Promise<void> {
    const userId = signedInId(this.ref);
    const overview = await this.ref.read(cryptoAddressRepositoryProvider).setTargetCard(cardId);
    const target = this.inForce(userId);
    if (target) target.state = AsyncValue.data(overview);
  }
}

export const cryptoAddressOverviewProvider = asyncControllerProvider<CryptoAddressOverviewDto, CryptoAddressController>(
  () => new CryptoAddressController(),
  { autoDispose: true, name: 'cryptoAddressOverviewProvider' },
);

/**
 * Whether an entry to the personal addresses is shown: when they are
 * available, or held back only until the identity is checked (the screen
 * then offers the check). False while no overview is held.
 */
export const cryptoAddressEntryProvider = provider<boolean>(
  (ref) => {
    const overview = AsyncValue.valueOf(ref.watch(cryptoAddressOverviewProvider));
    if (!overview) return false;
    return overview.available || overview.unavailableReason === CryptoAddressUnavailableReason.kycRequired;
  },
  { autoDispose: true, name: 'cryptoAddressEntryProvider' },
);

/** The key of a send quote: equal card and amount share one quote. */
export class CryptoSendQuoteKey {
  constructor(
    readonly cardId: string | null,
    /** The crypto amount as typed ("25.5"), sent as it is. */
    readonly cryptoAmount: string,
  ) {}

  equals(other: CryptoSendQuoteKey): boolean {
    return this.cardId === other.cardId && this.cryptoAmount === other.cryptoAmount;
  }
}

/** What a crypto amount sent to the personal address would credit to a card. */
export const cryptoSendQuoteProvider = family(
  (key: CryptoSendQuoteKey) =>
    futureProvider<QuoteDto>(
      (ref) => ref.watch(topupRepositoryProvider).quoteTopup({ cardId: key.cardId, cryptoAmount: key.cryptoAmount }),
      { autoDispose: true, name: 'cryptoSendQuoteProvider' },
    ),
  (a, b) => a.equals(b),
);

registerAccountScopedAs('cryptoAddressOverviewProvider', cryptoAddressOverviewProvider);
registerAccountScopedAs('cryptoSendQuoteProvider', cryptoSendQuoteProvider);
