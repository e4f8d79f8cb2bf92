/*
 * Measures, at a common phone size, whether the app fills the browser window and whether its
 * controls can be reached. Small functions each drive a fresh page to one screen, building on one
 * another: registration's second step goes through its first, which goes through the welcome page.
 * The tables of cases pair such a function with a screen name, and the tests then read computed
 * styles and positions inside the page. The last test follows the document's language through the
 * browser's locale, the in-app switch and a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { fillRegistrationDetails, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

// A common Android size; the app's column is wider than it, so the app fills the screen.
const VIEWPORT = { width: 412, height: 823 };
/**
 * Computed styles report colours in this `rgb()` form, so the constant is written that way for a
 * direct string comparison.
 */
const PAGE_BACKGROUND = 'rgb(245, 244, 242)'; // #F5F4F2
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

async function welcome(page: Page): Promise<void> {
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  // The address can change before the screen is drawn, so a control of the screen is awaited as
  // well. This name is English, so the helper suits English starts only.
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
}

async function signIn(page: Page): Promise<void> {
  await welcome(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
}

async function registerDetails(page: Page): Promise<void> {
  await welcome(page);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await waitForPath(page, '/register');
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
}

async function registerSecurity(page: Page): Promise<void> {
  await registerDetails(page);
  // Ends on the security step, the second half of the registration.
  await fillRegistrationDetails(page);
}

async function home(page: Page): Promise<void> {
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: 'Cards', exact: true }).waitFor();
}

/** What makes a frame around the app: body margins, the canvas colour, the root's box and any page scroll. */
async function frameOf(page: Page) {
  // Measuring during a transition would give positions that are still moving.
  await settle(page);
  return page.evaluate(() => {
    const html = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    const root = document.getElementById('root')!.getBoundingClientRect();
    const scroller = document.scrollingElement!;
    return {
      bodyMargin: [body.marginTop, body.marginRight, body.marginBottom, body.marginLeft].join(' '),
      // The canvas (all that the app does not cover) takes the root element's background, or the body's when it has none.
      canvas: html.backgroundColor === 'rgba(0, 0, 0, 0)' ? body.backgroundColor : html.backgroundColor,
      bodyBackground: body.backgroundColor,
      root: { left: root.left, top: root.top, width: root.width },
      scroll: { width: scroller.scrollWidth, height: scroller.scrollHeight },
    };
  });
}

/** Where a control lies once scrolled to, and whether anything covers it. */
async function sightOf(control: Locator) {
  // Scrolling comes before measuring, since a control further down the page is allowed to start
  // out of view. What is checked is where it ends up.
  await control.scrollIntoViewIfNeeded();
  await settle(control.page());
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // Points inside its top and bottom edges and its middle hit the control itself when nothing is drawn over it.
    const points: [number, number][] = [
      [x, r.top + 1],
      [x, y],
      [x, r.bottom - 1],
    ];
    return {
      inViewport: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth,
      uncovered: points.every(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        // A hit on something inside the control, such as its label, counts as the control itself.
        // A point outside the window gives null and so counts as covered.
        return hit !== null && el.contains(hit);
      }),
      box: { top: Math.round(r.top), bottom: Math.round(r.bottom), viewportHeight: innerHeight },
    };
  });
}

describe('the page frame at 412×823', () => {
  it.each([
    { screen: 'welcome', reach: welcome },
    { screen: 'sign-in', reach: signIn },
    { screen: 'register details', reach: registerDetails },
    { screen: 'register security', reach: registerSecurity },
    { screen: 'home', reach: home },
  ])('$screen: the page background runs edge to edge, with no margin and no page scroll', async ({ reach }) => {
    const { page, context } = await openPhone(env.browser, { viewport: VIEWPORT });
    await reach(page);
    const frame = await frameOf(page);
    // A document's scroll size is never smaller than the window, so equality with the viewport
    // means there is nothing to scroll in either direction.
    expect(frame).toMatchObject({
      bodyMargin: '0px 0px 0px 0px',
      canvas: PAGE_BACKGROUND,
      root: { left: 0, top: 0, width: VIEWPORT.width },
      scroll: VIEWPORT,
    });
    // The body may leave its colour to the root element or repeat it; another colour could show as
    // a frame around the app.
    expect([TRANSPARENT, PAGE_BACKGROUND]).toContain(frame.bodyBackground);
    await context.close();
  });

  // Each row names the control expected at the very end of its step, where a fixed bar or a
  // cut-off page would hide it first.
  it.each([
    { step: 'details', reach: registerDetails, control: (p: Page) => p.getByRole('button', { name: 'Already have an account? Sign in', exact: true }) },
    { step: 'security', reach: registerSecurity, control: (p: Page) => p.getByRole('button', { name: 'Create account', exact: true }) },
  ])('registration $step: the last control is fully visible once scrolled to', async ({ reach, control }) => {
    const { page, context } = await openPhone(env.browser, { viewport: VIEWPORT });
    await reach(page);
    expect(await sightOf(control(page))).toMatchObject({ inViewport: true, uncovered: true });
    await context.close();
  });

  it('<html lang> follows the language, from the browser and from the switch', async () => {
    const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
    const en = await openPhone(env.browser, { viewport: VIEWPORT });
    await welcome(en.page);
    expect(await lang(en.page)).toBe('en');
    await en.page.getByRole('button', { name: 'FR', exact: true }).click();
    await en.page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
    expect(await lang(en.page)).toBe('fr');
    // The browser's own locale has not changed, so French after the reload shows that the choice
    // was kept.
    await en.page.reload();
    await en.page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
    expect(await lang(en.page)).toBe('fr');
    await en.context.close();

    const fr = await openPhone(env.browser, { viewport: VIEWPORT, locale: 'fr-FR' });
    // `welcome` is not used here because it waits for the English button name, which a French
    // start does not show.
    await fr.page.goto(env.app.url + '/');
    await waitForPath(fr.page, '/welcome');
    await fr.page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
    expect(await lang(fr.page)).toBe('fr');
    await fr.context.close();
  });
});
