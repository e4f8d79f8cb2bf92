import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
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
  await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
  await page.getByLabel('Email').fill(`  ${EMAIL} `);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await page.getByRole('heading', { name: 'Check your email' }).waitFor();
  await page.getByText(`If an account exists for ${EMAIL}, a reset link is on its way.`).waitFor();
  expect(await page.locator('strong', { hasText: EMAIL }).count()).toBe(1);
  await page.screenshot({ path: 'test-results/forgot-password-sent.png' });

  const reply = await page.request.get(env.app.url + '/api/__dev/reset-token?email=' + encodeURIComponent(EMAIL));
  expect(reply.status()).toBe(200);
  const { token } = (await reply.json()) as { token: string };

  await page.goto(env.app.url + '/reset?token=' + token);
  await waitForPath(page, '/reset?token=' + token);
  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  expect(await page.getByLabel('Reset link').count()).toBe(0);
  await page.getByLabel('New password').fill(NEW_PASSWORD);
  await page.getByLabel('Confirm password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Save new password' }).click();
  await page.getByRole('heading', { name: 'Password changed' }).waitFor();
  await page.screenshot({ path: 'test-results/reset-password-done.png' });
  await page.getByTestId('success-panel').getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');

  // The old password no longer opens the account; the new one does.
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Incorrect email or password.').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/home');
  await context.close();
});
