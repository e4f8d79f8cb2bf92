/*
 * Takes one demo account through a forgotten password in the browser, from the welcome page to
 * home. The test asks for a reset link, gets the token from a dev endpoint in place of the mail,
 * pastes a link built from it and saves a new password. It then checks that sign-in refuses the
 * old password and accepts the new one. The steps form one chain on a single page, so none of them
 * can run alone or in another order.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { PASSWORD, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();
const EMAIL = 'awa@demo.zelko.test';
const NEW_PASSWORD = 'Fresh-start-2026';

it('asks for a link from the sign-in page, sets a new password with its token, then signs in with it', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await waitForPath(page, '/forgot-password');
  // The sign-in page stays mounted, hidden, under the one on top.
  const top = page.locator('[data-page-key]:not([inert])');
  await top.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
  await checkA11y(page, 'forgot password (en)');
  // The address is typed with spaces on both sides. The sentence awaited below matches only if
  // they are trimmed: a kept trailing space would stand before the comma, and Playwright's
  // collapsing of whitespace would not remove it.
  await top.getByLabel('Email').fill(`  ${EMAIL} `);
  await top.getByRole('button', { name: 'Send reset link' }).click();
  await page.getByRole('heading', { name: 'Check your email' }).waitFor();
  await page.getByText(`If an account exists for ${EMAIL}, a reset link is on its way.`).waitFor();
  expect(await page.locator('strong', { hasText: EMAIL }).count()).toBe(1);
  await page.screenshot({ path: 'test-results/forgot-password-sent.png' });
  await checkA11y(page, 'reset link sent (en)');

  const reply = await page.request.get(env.app.url + '/api/__dev/reset-token?email=' + encodeURIComponent(EMAIL));
  expect(reply.status()).toBe(200);
  const { token } = (await reply.json()) as { token: string };

  // A cold start on "/reset?token=…" ends on the welcome page until incoming links are wired
  // (the redirect guard keeps only pending links), so the link is pasted as a user without the app link would.
  await top.getByRole('button', { name: 'Enter the reset link' }).click();
  await waitForPath(page, '/reset');
  await top.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  await checkA11y(page, 'reset password (en)');
  // The link carries a further parameter after the token, so the page has to pick out `token`
  // alone and leave `&utm=mail` behind.
  await top.getByLabel('Reset link', { exact: true }).fill(`https://zelko.test/reset?token=${token}&utm=mail`);
  await top.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await top.getByLabel('Confirm password', { exact: true }).fill(NEW_PASSWORD);
  await top.getByRole('button', { name: 'Save new password' }).click();
  await top.getByRole('heading', { name: 'Password changed' }).waitFor();
  await page.screenshot({ path: 'test-results/reset-password-done.png' });
  await checkA11y(page, 'password changed (en)');
  // Looked up inside the success panel because the welcome and sign-in pages have a "Sign in"
  // button too.
  await page.getByTestId('success-panel').getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');

  // The old password no longer opens the account; the new one does.
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Incorrect email or password.').waitFor();
  // `fill` replaces what the field held, so the email from the refused attempt stays and only the
  // password changes.
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/home');
  await context.close();
});
