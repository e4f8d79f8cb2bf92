import { expect, it } from 'vitest';
import { signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();

it('a tab left for another keeps its page but is out of reach: no focus, no click, nothing read out', async () => {
  const { page, context } = await openPhone(env.browser);
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test');
  const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
  await tab('Cards').click();
  await page.getByTestId('card-tile-c_awa_main').waitFor();
  await tab('Home').click();
  // The switch draws the home once the tap's own frame is out: the tab is left when its tiles are hidden.
  await page.getByTestId('card-tile-c_awa_main').waitFor({ state: 'hidden' });
  await settle(page);

  // The Cards tab stays mounted, with its tiles, under the home.
  expect(await page.getByTestId('card-tile-c_awa_main').count()).toBe(1);
  // Nothing of it is read out, and the keyboard never lands in it.
  expect(await page.locator('body').ariaSnapshot()).not.toContain('Show details');
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[hidden]')))).toBe(false);
  }
  // A click where its buttons would be reaches the home, not the hidden tab.
  const hitHidden = await page.getByTestId('card-tile-c_awa_main').evaluate((el) => {
    const r = (el.querySelector('button') ?? el).getBoundingClientRect();
    return Boolean(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[hidden]'));
  });
  expect(hitHidden).toBe(false);

  // Back on the tab, it is as it was.
  await tab('Cards').click();
  await page.getByTestId('card-tile-c_awa_main').waitFor({ state: 'visible' });
  await context.close();
});

it('a tapped tab takes the input: until its page is drawn, the page being left takes no tap', async () => {
  const { page, context } = await openPhone(env.browser);
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test');
  await settle(page);
  // The tap and a look in the same task: the tab bar has answered, the deferred switch has not run yet.
  const tab = page.getByRole('navigation').getByRole('button', { name: 'Cards', exact: true });
  const meanwhile = await tab.evaluate(async (el: HTMLElement) => {
    el.click();
    await Promise.resolve();
    const stack = document.querySelector('[data-switching]');
    const left = stack?.querySelector(':scope > div:not([hidden])');
    return { switching: stack !== null, taps: left ? getComputedStyle(left).pointerEvents : null };
  });
  expect(meanwhile).toEqual({ switching: true, taps: 'none' });
  await page.getByTestId('card-tile-c_awa_main').waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('[data-switching]').count()).toBe(0);
  await context.close();
});
