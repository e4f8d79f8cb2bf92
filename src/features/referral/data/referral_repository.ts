// The clients of the referral and loyalty endpoints. They keep no state; a
// scheme that is not open on the service (404, 501) becomes its own failure,
// every other failure reaches the caller as the client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { LoyaltyDto } from './loyalty_dto.ts';
import { ReferralDto } from './referral_dto.ts';

/** Referral is not open on the service (GET "/me/referral" answered 404 or 501). */
export class ReferralUnavailable extends Error {
  constructor() {
    super('referral is not available');
    this.name = 'ReferralUnavailable';
  }
}

/** Loyalty is not open on the service (GET "/loyalty" answered 404 or 501). */
export class LoyaltyUnavailable extends Error {
  constructor() {
    super('loyalty is not available');
    this.name = 'LoyaltyUnavailable';
  }
}

/** The body of a GET, with "not open here" turned into the given failure. */
async function getOr(api: ApiClient, path: string, unavailable: () => Error): Promise<unknown> {
  try {
    return await api.get(path);
  } catch (e) {
    if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw unavailable();
    throw e;
  }
}

export class ReferralRepository {
  constructor(private readonly api: ApiClient) {}

  async me(): Promise<ReferralDto> {
    return ReferralDto.fromJson(await getOr(this.api, '/me/referral', () => new ReferralUnavailable()));
  }
}

export class LoyaltyRepository {
  constructor(private readonly api: ApiClient) {}

  async me(): Promise<LoyaltyDto> {
    return LoyaltyDto.fromJson(await getOr(this.api, '/loyalty', () => new LoyaltyUnavailable()));
  }
}

export const referralRepositoryProvider = provider((ref) => new ReferralRepository(ref.watch(apiClientProvider)), {
  name: 'referralRepositoryProvider',
});

export const loyaltyRepositoryProvider = provider((ref) => new LoyaltyRepository(ref.watch(apiClientProvider)), {
  name: 'loyaltyRepositoryProvider',
});
