/*
 * Signs in from a phone the account has not used, has a wrong code refused and a right one
 * accepted, and follows the addresses from the code page to home.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { pathsSeen, recordPaths, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('a new device types the e-mailed login code: a wrong one is refused, the right one goes through preparing to home', async () => {
  const { page, context } = await openPhone(env.browser);
  await recordPaths(page);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'fatou@demo.zelko.test');
  await waitForPath(page, '/login/code');
  await page.getByText('Check your email').first().waitFor();
  // Accepts 10:00 and 9:50 to 9:59, so the page must show a countdown that has only just started
  // from ten minutes.
  await page.getByText(/Expires in (10:00|9:5\d)/).waitFor();
  await checkA11y(page, 'login code (en)');
  const digits = page.getByRole('textbox', { name: 'Verification code' });
  await digits.pressSequentially('000000');
  await page.getByText('This code is not correct.').waitFor();
  // Emptied and still focused, the field takes the next six digits as a whole new code.
  expect(await digits.inputValue()).toBe('');
  expect(await digits.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/login-code-wrong.png' });
  await checkA11y(page, 'login code refused (en)');
  await digits.pressSequentially('123456');
  await waitForPath(page, '/home');
  const seen = await pathsSeen(page);
  // `indexOf` gives -1 for an address that was not recorded, so skipping `/preparing` fails here
  // too.
  expect(seen.indexOf('/preparing')).toBeGreaterThan(seen.indexOf('/login/code'));
  for (const name of ['Transactions', 'Home', 'Cards']) await page.getByRole('button', { name, exact: true }).waitFor();
  await context.close();
});
