// Steps shared by the app's browser flows.
import { expect } from 'vitest';
import type { ConsoleMessage, Locator, Page, Response } from 'playwright-core';

export const PASSWORD = 'Zelko-demo-2026';

/** The current path of the app (the navigator keeps the address bar in step). */
export async function pathOf(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname + location.search);
}

export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname + location.search === p, path, { timeout });
}

/** Signs in through the welcome and sign-in screens (English texts). */
export async function signInThroughUi(page: Page, email: string, password = PASSWORD): Promise<void> {
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** A dev control's request goes on a connection of its own, which no fault of the app's requests can have dropped. */
const FRESH_CONNECTION = { Connection: 'close' } as const;

export async function setFaults(page: Page, base: string, faults: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(base + '/api/__dev/faults', { data: faults, headers: FRESH_CONNECTION });
  expect(res.status()).toBe(200);
}

/** Records every address the app shows, from the first one on. */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { zelkoPaths: string[] }).zelkoPaths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        const p = location.pathname + location.search;
        if (seen[seen.length - 1] !== p) seen.push(p);
      };
    }
  });
}

export async function pathsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { zelkoPaths: string[] }).zelkoPaths);
}

/** On the registration's details step: fills a new user's details and goes on to the security step. */
export async function fillRegistrationDetails(page: Page, lang: 'en' | 'fr' = 'en'): Promise<void> {
  const fr = lang === 'fr';
  await page.getByLabel(fr ? 'Prénom' : 'First name', { exact: true }).fill('Kofi');
  await page.getByLabel(fr ? 'Nom' : 'Last name', { exact: true }).fill('Mensah');
  await page.getByLabel(fr ? 'E-mail' : 'Email', { exact: true }).fill('kofi.mensah@example.com');
  await page.getByLabel(/^(Phone|Téléphone) \(Mobile Money\)/).fill('90 12 34 56');
  await page.getByRole('button', { name: fr ? 'Continuer' : 'Continue', exact: true }).click();
  await page.getByRole('heading', { name: fr ? 'Sécurisez votre compte' : 'Secure your account' }).waitFor();
}

/**
 * Pushes `path` on the app's navigator, as a tap on a row leading there does.
 * For pages that no page of the app links to yet and that are no start link
 * (a signed-in start address gives way to home): the navigator is reached
 * through the view tree.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.locator('main').first().waitFor();
  await callNavigator(page, 'push', path);
  await waitForPath(page, path);
}

/** Calls the app's navigator (`push` opens a page over the current one, `go` replaces the stacks), reached through the view tree. */
export async function callNavigator(page: Page, method: 'go' | 'push', path: string): Promise<void> {
  await page.evaluate(
    ([how, to]) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } };
      const node = document.querySelector('main');
      const key = node ? Object.keys(node).find((k) => k.startsWith('__reactFiber$')) : undefined;
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      for (; fiber; fiber = fiber.return) {
        const value = fiber.memoizedProps?.value as Record<string, unknown> | undefined;
        if (value && typeof value.push === 'function' && typeof value.go === 'function') {
          void (value[how] as (uri: string) => unknown).call(value, to);
          return;
        }
      }
      throw new Error('no navigator above the page');
    },
    [method, path] as const,
  );
}

const SIGN_IN_TEXT = {
  en: { signIn: 'Sign in', email: 'Email', password: 'Password', notNow: 'Not now' },
  fr: { signIn: 'Se connecter', email: 'E-mail', password: 'Mot de passe', notNow: 'Plus tard' },
} as const;

/** Opens the app at `base`, signs in in `lang` through the way-in pages and past the lock offer when it shows; ends on "/home". */
export async function signInToHome(page: Page, base: string, email: string, lang: 'en' | 'fr' = 'en'): Promise<void> {
  await signInFromLink(page, base, '/', email, lang, '/home');
}

/**
 * Opens the app at the link `start` signed out, signs in in `lang` through the
 * way-in pages and past the lock offer when it shows, and waits for `landing`
 * (where the app takes the user after sign-in: home, or a link kept for later).
 * An account asked for a login code after its password types `code`.
 */
export async function signInFromLink(page: Page, base: string, start: string, email: string, lang: 'en' | 'fr', landing: string, code?: string): Promise<void> {
  const t = { ...SIGN_IN_TEXT[lang], ...CODE_SIGN_IN_TEXT[lang] };
  await page.goto(base + start);
  await waitForPath(page, '/welcome');
  if (lang === 'fr') await page.getByRole('button', { name: 'FR', exact: true }).click();
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: t.signIn, exact: true }).click();
  if (code !== undefined) {
    await waitForPath(page, '/login/code');
    await page.getByRole('textbox', { name: t.code }).pressSequentially(code);
  }
  await page.waitForFunction((to) => location.pathname + location.search === to || location.pathname === '/lock/offer', landing, { timeout: 15_000 });
  if ((await page.evaluate(() => location.pathname)) === '/lock/offer') await page.getByRole('button', { name: t.notNow, exact: true }).click();
  await waitForPath(page, landing);
}

/** A pending Mobile Money top-up of the demo account Awa, made through the local service at `base`. */
export async function pendingTopup(page: Page, base: string): Promise<{ reference: string; id: string; token: string }> {
  const tokens = (await (await page.request.post(base + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const res = await page.request.post(base + '/api/v1/topups', {
    headers: { Authorization: 'Bearer ' + tokens.accessToken, 'Idempotency-Key': crypto.randomUUID() },
    data: { cardId: 'c_awa_main', amountXof: 10_000, method: 'MOBILE_MONEY' },
  });
  expect(res.status()).toBe(201);
  const t = (await res.json()) as { reference: string; id: string };
  return { ...t, token: tokens.accessToken };
}

export async function topupStatus(page: Page, base: string, id: string, token: string): Promise<string> {
  const res = await page.request.get(base + '/api/v1/topups/' + id, { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { status: string }).status;
}

/** Posts to a dev control of the local service at `base` (`path` under /api/__dev/); its JSON answer. */
export async function devControl(page: Page, base: string, path: string, data: unknown = {}): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${base}/api/__dev/${path}`, { data, headers: FRESH_CONNECTION });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Every request the local service at `base` has received, oldest first. */
export async function requestLog(page: Page, base: string): Promise<LoggedRequest[]> {
  return (await (await page.request.get(base + '/api/__dev/requests', { headers: FRESH_CONNECTION })).json()) as LoggedRequest[];
}

/** A top-up of the demo account Awa made through the local service at `base` (Mobile Money unless `body` says otherwise). */
export async function createTopup(page: Page, base: string, body: Record<string, unknown> = {}): Promise<{ id: string; reference: string; token: string }> {
  const tokens = (await (await page.request.post(base + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const res = await page.request.post(base + '/api/v1/topups', {
    headers: { Authorization: 'Bearer ' + tokens.accessToken, 'Idempotency-Key': crypto.randomUUID() },
    data: { cardId: 'c_awa_main', amountXof: 10_000, method: 'MOBILE_MONEY', ...body },
  });
  expect(res.status()).toBe(201);
  const t = (await res.json()) as { reference: string; id: string };
  return { id: t.id, reference: t.reference, token: tokens.accessToken };
}

/** Moves a top-up on the local service at `base` (PENDING, PAID, FUNDED, FAILED, EXPIRED or PARTIAL). */
export async function setTopupStatus(page: Page, base: string, id: string, status: string, failureReason?: string): Promise<void> {
  await devControl(page, base, `topups/${encodeURIComponent(id)}/status`, { status, failureReason });
}

/** Sets the language of a seeded account on the local service at `base`, as a change in the app would (sign-in then follows it). */
export async function setAccountLanguage(page: Page, base: string, language: 'en' | 'fr', accountId = 'u_awa'): Promise<void> {
  const tokens = (await (await page.request.post(base + '/api/__dev/issue-tokens', { data: { accountId } })).json()) as { accessToken: string };
  const res = await page.request.patch(base + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
  expect(res.status()).toBe(200);
}

const CODE_SIGN_IN_TEXT = {
  en: { code: 'Verification code', notNow: 'Not now' },
  fr: { code: 'Code de vérification', notNow: 'Plus tard' },
} as const;

/**
 * Opens the app at `base` and signs in in `lang` an account that is asked for
 * a login code after its password (an authenticator or e-mailed code), types
 * `code`, passes the lock offer when it shows, and ends on "/home".
 */
export async function signInWithCodeToHome(page: Page, base: string, email: string, code: string, lang: 'en' | 'fr' = 'en'): Promise<void> {
  await signInFromLink(page, base, '/', email, lang, '/home', code);
}

/**
 * Watches the page from now on for what a signed-out app must not do: an
 * answer 401 of the service (a data request sent without a session) and an
 * error in the console or thrown by the page. `stop()` ends the watch and
 * answers what was seen, one line each.
 */
export function watchForSessionErrors(page: Page): { stop(): string[] } {
  const seen: string[] = [];
  const onResponse = (r: Response) => {
    const url = new URL(r.url());
    if (r.status() === 401 && url.pathname.startsWith('/api/')) seen.push(`401 ${r.request().method()} ${url.pathname}`);
  };
  const onConsole = (m: ConsoleMessage) => {
    if (m.type() === 'error') seen.push('console: ' + m.text());
  };
  const onError = (e: Error) => seen.push('page error: ' + e.message);
  page.on('response', onResponse);
  page.on('console', onConsole);
  page.on('pageerror', onError);
  return {
    stop() {
      page.off('response', onResponse);
      page.off('console', onConsole);
      page.off('pageerror', onError);
      return seen;
    },
  };
}

/** The Authorization header of a demo account, from the local service at `base`. */
export async function authOf(page: Page, base: string, accountId: string): Promise<Record<string, string>> {
  const tokens = (await devControl(page, base, 'issue-tokens', { accountId })) as { accessToken: string };
  return { Authorization: 'Bearer ' + tokens.accessToken };
}

/** A GET of the service API at `base` as a demo account; anything but a 200 fails the test. */
export async function apiGetAs<T>(page: Page, base: string, accountId: string, path: string): Promise<T> {
  const res = await page.request.get(base + '/api/v1' + path, { headers: await authOf(page, base, accountId) });
  expect([path, res.status()]).toEqual([path, 200]);
  return (await res.json()) as T;
}

/** A demo account's card balances by card id, as the service holds them. */
export async function cardBalances(page: Page, base: string, accountId: string): Promise<Record<string, number>> {
  const cards = await apiGetAs<{ id: string; balanceCents: number }[]>(page, base, accountId, '/cards');
  return Object.fromEntries(cards.map((c) => [c.id, c.balanceCents]));
}

const STEP_UP = {
  en: { title: 'Confirm it is you', password: 'Account password', confirm: 'Confirm' },
  fr: { title: "Confirmez que c'est vous", password: 'Mot de passe du compte', confirm: 'Confirmer' },
} as const;

/** The password sheet of a step-up, answered with the demo password when the press asks for it; `next` is what shows otherwise. */
export async function confirmStepUpIfAsked(page: Page, next: Locator, lang: 'en' | 'fr' = 'en'): Promise<void> {
  const t = STEP_UP[lang];
  const sheet = page.getByRole('dialog', { name: t.title });
  await sheet.or(next).first().waitFor({ timeout: 15_000 });
  if (!(await sheet.isVisible())) return;
  await sheet.getByLabel(t.password).fill(PASSWORD);
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}
