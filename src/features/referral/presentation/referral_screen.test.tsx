import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReferralAnswers } from '../../../../dev_service/routes/referral.ts';
import { moneyStore } from '../../../../test/money_scope.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { Env } from '../../../core/env.ts';
import { MemoryClipboard } from '../../../core/platform/clipboard.ts';
import { MemorySharePort, sharePortProvider } from '../../../core/platform/share.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { MemoryUrlLauncher } from '../../../core/platform/url_launcher.ts';
import { SecureClipboard } from '../../../core/security/secure_clipboard.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { loyaltyProvider, referralProvider } from './referral_providers.ts';
import { ReferralScreen } from './referral_screen.tsx';
import { ReferralHomeCard } from './widgets/referral_home_card.tsx';

const service = useLocalService();
const awa = () => service.current.state.accounts.get('u_awa')!;
/**
 * The fault stays until `clear` removes it, so a retry keeps failing as long as it is set.
 */
const force = (path: string, status: number) => (service.current.state.faults.statusFor[path] = status);
const clear = (path: string) => delete service.current.state.faults.statusFor[path];

let clipboard: MemoryClipboard;
beforeEach(() => {
  // New for each test, so text copied by an earlier one cannot satisfy a later check. The screen
  // reaches it through SecureClipboard, which is shared by the whole module.
  clipboard = new MemoryClipboard();
  SecureClipboard.useClipboard(clipboard);
});
// The language is global, so without this the tests after the French one would run in French.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The values are picked to tell cases apart. The code is lower case while the link has it in
 * capitals; one promo is used 3 times of 3, the other never used and without a limit, yet neither
 * is usable. Kofi is QUALIFIED at stage JOINED, which shows that the status wins over the stage.
 */
const REFERRAL = {
  code: 'awa7k2',
  shareUrl: 'https://zelko.app/r/AWA7K2',
  invited: 2,
  qualified: 1,
  rewardsEarned: 1,
  coinsEarned: 0,
  invitees: [
    { firstName: 'Nadia', status: 'PENDING', stage: 'ID_VERIFIED' },
    { firstName: 'Kofi', status: 'QUALIFIED', stage: 'JOINED' },
  ],
  partnerPromos: [
    { code: 'awafree', type: 'FIRST_CARD_FREE', maxUses: 3, uses: 3, usable: false },
    { code: 'awavip', type: 'PREMIUM_FREE_MONTHS', value: 2, uses: 0, usable: false },
  ],
};
/**
 * Exactly at the threshold: 100,000 loaded of 100,000, with nothing remaining.
 */
const LOYALTY = { enabled: true, month: '2025-03', loadedXof: 100_000, thresholdXof: 100_000, projectedRewardXof: 0, remainingToThresholdXof: 0 };

/** Awa signed in, francs shown as francs. */
async function signedInStore(): Promise<Store> {
  // Has to go before the pricing config is read further down; together with the two null start
  // values it keeps amounts in FCFA instead of a converted currency.
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service);
  app.store.sub(authControllerProvider, () => {});
  await waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_awa'));
  // Waits for the pricing config, so amounts are not first rendered without it.
  await read(app.store, pricingConfigProvider.controller).future;
  return app.store;
}

/** Signs Awa in, shows the page and waits until both holders have answered. */
async function openPage(answers: { referral?: unknown; loyalty?: unknown } = {}) {
  // Given answers replace a whole record and are not merged into it: { enabled: false } leaves a
  // loyalty record without month or amounts.
  setReferralAnswers(awa(), { referral: REFERRAL, loyalty: LOYALTY, ...answers });
  const store = await signedInStore();
  const share = new MemorySharePort();
  // Set before rendering, so the page finds this port and the test can inspect what was shared.
  store.set(sharePortProvider, share);
  const launcher = new MemoryUrlLauncher();
  const shown = showView(store, <ReferralScreen />, { launcher });
  // Comes after rendering, because the holders start reading when the page first watches them.
  await settled(store);
  return { ...shown, store, share, launcher };
}

async function settled(store: Store) {
  await waitFor(() => {
    // An error counts as answered too, so `openPage` also serves the tests with a failed read.
    expect(read(store, referralProvider).status).not.toBe('loading');
    expect(read(store, loyaltyProvider).status).not.toBe('loading');
  });
}

/** Holds every GET of the path until the returned function is called. */
function hold(path: string): () => void {
  const served = service.current.fetch;
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Wraps the handler in place, so holds on different paths can be stacked: each passes on the
  // requests it does not match.
  service.current.fetch = async (request) => {
    if (new URL(request.url).pathname.endsWith('/v1' + path)) await gate;
    return served(request);
  };
  return release;
}

/**
 * Gives null when the heading is missing, so absence can be checked.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
/**
 * Throws while there is no snack, which `waitFor` takes as a reason to try again.
 */
const snack = () => screen.getByRole('status').textContent;

describe('ReferralScreen states', () => {
  // The empty page needs both halves to have nothing to show. With referral closed, a failed
  // loyalty read counts as nothing as well: the last row expects the empty page and no loyalty
  // section.
  it.each([
    { when: 'both open', referral: 200, loyalty: 200, hero: true, loyaltyTitle: true, empty: false },
    { when: 'loyalty answered 404', referral: 200, loyalty: 404, hero: true, loyaltyTitle: false, empty: false },
    { when: 'referral answered 501, loyalty enabled', referral: 501, loyalty: 200, hero: false, loyaltyTitle: true, empty: false },
    { when: 'referral 501, loyalty switched off', referral: 501, loyalty: 200, off: true, hero: false, loyaltyTitle: false, empty: true },
    { when: 'referral 404, loyalty failed', referral: 404, loyalty: 500, hero: false, loyaltyTitle: false, empty: true },
  ])('$when', async (c) => {
    if (c.referral !== 200) force('/me/referral', c.referral);
    if (c.loyalty !== 200) force('/loyalty', c.loyalty);
    await openPage(c.off ? { loyalty: { enabled: false } } : {});
    expect(heading('Give a free top up, get one back') !== null).toBe(c.hero);
    expect(heading('Loyalty') !== null).toBe(c.loyaltyTitle);
    expect(heading('Rewards are not open yet') !== null).toBe(c.empty);
    // The page title is there in each of these states, whatever the body shows.
    expect(screen.getByRole('heading', { name: 'Rewards', level: 1 })).toBeTruthy();
  });

  it('shows placeholders while the referral loads, then the loyalty title and its placeholder while loyalty loads', async () => {
    const releaseLoyalty = hold('/loyalty');
    const releaseReferral = hold('/me/referral');
    setReferralAnswers(awa(), { referral: REFERRAL, loyalty: LOYALTY });
    // `openPage` would wait here for answers that are being held, so the page is shown directly.
    showView(await signedInStore(), <ReferralScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(heading('Give a free top up, get one back')).toBeNull();
    // Releasing the referral first leaves loyalty pending, which is the state where its title
    // stands above a placeholder.
    releaseReferral();
    await waitFor(() => expect(heading('Give a free top up, get one back')).not.toBeNull());
    expect(heading('Loyalty')).not.toBeNull();
    // The named bar belongs to the loaded record, so it must not exist while the placeholder is
    // shown.
    expect(screen.queryByRole('progressbar', { name: 'Progress to the loyalty threshold' })).toBeNull();
    releaseLoyalty();
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Progress to the loyalty threshold' })).toBeTruthy());
  });

  it('shows a failed referral read with a retry that reads again', async () => {
    force('/me/referral', 500);
    const { store } = await openPage();
    expect(heading('Something went wrong')).not.toBeNull();
    // Removed before the click, or the retry would meet the same fault.
    clear('/me/referral');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(heading('Give a free top up, get one back')).not.toBeNull());
    expect(read(store, referralProvider).status).toBe('data');
  });

  it('shows a failed loyalty read in its section alone, with its own retry', async () => {
    force('/loyalty', 500);
    await openPage();
    // A failed loyalty read leaves the referral part of the page as it was.
    expect(heading('Give a free top up, get one back')).not.toBeNull();
    expect(heading('Loyalty')).not.toBeNull();
    clear('/loyalty');
    // `getByRole` throws when several buttons match, so this also shows that the page has a single
    // retry, the one of the loyalty section.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Progress to the loyalty threshold' })).toBeTruthy());
  });
});

describe('ReferralScreen body', () => {
  it('shows the code, the link without its scheme, the counters, partner codes and friends', async () => {
    await openPage();
    // The service sent 'awa7k2'; the page shows it in capitals.
    expect(screen.getByTestId('referral-code').textContent).toBe('AWA7K2');
    expect(screen.getByText('zelko.app/r/AWA7K2')).toBeTruthy();
    // With coinsEarned 0 the coins line is left out altogether.
    expect(screen.queryByText(/coins earned/)).toBeNull();
    // `textContent` joins the parts of a row without spaces, hence 'AWAFREEYour first card is
    // free'. Used up (3 of 3) reads 'All used'; unusable with no uses reads 'Ended'.
    const promos = ['AWAFREE', 'AWAVIP'].map((code) => screen.getByText(code).closest('div')!.textContent);
    expect(promos).toEqual([
      'AWAFREEYour first card is free3 of 3 usedAll used',
      'AWAVIP2 months of VIP freeNot used yetEnded',
    ]);
    // Keeps only the two friends, in page order, whatever other list items there are.
    const friends = screen.getAllByRole('listitem').filter((li) => /Nadia|Kofi/.test(li.textContent ?? ''));
    expect(friends.map((li) => [li.textContent, li.querySelector('[data-tone]')?.getAttribute('data-tone')])).toEqual([
      ['NadiaID verified', 'grey'],
      ['KofiQualified', 'green'],
    ]);
    expect(screen.getByText('Threshold reached')).toBeTruthy();
    // The month comes from '2025-03' in the record, not from today's date.
    expect(screen.getByText('Load 0 FCFA more in March to earn a reward')).toBeTruthy();
  });

  it('shows the coins line, the cap note and the empty friends box when the record says so', async () => {
    // This record has no invitees and no partner promos, which is what brings up the empty friends
    // box and drops the partner code heading.
    await openPage({ referral: { code: 'X1', coinsEarned: 1, monthlyCapReached: true } });
    expect(screen.getByText('1 coins earned thanks to your friends')).toBeTruthy();
    expect(screen.getByText(/You have reached this month's reward limit/)).toBeTruthy();
    expect(screen.getByText('Nobody has joined with your code yet.')).toBeTruthy();
    expect(heading('Your partner code')).toBeNull();
  });

  it('copies the code and the whole link, each confirmed by a snack', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    await waitFor(() => expect(snack()).toBe('Referral code copied'));
    expect(clipboard.text).toBe('AWA7K2');
    // The button is found by the link as displayed, without its scheme, but what lands on the
    // clipboard is the full address with https.
    fireEvent.click(screen.getByRole('button', { name: /zelko\.app\/r\/AWA7K2/ }));
    await waitFor(() => expect(snack()).toBe('Referral link copied'));
    expect(clipboard.text).toBe('https://zelko.app/r/AWA7K2');
  });

  it('shares the invitation text with its subject, or says sharing is not available', async () => {
    const { share } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      files: [],
      subject: 'Join me on Zelko',
      text: 'Join me on Zelko and get your first top-up fee free: https://zelko.app/r/AWA7K2',
    });
    // Makes the next share on the same port fail; the page answers with a snack instead of an
    // error.
    share.failure = new Error('no share sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(snack()).toBe('Sharing is not available here'));
  });

  it('shares the service host link when the record has none, with no link row', async () => {
    // With no shareUrl, `ReferralShare.link` builds the address from the service host and the
    // code, so 'ab12' ends up as '/r/AB12'. The page shows a link row only for a link in the
    // record.
    const { share } = await openPage({ referral: { code: 'ab12' } });
    expect(screen.queryByRole('button', { name: /\/r\// })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]?.text).toBe(`Join me on Zelko and get your first top-up fee free: https://${new URL(Env.apiBase).host}/r/AB12`);
  });

  it('opens WhatsApp with the invitation text prefilled', async () => {
    const { launcher } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // Parsing the address decodes the text, so it can be compared as plain words.
    const url = new URL(launcher.launched[0]!);
    expect([url.origin + url.pathname, url.searchParams.get('text')]).toEqual([
      'https://wa.me/',
      'Join me on Zelko and get your first top-up fee free: https://zelko.app/r/AWA7K2',
    ]);
  });

  // Two different signals, a launch that fails and one that resolves to false, must lead to the
  // same message.
  it.each([
    ['the launcher fails', (l: MemoryUrlLauncher) => Object.assign(l, { fails: true })],
    ['nothing opened', (l: MemoryUrlLauncher) => Object.assign(l, { launch: () => Promise.resolve(false) })],
  ])('says WhatsApp is not installed when %s', async (_what, setUp) => {
    const { launcher } = await openPage();
    // Changes the launcher the page already holds. It can only happen after `openPage`, which
    // creates it, and must come before the click.
    setUp(launcher);
    fireEvent.click(screen.getByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(snack()).toBe('WhatsApp is not installed'));
  });

  it('is written in French', async () => {
    // Set before the page is rendered, so the first render is already in French.
    AppLocale.set(AppLocale.french);
    const { share } = await openPage();
    expect(screen.getByRole('heading', { name: 'Récompenses', level: 1 })).toBeTruthy();
    expect(screen.getByText('VOTRE CODE')).toBeTruthy();
    expect(screen.getByText('Identité validée')).toBeTruthy();
    expect(screen.getByText('Seuil atteint')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]?.subject).toBe('Rejoignez-moi sur Zelko');
    // The async `act` lets the state updates that follow the click finish inside it, before the
    // snack is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copier le code' }));
    });
    await waitFor(() => expect(snack()).toBe('Code de parrainage copié'));
  });
});

describe('ReferralHomeCard', () => {
  it('opens on a tap of its body and dismisses only from its close button', async () => {
    const store = await moneyStore(service);
    const calls: string[] = [];
    showView(store, <ReferralHomeCard onOpen={() => calls.push('open')} onDismiss={() => calls.push('dismiss')} />);
    const card = document.querySelector('[data-key="referral-home-card"]')!;
    // The click lands on a text inside the card and has to bubble up to open it.
    fireEvent.click(within(card as HTMLElement).getByText('Their first top up fee is free, and so is yours.'));
    const close = screen.getByRole('button', { name: 'Dismiss' });
    expect(close.getAttribute('title')).toBe('Dismiss');
    fireEvent.click(close);
    // A single 'open' shows that a click on the close button does not also reach the card body;
    // otherwise the list would hold it twice.
    expect(calls).toEqual(['open', 'dismiss']);
  });
});
