import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, showView, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardStatus, cardsProvider, type CardDto } from '../../cards/index.ts';
import { cardsRepositoryProvider } from '../../cards/data/cards_repository.ts';
import type { CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { CryptoAddressScreen } from './crypto_address_screen.tsx';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { PersonalAddressView } from './personal_address_view.tsx';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: (store) => ({
    get user() {
      return store.get(sessionState).value ?? null;
    },
    setUser: () => {},
    refreshMe: async () => null,
    logout: async () => {},
    updatePreferences: () => Promise.reject(new Error('not here')),
    takeLostMessage: () => null,
  }),
});

const service = useLocalService();
const PATH = '/me/crypto-addresses';
const posts = () => requestsTo(service.current.state, PATH, 'POST').map((r) => (r.body as { currency: string }).currency);
const overviewReads = () => requestsTo(service.current.state, PATH, 'GET').length;
const cardPuts = () => requestsTo(service.current.state, PATH + '/card', 'PUT').map((r) => (r.body as { cardId: string }).cardId);

afterEach(() => AppLocale.set(AppLocale.english));

/** Puts the account's offer in a given shape through the service's dev control. */
async function devControl(body: Record<string, unknown>) {
  const res = await service.current.fetch(new Request('http://localhost/api/__dev/crypto-addresses', { method: 'POST', body: JSON.stringify(body) }));
  expect(res.status).toBe(200);
}

async function app(kycStatus = 'APPROVED'): Promise<Store> {
  const a = testApp();
  await signIn(a, service);
  a.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', kycStatus })));
  return a.store;
}

/** The card list the view reads, as given (the service is not asked). */
function withCards(store: Store, cards: CardDto[] | Error) {
  const repo = read(store, cardsRepositoryProvider);
  repo.list = () => (cards instanceof Error ? Promise.reject(cards) : Promise.resolve(cards));
}

const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/topup/crypto-address', page: (() => <CryptoAddressScreen />) as PageBuilder },
  { path: '/kyc', page: stubPage('Identity check') },
  { path: '/kyc/pending', page: stubPage('Identity review') },
  { path: '/order-card', page: stubPage('Card order') },
];

async function openScreen(store: Store) {
  const shown = showPages(store, ROUTES, '/home', ['/topup/crypto-address']);
  return shown;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** A node's text without what is hidden from assistive technology (logos, check marks). */
function spoken(node: Element): string {
  const copy = node.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
  return copy.textContent ?? '';
}
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((b) => [spoken(b), b.getAttribute('aria-pressed')]);

describe('PersonalAddressView choices and addresses', () => {
  it('shows USDT on Tron first with its address, and USDC on Solana once chosen, asking for that address once', async () => {
    const store = await app();
    await openScreen(store);
    await screen.findByTestId('personal-address-view');
    expect(pressed('Coin')).toEqual([
      ['USDT', 'true'],
      ['USDC', 'false'],
    ]);
    expect(pressed('Network').map(([t]) => t)).toEqual(['Tron (TRC20)Recommended', 'BNB Smart Chain', 'Ethereum (ERC20)']);
    expect(await screen.findByTestId('deposit-address')).toBeTruthy();
    expect(posts()).toEqual([]);
    fireEvent.click(screen.getByTestId('crypto-coin-USDC'));
    await screen.findByText('Your personal USDC address');
    expect(screen.getByText('Solana', { selector: 'strong' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Network' })).toBeNull();
    expect(posts()).toEqual(['usdcsol']);
  });
});
