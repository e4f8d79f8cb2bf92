/*
 * Drives the two-step registration form in a real browser against the running app, once to success
 * and once to a refusal by the service. Both tests take the same path: welcome, details, password,
 * then the terms accepted in the reader dialog before the form is sent. The first also checks the
 * request body and the addresses passed on the way home. The second expects the refusal to lead
 * back to the first step. Each test opens its own phone context, so neither starts with the
 * other's session.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { pathOf, pathsSeen, recordPaths, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('a new user fills both steps, ticks the terms through the reader, and reaches home through preparing', async () => {
  const { page, context } = await openPhone(env.browser);
  // Recording starts before the first load because /preparing may be gone by the time the test
  // could look for it; the list is read back at the end.
  await recordPaths(page);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await waitForPath(page, '/register');
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();

  await page.getByLabel('First name').fill('Kofi');
  await page.getByLabel('Last name').fill('Mensah');
  await page.getByLabel('Email').fill('kofi.mensah@example.com');
  await page.getByRole('button', { name: 'Country: Togo, +228' }).waitFor();
  // The number is typed without its country code: with Togo selected, "90 12 34 56" must leave as
  // "+22890123456" in the request checked below.
  await page.getByLabel(/^Phone \(Mobile Money\)/).fill('90 12 34 56');
  await page.screenshot({ path: 'test-results/register-details.png' });
  await checkA11y(page, 'register details (en)');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await page.getByRole('heading', { name: 'Secure your account' }).waitFor();
  // The browser's back returns to the details, which kept their values.
  await page.evaluate(() => history.back());
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  // Both steps live at /register, so the address can't tell them apart; the headings do.
  expect(await pathOf(page)).toBe('/register');
  expect(await page.getByLabel('Last name').inputValue()).toBe('Mensah');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('heading', { name: 'Secure your account' }).waitFor();
  // Labels match by substring and ignore case by default, so without exact this would also find
  // "Confirm password".
  await page.getByLabel('Password', { exact: true }).fill('Sunny-Lome-2026');
  await page.getByLabel('Confirm password').fill('Sunny-Lome-2026');
  await page.getByText('Strong password.').waitFor();
  // Typed in lower case with spaces around it; the request must carry "K7P2QM".
  await page.getByLabel('Referral code (optional)').fill(' k7p2qm ');
  // Without the tick nothing is sent.
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByText('Tick the box to create your account.').waitFor();
  await checkA11y(page, 'register security, terms not ticked (en)');

  // The click opens the reader; the box counts as ticked only after accepting there, as the
  // aria-checked check confirms.
  await page.getByRole('checkbox').click();
  const reader = page.getByRole('dialog');
  await reader.waitFor();
  await checkA11y(page, 'legal reader from registration (en)');
  await reader.getByRole('button', { name: 'I have read and accept' }).click();
  await reader.waitFor({ state: 'detached' });
  expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  expect(await page.getByText('Tick the box to create your account.').count()).toBe(0);
  await page.screenshot({ path: 'test-results/register-security.png' });
  await checkA11y(page, 'register security, terms ticked (en)');

  // The wait is set up before the click and awaited after it, so a request sent at once is not
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/register'));
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // toMatchObject compares the listed fields only, so others in the body, such as the password,
  // don't fail it.
  expect(body).toMatchObject({
    email: 'kofi.mensah@example.com',
    phone: '+22890123456',
    firstName: 'Kofi',
    lastName: 'Mensah',
    country: 'TG',
    acceptedTerms: true,
    referralCode: 'K7P2QM',
    language: 'en',
  });
  await waitForPath(page, '/home', 20_000);
  const seen = await pathsSeen(page);
  // indexOf gives -1 for an address that was not visited, so a skipped /preparing fails here as
  // well as one seen too early.
  expect(seen.indexOf('/preparing')).toBeGreaterThan(seen.indexOf('/register'));
  for (const name of ['Transactions', 'Home', 'Cards']) await page.getByRole('button', { name, exact: true }).waitFor();
  await context.close();
});

it('an e-mail already taken brings the user back to the details with the message', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  await page.getByLabel('First name').fill('Awa');
  await page.getByLabel('Last name').fill('Kone');
  await page.getByLabel('Email').fill('awa@demo.zelko.test');
  await page.getByLabel(/^Phone/).fill('90 00 00 01');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('heading', { name: 'Secure your account' }).waitFor();
  await page.getByLabel('Password', { exact: true }).fill('Sunny-Lome-2026');
  await page.getByLabel('Confirm password').fill('Sunny-Lome-2026');
  await page.getByRole('checkbox').click();
  const reader = page.getByRole('dialog');
  await reader.waitFor();
  await reader.getByRole('button', { name: 'I have read and accept' }).click();
  await reader.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByText('An account already exists with this email or phone.').waitFor();
  // The form was sent from the second step, so this heading shows that the refusal moved the user
  // back to the step holding the e-mail field.
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  await checkA11y(page, 'register details with a taken e-mail (en)');
  expect(await page.getByLabel('Email').inputValue()).toBe('awa@demo.zelko.test');
  await context.close();
});
