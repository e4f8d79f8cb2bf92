// The app lock in the browser: the lock offer after a sign-in sets up a PIN,
// the app locks when it comes back after the auto-lock delay, and opens again
// with the PIN or with biometrics (Chromium's virtual WebAuthn authenticator).
// WebAuthn refuses IP addresses, so these pages are opened on "localhost".
import { expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();
const PIN = '314159';

const appUrl = () => env.app.url.replace('127.0.0.1', 'localhost');

/** A platform authenticator that verifies the user at once (a fingerprint that always matches, until told otherwise). */
async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; setVerified: (yes: boolean) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, setVerified: (yes) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes }).then(() => undefined) };
}

/** Tells the page it was hidden or shown again, as switching apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Signs in with biometrics on the phone, takes the lock offer and sets `PIN` up; ends on "/home". */
async function signInAndSetUpLock(page: Page): Promise<void> {
  await page.goto(appUrl() + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/lock/offer');
  await page.getByRole('heading', { name: 'Unlock with fingerprint or face' }).waitFor();
  await checkA11y(page, 'lock offer (en)');
  await page.getByRole('button', { name: 'Enable', exact: true }).click();
  const setup = page.getByRole('dialog');
  await setup.getByRole('heading', { name: 'Choose a 6 digit PIN' }).waitFor();
  await checkA11y(page, 'PIN setup (en)');
  // The keypad's keys are buttons, and typed digits work too.
  for (const d of PIN) await setup.getByRole('button', { name: d, exact: true }).click();
  await setup.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
  await page.keyboard.type(PIN);
  await page.getByText('App lock is on with biometrics').waitFor();
  await waitForPath(page, '/home');
}

/** Away for longer than the default auto-lock delay (1 min), then back. */
async function awayAndBack(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('01:05');
  await setVisibility(page, 'visible');
}

const status = (page: Page) => page.getByTestId('lock-status');

/**
 * On the lock screen once its own biometric prompt (which starts at the first
 * frame and holds the pad meanwhile) has ended.
 */
async function lockScreenReady(page: Page, title = 'Enter your PIN'): Promise<void> {
  await waitForPath(page, '/lock');
  await page.getByRole('heading', { name: title }).waitFor();
  await settle(page);
  await expect.poll(() => page.getByRole('button', { name: '1', exact: true }).getAttribute('aria-disabled')).toBe('false');
}

it('a PIN set up from the lock offer locks the app on return after the delay, and the PIN opens it', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce' });
  const authenticator = await addAuthenticator(page);
  await page.clock.install();
  await signInAndSetUpLock(page);

  // Back within the delay: still open.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('00:30');
  await setVisibility(page, 'visible');
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  expect(await page.evaluate(() => location.pathname)).toBe('/home');

  // The fingerprint is not recognised now, so the PIN has to do.
  await authenticator.setVerified(false);
  await awayAndBack(page);
  await lockScreenReady(page);
  await checkA11y(page, 'lock screen (en)');
  expect(await page.getByRole('main').count()).toBe(1);
  for (const d of PIN) await page.getByRole('button', { name: d, exact: true }).click();
  await waitForPath(page, '/home');
  await context.close();
});

it('wrong PINs count down and the fifth signs the user out', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce' });
  const authenticator = await addAuthenticator(page);
  await page.clock.install();
  await signInAndSetUpLock(page);
  await authenticator.setVerified(false);
  await awayAndBack(page);
  await lockScreenReady(page);
  const one = page.getByRole('button', { name: '1', exact: true });
  for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
    await expect.poll(() => one.getAttribute('aria-disabled')).toBe('false');
    await page.keyboard.type('000000');
    await expect.poll(() => status(page).textContent()).toBe(`Wrong PIN. ${left} left.`);
  }
  await expect.poll(() => one.getAttribute('aria-disabled')).toBe('false');
  await page.keyboard.type('000000');
  await page.getByText('Too many wrong PINs. Sign in with your password.').waitFor();
  await waitForPath(page, '/welcome');
  const log = (await (await page.request.get(env.app.url + '/api/__dev/requests')).json()) as { path: string }[];
  expect(log.some((r) => r.path === '/auth/logout')).toBe(true);
  await context.close();
});

it('biometrics open the locked app by themselves', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce' });
  await addAuthenticator(page);
  await page.clock.install();
  await signInAndSetUpLock(page);
  await awayAndBack(page);
  // The lock screen prompts once drawn; the authenticator verifies at once.
  await waitForPath(page, '/lock');
  await waitForPath(page, '/home');
  await expect.poll(() => page.getByRole('heading', { name: 'Enter your PIN' }).count()).toBe(0);
  await context.close();
});

it('the lock pages fit a 412 × 823 screen in both languages', async () => {
  for (const lang of ['en', 'fr'] as const) {
    const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: { width: 412, height: 823 }, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
    const authenticator = await addAuthenticator(page);
    await page.clock.install();
    await page.goto(appUrl() + '/');
    await waitForPath(page, '/welcome');
    if (lang === 'fr') await page.getByRole('button', { name: 'FR', exact: true }).click();
    await page.getByRole('button', { name: lang === 'fr' ? 'Se connecter' : 'Sign in', exact: true }).click();
    await waitForPath(page, '/login');
    // Inès keeps her account in French.
    await page.getByLabel(lang === 'fr' ? 'E-mail' : 'Email', { exact: true }).fill(lang === 'fr' ? 'ines@demo.zelko.test' : 'awa@demo.zelko.test');
    await page.getByLabel(lang === 'fr' ? 'Mot de passe' : 'Password', { exact: true }).fill('Zelko-demo-2026');
    await page.locator('form').getByRole('button', { name: lang === 'fr' ? 'Se connecter' : 'Sign in', exact: true }).click();
    await waitForPath(page, '/lock/offer');
    await page.getByRole('heading', { name: lang === 'fr' ? 'Déverrouillez avec votre empreinte ou votre visage' : 'Unlock with fingerprint or face' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/lock-offer-${lang}.png` });
    await checkA11y(page, `lock offer (${lang})`);
    await page.getByRole('button', { name: lang === 'fr' ? 'Activer' : 'Enable', exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    await page.keyboard.type('12345');
    await page.screenshot({ path: `test-results/pin-setup-${lang}.png` });
    await checkA11y(page, `PIN setup (${lang})`);
    await page.keyboard.type('6');
    await page.keyboard.type('123456');
    await waitForPath(page, '/home');
    await authenticator.setVerified(false);
    await awayAndBack(page);
    await lockScreenReady(page, lang === 'fr' ? 'Saisissez votre PIN' : 'Enter your PIN');
    await page.keyboard.type('000000');
    await expect.poll(() => status(page).textContent()).toBe(lang === 'fr' ? 'PIN erroné. 4 essais restants.' : 'Wrong PIN. 4 tries left.');
    await page.keyboard.type('12');
    await settle(page);
    await page.screenshot({ path: `test-results/lock-screen-${lang}.png` });
    await checkA11y(page, `lock screen (${lang})`);
    // Nothing of the page sticks out of the screen, nor needs scrolling.
    const overflow = await page.evaluate(() => {
      const main = document.querySelector('main');
      if (!main) return -1;
      // The page and whichever of its boxes scrolls.
      const scrollers = [main, ...main.querySelectorAll<HTMLElement>('*')].filter((el) => el === main || getComputedStyle(el).overflowY === 'auto');
      return Math.max(...scrollers.map((el) => el.scrollHeight - el.clientHeight));
    });
    expect(overflow).toBe(0);
    await context.close();
  }
});
