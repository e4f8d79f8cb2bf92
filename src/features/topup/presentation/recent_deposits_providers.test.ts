/*
 * Checks, against the local service, which of an account's top-ups the recent crypto deposits list
 * keeps and in what order. The top-ups are put in the service's state before sign-in, the list is
 * loaded through a live subscription, and the ids and the number of requests are then compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { topupsOf, type ServiceTopup } from '../../../../dev_service/store/topups.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { recentCryptoDepositsProvider } from './recent_deposits_providers.ts';

const service = useLocalService();

/**
 * The defaults describe a pending crypto deposit to a card. The age counts back from now, so 5
 * hours is 5 × 3,600,000 = 18,000,000 ms ago; init is spread last, so its fields win.
 */
function serviceTopup(id: string, hoursAgo: number, init: Partial<ServiceTopup> = {}): ServiceTopup {
  return {
    id,
    purpose: 'CARD_FUNDING',
    cardId: 'c_awa_main',
    totalXof: 0,
    amountUsdCents: 2000,
    status: 'PENDING',
    paymentUrl: null,
    reference: 'REF-' + id,
    createdAt: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
    failureReason: null,
    method: 'CRYPTO',
    payCurrency: 'usdttrc20',
    crypto: null,
    ...init,
  };
}

async function app(): Promise<Store> {
  const a = testApp();
  await signIn(a, service);
  return a.store;
}

describe('recentCryptoDepositsProvider', () => {
  it('lists the recent crypto card deposits of the account from GET /topups, newest first', async () => {
    const account = service.current.state.accounts.get('u_awa')!;
    // 'plan' drops out by purpose, 'momo' by method and 'old' by its 100 hours. 'earlier' is
    // pushed before 'latest', so insertion order alone would fail the expectation.
    topupsOf(service.current.state, account).push(
      serviceTopup('old', 100),
      serviceTopup('plan', 1, { purpose: 'PLAN' }),
      serviceTopup('momo', 1, { method: 'MOBILE_MONEY' }),
      serviceTopup('earlier', 5, { status: 'FUNDED' }),
      serviceTopup('latest', 1),
    );
    const store = await app();
    // The provider is dropped when nothing watches it, so this empty listener keeps a single load
    // alive across the reads below.
    const stop = store.sub(recentCryptoDepositsProvider, () => {});
    await vi.waitFor(() => expect(read(store, recentCryptoDepositsProvider).status).toBe('data'));
    expect(read(store, recentCryptoDepositsProvider).value!.map((t) => t.id)).toEqual(['latest', 'earlier']);
    expect(requestsTo(service.current.state, '/topups', 'GET')).toHaveLength(1);
    stop();
  });
});
