// A walk over every address of the app in one language at 412×823: each opens a
// real screen (or, for a malformed id, the not-found page), logs no error and
// passes the accessibility check. Shared by the English and French walks.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { callNavigator, createTopup, pathOf, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

type Lang = 'en' | 'fr';

/** The tab bar's buttons, by the tab's address. */
const TABS: Record<Lang, Record<string, string>> = {
  en: { '/transactions': 'Transactions', '/home': 'Home', '/cards': 'Cards' },
  fr: { '/transactions': 'Opérations', '/home': 'Accueil', '/cards': 'Cartes' },
};

const NOT_FOUND: Record<Lang, string> = { en: 'Page not found', fr: 'Page introuvable' };

interface Stop {
  /** The address opened. */
  path: string;
  /** Where the app is expected to be once it has settled (the address itself unless the guard sends the user on). */
  lands?: string;
  /** The address is a malformed id: the not-found page is expected. */
  notFound?: boolean;
}

/** Ids of Awa's own records, read from (or made on) the local service, for the addresses that name one. */
async function awaIds(page: Page, base: string) {
  const request = page.request;
  const tokenOf = async (accountId: string) =>
    ((await (await request.post(base + '/api/__dev/issue-tokens', { data: { accountId } })).json()) as { accessToken: string }).accessToken;
  const headers = { Authorization: 'Bearer ' + (await tokenOf('u_awa')) };
  const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
    const res = await request.fetch(base + '/api/v1' + path, { method, headers: { ...headers, 'Idempotency-Key': crypto.randomUUID() }, data });
    expect({ path, ok: res.ok() }).toEqual({ path, ok: true });
    return (await res.json()) as Record<string, unknown>;
  };
  const payments = (await call('GET', '/transactions?size=100')).content as { id: string; type: string; status: string }[];
  const payment = payments.find((t) => t.type === 'PURCHASE' && t.status === 'SETTLED')!;
  const dispute = await call('POST', '/transactions/' + payment.id + '/disputes', { reason: 'OTHER', freezeCard: false });
  const ticket = await call('POST', '/support/tickets', { category: 'OTHER', subject: 'Route walk', message: 'A ticket for the walk over every page.' });
  const teamCard = ((await call('GET', '/team/cards')) as unknown as { card: { id: string } }[])[0]!.card.id;
  const teamPayment = ((await call('GET', '/team/cards/' + teamCard + '/transactions')).content as { id: string }[])[0]!.id;
  // Awa is a member of Kwame's team: the member page is the owner's view of one of its members.
  const org = (await (await request.get(base + '/api/v1/orgs/mine', { headers: { Authorization: 'Bearer ' + (await tokenOf('u_kwame')) } })).json()) as {
    members?: { id: string }[];
  };
  return {
    card: 'c_awa_main',
    transaction: payment.id,
    dispute: String(dispute.id),
    topup: (await createTopup(page, base)).id,
    teamCard,
    teamPayment,
    member: org.members![0]!.id,
    ticket: String(ticket.id),
  };
}

function stops(ids: Awaited<ReturnType<typeof awaIds>>): Stop[] {
  return [
    { path: '/transactions' },
    { path: '/home' },
    { path: '/cards' },
    { path: '/card/' + ids.card },
    { path: '/card/' + ids.card + '/statement' },
    { path: '/card/' + ids.card + '/transactions' },
    { path: '/card/' + ids.card + '/fees' },
    { path: '/card/' + ids.card + '/creation' },
    { path: '/pricing' },
    { path: '/order-card' },
    { path: '/transaction/' + ids.transaction },
    { path: '/transaction/' + ids.transaction + '/report' },
    { path: '/dispute/' + ids.dispute },
    { path: '/topup' },
    { path: '/topup?cardId=' + ids.card + '&amountXof=5000' },
    { path: '/topup/crypto-address' },
    { path: '/receive' },
    { path: '/transfer' },
    { path: '/send' },
    { path: '/topup/result/' + ids.topup },
    { path: '/kyc' },
    { path: '/kyc/pending' },
    { path: '/profile' },
    { path: '/security' },
    { path: '/security/devices' },
    { path: '/security/activity' },
    { path: '/notifications' },
    { path: '/assistant' },
    { path: '/insights' },
    { path: '/limits' },
    { path: '/subscriptions' },
    { path: '/referral' },
    ...['account', 'offers', 'security', 'help', 'preferences', 'Account'].map((s) => ({ path: '/profile-section/' + s })),
    { path: '/settings' },
    { path: '/coins' },
    { path: '/premium' },
    { path: '/team' },
    { path: '/team/member/' + ids.member },
    { path: '/team/card/' + ids.teamCard },
    { path: '/team/card/' + ids.teamCard + '/transaction/' + ids.teamPayment },
    { path: '/support' },
    { path: '/support/new' },
    { path: '/support/new?category=CARD' },
    { path: '/support/ticket/' + ids.ticket },
    // The guard sends a signed-in user without a lock, an offer or new terms home from these.
    { path: '/splash', lands: '/home' },
    { path: '/welcome', lands: '/home' },
    { path: '/login', lands: '/home' },
    { path: '/register', lands: '/home' },
    { path: '/login/code', lands: '/home' },
    { path: '/forgot-password', lands: '/home' },
    { path: '/reset', lands: '/home' },
    { path: '/lock', lands: '/home' },
    { path: '/lock/offer', lands: '/home' },
    { path: '/terms', lands: '/home' },
    { path: '/preparing', lands: '/home' },
    // Ids of another shape reach no request: the page says it does not exist.
    ...['/card/', '/transaction/', '/dispute/', '/topup/result/', '/team/card/', '/support/ticket/'].map((p) => ({ path: p + 'bad%20id%2F..', notFound: true })),
  ];
}

/** Messages the browser itself logs for a request the service refused (a 404 of a closed feature): not the app's. */
const BROWSER_NOISE = /^Failed to load resource/;

export function walkEveryRoute(lang: Lang): void {
  const env = useBrowserAndApp();

  it(`every address opens a real screen in ${lang === 'en' ? 'English' : 'French'}, without an error or a moderate, serious or critical accessibility finding`, { timeout: 600_000 }, async () => {
    const { page, context } = await openPhone(env.browser, { locale: lang === 'en' ? 'en-US' : 'fr-FR', viewport: { width: 412, height: 823 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !BROWSER_NOISE.test(m.text())) errors.push(m.text());
    });
    await setAccountLanguage(page, env.app.url, lang);
    await signInToHome(page, env.app.url, 'awa@demo.zelko.test', lang);
    const ids = await awaIds(page, env.app.url);
    for (const [n, stop] of stops(ids).entries()) {
      errors.length = 0;
      // Tabs and the addresses the guard redirects are gone to; every other page is opened over home, as a tap would.
      const tab = TABS[lang][stop.path];
      if (tab) await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
      else if (stop.lands) await callNavigator(page, 'go', stop.path);
      else {
        await callNavigator(page, 'go', '/home');
        await waitForPath(page, '/home');
        await settle(page);
        await callNavigator(page, 'push', stop.path);
      }
      if (!stop.notFound) await waitForPath(page, stop.lands ?? stop.path);
      await visitOf(page, stop, lang).catch(async (e: unknown) => {
        await page.screenshot({ path: `test-results/route-walk/${lang}-failed.png` });
        throw e;
      });
      await page.screenshot({ path: `test-results/route-walk/${lang}-${String(n).padStart(2, '0')}-${stop.path.replace(/[^a-z0-9]+/gi, '_')}.png` });
      await checkA11y(page, `${stop.path} (${lang})`);
      expect({ path: stop.path, errors }).toEqual({ path: stop.path, errors: [] });
    }
    await context.close();
  });
}

async function visitOf(page: Page, stop: Stop, lang: Lang): Promise<void> {
  // The main landmark in view: a tab's page lies inside the shell's, a page opened over the shell hides it.
  const view = page.locator('main >> visible=true').last();
  const notFound = page.getByRole('heading', { name: NOT_FOUND[lang] });
  if (stop.notFound) {
    // A team card that is not the user's says so in its own words.
    await notFound.or(page.getByText(/introuvable|not found|no longer assigned|plus attribuée/i).first()).first().waitFor();
    return;
  }
  await view.waitFor();
  await settle(page);
  // Give the page's first reads a moment, then look at it at rest.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await settle(page);
  const seen = { path: stop.path, at: await pathOf(page), notFound: await notFound.count(), filled: (await view.innerText()).trim().length > 0 };
  expect(seen).toEqual({ path: stop.path, at: stop.lands ?? stop.path, notFound: 0, filled: true });
}
