// The rewards page in the browser. Signed in as the demo account, the page
// shows the invitation: the code copies to the clipboard, Share hands the
// invitation text to the share sheet (a stand-in recording what it gets) and
// "Send on WhatsApp" opens WhatsApp's click-to-chat address with the text
// (a window.open stand-in records it). Below, the counters, the friends and
// the loyalty block. When referral is not open the page shows loyalty alone,
// or says rewards are coming. Screens at 412 × 823 in English and French,
// checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { frameFacts, TOP_PAGE } from './page_checks.ts';

/**
 * A shared opening step prepares the phone, installs the recorders, sets the language and, if
 * asked, the services' answers, then signs in; each test goes on to the rewards page from there.
 * The first test takes the expected code and link from the service's control endpoint and compares
 * them with the screen, the clipboard and the recorded calls. The second runs a table of closed
 * states and checks which blocks appear.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Rewards',
    hero: 'Give a free top up, get one back',
    copyCode: 'Copy code',
    copied: 'Referral code copied',
    share: 'Share',
    whatsapp: 'Send on WhatsApp',
    // One text serves two checks: it must reach the share sheet and the WhatsApp address
    // unchanged.
    invite: (link: string) => `Join me on Zelko and get your first top-up fee free: ${link}`,
    subject: 'Join me on Zelko',
    friends: 'Friends',
    qualified: 'Qualified',
    loyalty: 'Loyalty',
    progress: 'Progress to the loyalty threshold',
    rewards: 'Your loyalty rewards',
    notOpen: 'Rewards are not open yet',
  },
  fr: {
    bar: 'Récompenses',
    hero: 'Offrez une recharge sans frais, recevez-en une',
    copyCode: 'Copier le code',
    copied: 'Code de parrainage copié',
    share: 'Partager',
    whatsapp: 'Envoyer sur WhatsApp',
    invite: (link: string) => `Rejoignez-moi sur Zelko et profitez de frais offerts sur votre première recharge : ${link}`,
    subject: 'Rejoignez-moi sur Zelko',
    friends: 'Amis',
    qualified: 'Qualifié',
    loyalty: 'Fidélité',
    progress: 'Progression vers le seuil de fidélité',
    rewards: 'Vos récompenses fidélité',
    notOpen: 'Les récompenses ne sont pas encore ouvertes',
  },
} as const;

interface Recorded {
  shared: Array<{ title?: string; text?: string; files?: unknown[] }>;
  opened: string[];
}

/** A share sheet that takes texts and a window.open that opens nothing; both keep what they get. */
async function recordShareAndOpen(page: Page): Promise<void> {
  // Installed before the first navigation, so the app finds the replacements from its first script
  // on.
  await page.addInitScript(() => {
    const recorded: Recorded = { shared: [], opened: [] };
    (window as unknown as { recordedInTest: Recorded }).recordedInTest = recorded;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The void operator drops the new length that push returns, so the promise resolves to
      // undefined, as a real share does.
      value: async (data: { title?: string; text?: string; files?: unknown[] }) => void recorded.shared.push(data),
    });
    // The address may be a string or a URL object and is kept as text. Null is also what a browser
    // returns when it blocks a window, so the app has to cope with it.
    window.open = (url?: string | URL) => {
      recorded.opened.push(String(url));
      return null;
    };
  });
}

/**
 * Each call brings back a copy of the record as it stands, so a poll has to call it again instead
 * of looking at an earlier result.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recordedInTest: Recorded }).recordedInTest);

const rewardsPage = (page: Page, lang: Lang) =>
  page.locator(TOP_PAGE).locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

/** Scrolls the page's scroll box to its end; the bottom of its content and the viewport height. */
async function scrollToEnd(page: Page): Promise<{ bottom: number; viewport: number }> {
  // The function runs in the browser and cannot see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate(async (topSelector) => {
    const top = [...document.querySelectorAll<HTMLElement>(topSelector)].pop()!;
    // The top page itself is included, since it may be the box that scrolls.
    for (const el of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      const y = getComputedStyle(el).overflowY;
      // Setting the full scroll height asks for more than is possible and the browser stops at the
      // end: with a content of 1500 px in a box of 800 px, the position becomes 700.
      if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
    // Two animation frames let the page draw at the new position before anything is measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Elements that are not rendered have no client rectangles and are dropped, so the last item
    // left is one that takes part in the layout.
    const items = [...top.querySelectorAll<HTMLElement>('main li, main p')].filter((e) => e.getClientRects().length > 0);
    return { bottom: items.pop()!.getBoundingClientRect().bottom, viewport: window.innerHeight };
  }, TOP_PAGE);
}

/** Signs Awa in to the home; `modes` sets how the referral and loyalty services answer, before the home asks them. */
async function openRewards(lang: Lang, modes?: Record<string, unknown>) {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  await recordShareAndOpen(page);
  await setAccountLanguage(page, env.app.url, lang);
  if (modes) await devControl(page, env.app.url, 'referral', modes);
  await signInToHome(page, env.app.url, AWA, lang);
  return { page, context };
}

it.each<Lang>(['en', 'fr'])('the demo account copies and shares its code and sees its friends and loyalty month (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openRewards(lang);
  // Called without modes, the control endpoint is only read: it gives the code and link the
  // service holds for the demo account.
  const { referral } = (await devControl(page, env.app.url, 'referral')) as { referral: { code: string; shareUrl: string } };
  await openInApp(page, '/referral');
  const main = rewardsPage(page, lang);
  await main.getByRole('heading', { name: t.hero, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/referral-top-${lang}.png` });
  await checkA11y(page, `rewards page (${lang})`);

  expect((await main.getByTestId('referral-code').innerText()).trim()).toBe(referral.code);
  await main.getByRole('button', { name: t.copyCode, exact: true }).click();
  await page.getByText(t.copied, { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referral.code);

  await main.getByRole('button', { name: t.share, exact: true }).click();
  await expect.poll(async () => (await recorded(page)).shared.length).toBe(1);
  // The link travels inside the text alone. An added url field or a file would make this
  // comparison fail.
  expect((await recorded(page)).shared[0]).toEqual({ title: t.subject, text: t.invite(referral.shareUrl) });

  await main.getByRole('button', { name: t.whatsapp, exact: true }).click();
  await expect.poll(async () => (await recorded(page)).opened.length).toBe(1);
  const chat = new URL((await recorded(page)).opened[0]!);
  // Reading the parameter undoes the percent encoding, so the plain invitation can be compared.
  // The bare path shows that no phone number is set, which leaves the choice of chat to the
  // sender.
  expect([chat.origin + chat.pathname, chat.searchParams.get('text')]).toEqual(['https://wa.me/', t.invite(referral.shareUrl)]);

  await main.getByRole('heading', { name: t.friends, exact: true }).waitFor();
  // Several friends may be qualified, and waiting on a locator that matches more than one element
  // would throw, hence the first.
  await main.getByText(t.qualified, { exact: true }).first().waitFor();
  await main.getByRole('progressbar', { name: t.progress, exact: true }).waitFor();
  // The message has to be gone before the bottom of the page is pictured and checked.
  await page.getByText(t.copied, { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
  expect(await frameFacts(page)).toMatchObject({ bodyMargin: '0px', documentOverflow: 0 });
  const end = await scrollToEnd(page);
  await settle(page);
  await page.screenshot({ path: `test-results/referral-bottom-${lang}.png` });
  // At the end of the scroll the last paragraph or list item must lie wholly above the lower edge
  // of the screen.
  expect(end.bottom).toBeLessThanOrEqual(end.viewport);
  await main.getByRole('heading', { name: t.rewards, exact: true }).waitFor();
  await checkA11y(page, `rewards page, loyalty block (${lang})`);
  await context.close();
});

/**
 * A null loyaltyMode stands for loyalty being open, and the test picks its expectations by it.
 * Referral counts as not open with 501 as well as with 404, and the table has both.
 */
const CLOSED = [
  { lang: 'en', what: 'referral not open shows loyalty alone', referralMode: '501', loyaltyMode: null, shot: 'loyalty-only' },
  { lang: 'fr', what: 'referral not open shows loyalty alone', referralMode: '501', loyaltyMode: null, shot: 'loyalty-only' },
  { lang: 'en', what: 'neither open says rewards are coming', referralMode: '404', loyaltyMode: '501', shot: 'not-open' },
  { lang: 'fr', what: 'neither open says rewards are coming', referralMode: '404', loyaltyMode: '501', shot: 'not-open' },
] as const;

it.each(CLOSED)('$what ($lang)', async (c) => {
  const t = TEXT[c.lang];
  const { page, context } = await openRewards(c.lang, { referralMode: c.referralMode, loyaltyMode: c.loyaltyMode });
  await openInApp(page, '/referral');
  const main = rewardsPage(page, c.lang);
  if (c.loyaltyMode === null) {
    await main.getByRole('progressbar', { name: t.progress, exact: true }).waitFor();
    await main.getByRole('heading', { name: t.loyalty, exact: true }).waitFor();
  } else {
    await main.getByRole('heading', { name: t.notOpen, exact: true }).waitFor();
  }
  // The count does not wait, so it comes after the block expected in its place has appeared; on a
  // page still loading it would be zero for the wrong reason.
  expect(await main.getByRole('heading', { name: t.hero, exact: true }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/referral-${c.shot}-${c.lang}.png` });
  await checkA11y(page, `rewards page, ${c.what} (${c.lang})`);
  await context.close();
});
