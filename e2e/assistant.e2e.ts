// The assistant page in the browser against the local service: a starter
// question and a typed one answered, the second handing over to a person;
// after a reload the stored conversation comes back with its "Talk to a
// human", which opens support. Then the service failing: a question refused
// with 503 shows the grey notice and its retry line, and a thread that cannot
// be read shows the full-page state. Screens at 412 × 823 in English and
// French; axe on each.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    intro: 'How can I help?',
    starter: 'What are the fees?',
    field: 'Ask something',
    handOffQuestion: 'I want to talk to a person',
    human: 'Talk to a human',
    notSent: 'Not sent. Tap to retry',
    unavailable: 'The assistant is not available right now.',
    unavailableTitle: 'The assistant is not available right now',
    retry: 'Try again',
  },
  fr: {
    intro: 'Comment puis-je vous aider ?',
    starter: 'Quels sont les frais ?',
    field: 'Posez une question',
    handOffQuestion: 'Je veux parler à une personne',
    human: 'Parler à une personne',
    notSent: 'Non envoyé. Touchez pour réessayer',
    unavailable: "L'assistant n'est pas disponible pour le moment.",
    unavailableTitle: "L'assistant n'est pas disponible pour le moment",
    retry: 'Réessayer',
  },
} as const;

/** The assistant page on top (the pages under it stay mounted, hidden). */
const assistantPage = (page: Page) => page.locator('main:not([hidden])').filter({ has: page.getByRole('heading', { level: 1, name: 'Assistant', exact: true }) });
/**
 * Counts both sides of the conversation: a question and its answer are two bubbles, so a thread of
 * two full exchanges holds 4. The scope is the assistant page on top, so nothing from the pages
 * mounted under it is counted.
 */
const bubbles = (page: Page) => assistantPage(page).getByTestId('chat-message');

/**
 * Opens the page by moving inside the app after signing in. The language goes to the account
 * first, because every later lookup matches the strings of `TEXT[lang]` exactly and would time out
 * on a page drawn in the other language.
 */
async function openAssistant(page: Page, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/assistant');
}

/**
 * `answers` is the total number of bubbles the thread must reach, not the number of new ones. With
 * 2 on the page, an answered question is called with 4, and a refused one with 3, since only the
 * user's own bubble is added.
 */
async function ask(page: Page, lang: Lang, question: string, answers: number): Promise<void> {
  const field = assistantPage(page).getByRole('textbox', { name: TEXT[lang].field, exact: true });
  await field.fill(question);
  await field.press('Enter');
  // Polls because the bubbles appear some time after Enter. It ends at the first moment the count
  // is equal, so a caller that needs more than the count, such as a button under the answer, has
  // to wait for that itself.
  await expect.poll(() => bubbles(page).count(), { timeout: 15_000 }).toBe(answers);
}

it.each<Lang>(['en', 'fr'])('answers a starter and a typed question, restores the thread after a reload, and hands over to support (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await openAssistant(page, lang);
  const main = assistantPage(page);
  await main.getByRole('heading', { name: t.intro, exact: true }).waitFor();
  // The starters are the last list on the page. `count()` does not wait, so it depends on the
  // intro heading having been waited for just above.
  expect(await main.getByRole('list').last().getByRole('button').count()).toBe(6);
  await settle(page);
  await page.screenshot({ path: `test-results/assistant-empty-${lang}.png` });
  await checkA11y(page, `assistant empty (${lang})`);

  await main.getByRole('button', { name: t.starter, exact: true }).click();
  // One tap on a starter gives two bubbles with no use of the text field: the question is sent as
  // it is, then answered.
  await expect.poll(() => bubbles(page).count(), { timeout: 15_000 }).toBe(2);
  await ask(page, lang, t.handOffQuestion, 4);
  await main.getByRole('button', { name: t.human, exact: true }).waitFor();
  // Reads the roles in page order, so this catches a swapped or doubled bubble that the count of 4
  // alone would let through.
  expect(await bubbles(page).evaluateAll((list) => list.map((b) => b.getAttribute('data-role')))).toEqual(['user', 'assistant', 'user', 'assistant']);
  // The match is case-sensitive: the word ACTION in capitals must not show anywhere in the thread,
  // while ordinary text such as "action" would not fail it.
  expect(await main.getByText(/ACTION/).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/assistant-thread-${lang}.png` });
  await checkA11y(page, `assistant thread (${lang})`);

  // A new start of the app reads the stored conversation back.
  await page.reload();
  // The reload comes back on the home page rather than on the assistant, so the test has to go
  // there again before it can look at the thread.
  await waitForPath(page, '/home');
  await openInApp(page, '/assistant');
  await expect.poll(() => bubbles(page).count(), { timeout: 15_000 }).toBe(4);
  await assistantPage(page).getByRole('button', { name: t.human, exact: true }).click();
  await waitForPath(page, '/support');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('shows the 503 notice on a question and the full-page state when the thread cannot be read (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await openAssistant(page, lang);
  const main = assistantPage(page);
  await main.getByRole('heading', { name: t.intro, exact: true }).waitFor();
  // One exchange goes through before the service is made to fail, so the thread already holds 2
  // bubbles and the notice is tested on a conversation in progress, not on an empty page.
  await ask(page, lang, t.starter, 2);
  await devControl(page, env.app.url, 'assistant', { mode: '503' });
  await ask(page, lang, t.handOffQuestion, 3);
  await main.getByTestId('assistant-notice').getByText(t.unavailable, { exact: true }).waitFor();
  await main.getByRole('button', { name: t.notSent, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/assistant-503-${lang}.png` });
  await checkA11y(page, `assistant 503 notice (${lang})`);

  // The retry line sends the same question again once the service answers.
  await devControl(page, env.app.url, 'assistant', { mode: null });
  await main.getByRole('button', { name: t.notSent, exact: true }).click();
  // The refused question left 3 bubbles, and 4 means the retry added only the answer. Had the
  // question been added a second time, the thread would go on to 5.
  await expect.poll(() => bubbles(page).count(), { timeout: 15_000 }).toBe(4);
  expect(await main.getByTestId('assistant-notice').count()).toBe(0);

  // `historyMode` is set apart from `mode`, which is already back to null: here it is the reading
  // of the stored thread that fails, and the reload forces that reading.
  await devControl(page, env.app.url, 'assistant', { historyMode: '503' });
  await page.reload();
  await waitForPath(page, '/home');
  await openInApp(page, '/assistant');
  await assistantPage(page).getByRole('heading', { name: t.unavailableTitle, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/assistant-unavailable-${lang}.png` });
  await checkA11y(page, `assistant unavailable (${lang})`);
  // The service has to answer again before the tap on retry, otherwise the page would only meet
  // the same 503.
  await devControl(page, env.app.url, 'assistant', { historyMode: null });
  await assistantPage(page).getByRole('button', { name: t.retry, exact: true }).click();
  // All 4 bubbles return, including the question that was first refused and its answer, so the
  // retried exchange was stored like the first.
  await expect.poll(() => bubbles(page).count(), { timeout: 15_000 }).toBe(4);
  await context.close();
});
