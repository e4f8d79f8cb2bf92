// The user's coin account, read once on its first watch and kept for the run
// (reset at sign-out). Coins not open on the service (404, 501) are data
// marked unavailable, never an error. Overlapping reloads are not merged:
// the last answer to arrive wins.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { CoinsDto } from '../data/coins_dto.ts';
import { CoinsUnavailable, coinsRepositoryProvider } from '../data/coins_repository.ts';

/** The value of `coinsProvider`. */
export class CoinsState {
  constructor(
    /** The coin account; none when coins are unavailable. */
    readonly coins: CoinsDto | null,
    /** The service answered that coins are not open (404 or 501). */
    readonly unavailable: boolean,
  ) {}
}

/** The coin account when the coin features are open (data, an account, available and enabled), else null. */
export function openCoins(value: AsyncValue<CoinsState>): CoinsDto | null {
  if (value.status !== 'data') return null;
  const { coins, unavailable } = value.value;
  return coins && !unavailable && coins.enabled ? coins : null;
}

export class CoinsController extends AsyncController<CoinsState> {
  build(_ref: Ref): Promise<CoinsState> {
    return this.fetch();
  }

  async fetch(): Promise<CoinsState> {
    try {
      return new CoinsState(await this.ref.read(coinsRepositoryProvider).me(), false);
    } catch (e) {
      if (e instanceof CoinsUnavailable) return new CoinsState(null, true);
      throw e;
    }
  }

  /** Reads the account again after money moved; a failure leaves what is shown and passes on. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.data(await this.fetch());
  }

  /** Reads the account again; an account shown stays meanwhile, else the value shows loading. */
  async reload(): Promise<void> {
    if (!AsyncValue.valueOf(this.state)?.coins) this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetch());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }
}

export const coinsProvider = asyncControllerProvider<CoinsState, CoinsController>(() => new CoinsController(), {
  name: 'coinsProvider',
});

registerAccountScoped(coinsProvider);
