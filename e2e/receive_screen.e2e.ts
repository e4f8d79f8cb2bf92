// The receive page in the browser: signed in as the demo account, the page
// shows its pay code, and the QR code read back from the screen pixels is the
// account's pay link. Copy puts the shown form on the clipboard; Share hands
// the text and a 720 px picture of the same QR code to the share sheet (a
// stand-in recording what it gets). Screens at 412 × 823 in English and
// French, checked by axe.
import jsQR from 'jsqr';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { frameFacts, lastControlAfterScrolling, TOP_PAGE } from './page_checks.ts';

/**
 * Both tests take the same path. The pay code is asked of the service first, over HTTP, and
 * becomes the expected value for what is then read from the screen, the clipboard and, in the
 * first test, the recorded share. Pictures travel as base64 PNG into the browser, come back as
 * RGBA bytes and are read by jsQR in Node. The order before the page opens matters: the share
 * recorder has to be in place before the first navigation.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'My QR code',
    label: 'My Zelko code',
    copy: 'Copy the code',
    copied: 'Code copied',
    notice: 'You can receive money once your identity is verified and you have an active card.',
    share: 'Share',
    // The shared text is compared as a whole, so spaces and punctuation count, such as the French
    // space before a colon. The link comes first, then the code in its display form.
    shareText: (link: string, display: string) => `Send me money on Zelko: ${link} (my code: ${display})`,
    help: 'The sender opens Zelko, taps Transfer, Send, Someone else, then Scan a QR code. They can also type your code.',
  },
  fr: {
    bar: 'Mon QR code',
    label: 'Mon code Zelko',
    copy: 'Copier le code',
    copied: 'Code copié',
    notice: "Vous pourrez recevoir de l'argent dès que votre identité est validée et que vous avez une carte active.",
    share: 'Partager',
    shareText: (link: string, display: string) => `Envoie-moi de l'argent sur Zelko : ${link} (mon code : ${display})`,
    help: 'La personne qui envoie ouvre Zelko, touche Transférer, Envoyer, Un autre compte, puis Scanner un QR code. Elle peut aussi taper votre code.',
  },
} as const;

interface PayCode {
  code: string;
  display: string;
  link: string;
  displayName: string;
  canReceive: boolean;
}

interface Account {
  id: string;
  email: string;
}

const AWA: Account = { id: 'u_awa', email: 'awa@demo.zelko.test' };
/** Identity under review, no card: cannot receive yet. */
const MARIAM: Account = { id: 'u_mariam', email: 'mariam@demo.zelko.test' };

/** The account's pay code as the service gives it. */
async function payCodeOfAccount(page: Page, account: Account): Promise<PayCode> {
  // The token is issued by account id on a development endpoint, so this works before anyone has
  // signed in through the browser.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: account.id } })).json()) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/cards/transfers/pay-code', { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  expect(res.status()).toBe(200);
  return (await res.json()) as PayCode;
}

interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

/** Puts a share sheet in the page that says it takes files and keeps what it is given. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each navigation, so this must be called
  // before the app is opened. A full reload would start again with an empty list.
  await page.addInitScript(() => {
    const shared: Array<{ text?: string; files: SharedFile[] }> = [];
    (window as unknown as { sharedInTest: typeof shared }).sharedInTest = shared;
    const toBase64 = async (f: File) => {
      const bytes = new Uint8Array(await f.arrayBuffer());
      let s = '';
      // Each byte becomes one character with a code from 0 to 255, the range btoa accepts. Byte
      // 0x89, for example, becomes the character with code 137.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    };
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The files are turned into base64 before the entry is pushed, so an entry in the list is
      // complete. File objects could not carry their bytes back to Node through evaluate.
      value: async (data: { text?: string; files?: File[] }) => {
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, base64: await toBase64(f) })));
        shared.push({ text: data.text, files });
      },
    });
  });
}

interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The RGBA pixels of a PNG, decoded by the browser (handed back as base64, which crosses over quickly). */
async function pixelsOfPng(page: Page, base64: string): Promise<Pixels> {
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const blob = await (await fetch('data:image/png;base64,' + b64)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const bytes = new Uint8Array(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data.buffer);
    let s = '';
    // The bytes go in slices of 32,768 because spreading a whole picture into one call would
    // exceed the engine's argument limit. A 720 by 720 picture has 2,073,600 bytes, which makes 64
    // slices.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(s) };
  }, base64);
  return { width, height, data: new Uint8ClampedArray(Buffer.from(rgba, 'base64')) };
}

/** The box [left, top, right, bottom) holding every dark pixel. */
function darkBox({ width, height, data }: Pixels): [number, number, number, number] {
  // The box starts inside out, so the first dark pixel sets all four sides. A picture without dark
  // pixels gives [width, height, 0, 0], which no real box can equal.
  let box: [number, number, number, number] = [width, height, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Only the red byte is compared, which is enough for dark modules on a light ground. Right
      // and bottom are one past the pixel: a single dark pixel at (3, 5) gives [3, 5, 4, 6].
      if (data[i]! < 128) box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x + 1), Math.max(box[3], y + 1)];
    }
  }
  return box;
}

/**
 * The level 1 heading ties the locator to this page in the chosen language. Until that heading is
 * drawn nothing matches, so waiting on anything inside also waits for the page.
 */
const receivePage = (page: Page, lang: Lang) =>
  page.locator(TOP_PAGE).locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

it.each<Lang>(['en', 'fr'])('the demo account shows its pay code, copies it and shares it with its QR picture (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // Without these permissions the page could not read the clipboard back for the comparison below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  await recordShares(page);
  const pay = await payCodeOfAccount(page, AWA);
  // Checks the demo data before the screen: if Awa could not receive, the later failures would
  // point at the page instead of the account.
  expect(pay.canReceive).toBe(true);
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA.email, lang);
  await openInApp(page, '/receive');

  const main = receivePage(page, lang);
  const qr = main.getByRole('img', { name: t.bar, exact: true });
  await qr.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/receive-top-${lang}.png` });
  await checkA11y(page, `receive page (${lang})`);

  // What the screen shows: the QR code read from its pixels is the pay link, beside the shown code.
  expect(await qr.getAttribute('data-testid')).toBe('receive-qr');
  const onScreen = await pixelsOfPng(page, (await qr.screenshot()).toString('base64'));
  // jsQR gives null when it finds no code, so an unreadable picture compares undefined with the
  // link and fails here instead of throwing.
  expect(jsQR(onScreen.data, onScreen.width, onScreen.height)?.data).toBe(pay.link);
  expect((await main.getByTestId('receive-code').innerText()).trim()).toBe(pay.display);
  await main.getByText(pay.displayName, { exact: true }).waitFor();
  await main.getByText(t.label, { exact: true }).waitFor();
  // A count does not wait, so the absence of the notice is checked only after the waits above have
  // shown the page's content.
  expect(await main.getByTestId('receive-notice').count()).toBe(0);

  await main.getByRole('button', { name: t.copy, exact: true }).click();
  await page.getByText(t.copied, { exact: true }).waitFor();
  // What is copied is the display form, neither the link nor the raw code.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pay.display);

  await main.getByRole('button', { name: t.share, exact: true }).click();
  // The click returns before the app has called share and the recorder has encoded the file, so
  // the list is awaited before it is read.
  await page.waitForFunction(() => (window as unknown as { sharedInTest: unknown[] }).sharedInTest.length > 0);
  const shared = await page.evaluate(() => (window as unknown as { sharedInTest: Array<{ text?: string; files: SharedFile[] }> }).sharedInTest);
  expect(shared).toHaveLength(1);
  expect(shared[0]!.text).toBe(t.shareText(pay.link, pay.display));
  expect(shared[0]!.files.map((f) => [f.name, f.type])).toEqual([[`zelko_${pay.code}.png`, 'image/png']]);
  const picture = await pixelsOfPng(page, shared[0]!.files[0]!.base64);
  expect([picture.width, picture.height]).toEqual([720, 720]);
  // The code sits 80 px from each edge: 720 - 80 = 640, so it covers 560 px both ways. Since the
  // box's right and bottom are exclusive, they read 640 and not 639.
  expect(darkBox(picture)).toEqual([80, 80, 640, 640]);
  expect(jsQR(picture.data, picture.width, picture.height)?.data).toBe(pay.link);
  // Polled, because the button can stay busy for a moment after the share has been recorded.
  await expect.poll(() => main.getByRole('button', { name: t.share, exact: true }).getAttribute('aria-busy')).toBe('false');

  // The page fills the screen without a frame, and its last text and control scroll fully into view.
  expect(await frameFacts(page)).toMatchObject({ bodyMargin: '0px', documentOverflow: 0 });
  const last = await lastControlAfterScrolling(page);
  await settle(page);
  await page.screenshot({ path: `test-results/receive-bottom-${lang}.png` });
  expect(last.name).toBe(t.copy);
  expect([last.top >= 0, last.bottom <= last.viewport, last.onTop]).toEqual([true, true, true]);
  const help = await main.getByText(t.help, { exact: true }).boundingBox();
  // A bounding box is measured from the top of the viewport, so after scrolling the help text must
  // end at or above 823.
  expect(help!.y + help!.height).toBeLessThanOrEqual(SCREEN.height);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('an account that cannot receive yet sees the notice and can still copy its code (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  const pay = await payCodeOfAccount(page, MARIAM);
  expect(pay.canReceive).toBe(false);
  // Mariam's id is passed here, so the language is set on the account that signs in next.
  await setAccountLanguage(page, env.app.url, lang, MARIAM.id);
  await signInToHome(page, env.app.url, MARIAM.email, lang);
  await openInApp(page, '/receive');

  const main = receivePage(page, lang);
  await main.getByText(t.notice, { exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/receive-notice-${lang}.png` });
  await checkA11y(page, `receive page, cannot receive yet (${lang})`);
  const onScreen = await pixelsOfPng(page, (await main.getByRole('img', { name: t.bar, exact: true }).screenshot()).toString('base64'));
  // The QR code still carries the pay link while the account cannot receive; only the notice
  // differs.
  expect(jsQR(onScreen.data, onScreen.width, onScreen.height)?.data).toBe(pay.link);

  await main.getByRole('button', { name: t.copy, exact: true }).click();
  await page.getByText(t.copied, { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pay.display);
  const last = await lastControlAfterScrolling(page);
  await settle(page);
  await page.screenshot({ path: `test-results/receive-notice-bottom-${lang}.png` });
  expect([last.name, last.bottom <= last.viewport, last.onTop]).toEqual([t.copy, true, true]);
  await context.close();
});
