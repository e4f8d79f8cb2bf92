/*
 * Runs the card fees repository and its provider against the local test service, with a signed-in
 * store for the cases that read fees. A case plants a fault status under a path in the service's
 * state, then reads through the store, so path building and error mapping run together. The
 * repository turns 404 and 501 into its own exception; the provider turns that exception into a
 * plain value, and other failures stay errors in both.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { accountScopedProviders } from '../../../core/session/account_scoped_providers.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { FeeKind } from '../../transactions/index.ts';
import { cardFeesProvider } from '../presentation/card_fees_providers.ts';
import { CardFeesDto, CardFeesUnavailable } from './card_fees_dto.ts';
import { cardFeesRepositoryProvider } from './card_fees_repository.ts';

const service = useLocalService();
/**
 * A function, so the service's state is looked up at each call and not while the module loads.
 */
const faults = () => service.current.state.faults;

async function signedInStore(accountId = 'u_awa') {
  const app = testApp();
  await signIn(app, service, accountId);
  return app.store;
}

describe('CardFeesRepository.fees', () => {
  it("reads the card's debts and this month's fees", async () => {
    const fees = await read(await signedInStore(), cardFeesRepositoryProvider).fees('c_awa_main');
    expect(fees.unsettledDebts.map((d) => d.amountUsdCents)).toEqual([50]);
    expect(fees.outstandingFeesUsdCents).toBe(50);
    expect(new Set(fees.fees.map((f) => f.kind))).toEqual(new Set([FeeKind.payment, FeeKind.monthly, FeeKind.declined]));
  });

  it.each([404, 501])('a %i answer means the service does not detail fees', async (status) => {
    // The key must equal the path the repository builds, '/cards/' + id + '/fees', or the fault
    // does not meet the request.
    faults().statusFor['/cards/c_awa_main/fees'] = status;
    await expect(read(await signedInStore(), cardFeesRepositoryProvider).fees('c_awa_main')).rejects.toBeInstanceOf(CardFeesUnavailable);
  });

  it('passes other failures through', async () => {
    faults().statusFor['/cards/c_awa_main/fees'] = 500;
    await expect(read(await signedInStore(), cardFeesRepositoryProvider).fees('c_awa_main')).rejects.toMatchObject({ status: 500 });
  });

  it('sends no request for an id of another shape, and that is not the unavailable case', async () => {
    // Counted before sign-in, so the equality at the end also relies on sign-in adding nothing to
    // this list.
    const before = service.current.state.requests.length;
    // The failure is caught into a value so that it can be checked twice. `pathId` throws ahead of
    // the repository's try block, so its error is not mapped.
    const failure = await read(await signedInStore(), cardFeesRepositoryProvider).fees('../me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).not.toBeInstanceOf(CardFeesUnavailable);
    expect(service.current.state.requests.length).toBe(before);
  });
});

describe('cardFeesProvider', () => {
  it('holds the fees of the card, or the unavailable record when the service does not detail them', async () => {
    const store = await signedInStore();
    const fees = await read(store, cardFeesProvider('c_awa_main').controller).future;
    expect(fees.outstandingFeesUsdCents).toBe(50);
    faults().statusFor['/cards/c_adjoa_main/fees'] = 501;
    // `toBe` compares identity: the provider must hand out the shared `notDetailed` value, not an
    // equal copy.
    expect(await read(store, cardFeesProvider('c_adjoa_main').controller).future).toBe(CardFeesDto.notDetailed);
  });

  it('makes any other failure its error', async () => {
    faults().statusFor['/cards/c_awa_main/fees'] = 503;
    const store = await signedInStore();
    await expect(read(store, cardFeesProvider('c_awa_main').controller).future).rejects.toMatchObject({ status: 503 });
  });

  it('is reset at sign-out', () => {
    expect(accountScopedProviders()).toContain(cardFeesProvider);
  });
});
