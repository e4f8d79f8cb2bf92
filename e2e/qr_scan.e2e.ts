// The pay-code scan in the browser: the source sheet, a picture chosen from
// the gallery through the file chooser, decoded on its worker, and the
// outcome shown; in English and in French, with screenshots of the sheet.
import QRCode from 'qrcode';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: {
    sheet: 'Scan an Zelko QR code',
    gallery: 'Choose a picture',
    notZelko: 'This QR code is not an Zelko code.',
    noAccess: "Couldn't access the camera or gallery.",
    unreadable: 'No QR code found in this picture. Try again closer, with more light.',
  },
  fr: {
    sheet: 'Scanner un QR code Zelko',
    gallery: 'Choisir une image',
    notZelko: "Ce QR code n'est pas un code Zelko.",
    noAccess: "Impossible d'accéder à l'appareil photo ou à la galerie.",
    unreadable: 'Aucun QR code trouvé dans cette image. Réessayez de plus près, avec plus de lumière.',
  },
} as const;
type Lang = keyof typeof TEXTS;

async function openFixture(lang: Lang): Promise<Page> {
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(env.dev.url + '/e2e/pages/qr_scan.html' + (lang === 'fr' ? '?lang=fr' : ''));
  await page.getByRole('button', { name: 'Scan a QR code' }).waitFor();
  return page;
}

/** Scans one gallery file; answers the outcome the page writes. */
async function scanFile(page: Page, lang: Lang, file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
  const outcomes = page.getByRole('list', { name: 'Outcomes' }).getByRole('listitem');
  const before = await outcomes.count();
  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  await page.getByRole('dialog', { name: TEXTS[lang].sheet }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: new RegExp(TEXTS[lang].gallery) }).click();
  await (await chooser).setFiles(file);
  await expect.poll(() => outcomes.count(), { timeout: 15_000 }).toBe(before + 1);
  return (await outcomes.nth(before).textContent()) ?? '';
}

const png = async (text: string, options: QRCode.QRCodeToBufferOptions = {}) => ({
  name: 'qr.png',
  mimeType: 'image/png',
  buffer: await QRCode.toBuffer(text, { width: 480, margin: 4, ...options }),
});

it.each<Lang>(['en', 'fr'])('a pay link picked from the gallery gives its code; other codes and files give their messages (%s)', async (lang) => {
  const page = await openFixture(lang);
  const host = (await page.getByTestId('host').textContent())!;
  const decoders: string[] = [];
  page.on('worker', (w) => {
    if (w.url().includes('qr_decode')) decoders.push(w.url());
  });

  await page.getByRole('button', { name: 'Scan a QR code' }).click();
  const sheet = page.getByRole('dialog', { name: TEXTS[lang].sheet });
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/qr-scan-sheet-${lang}.png` });
  await checkA11y(page, `QR scan source sheet (${lang})`);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['none']);

  expect(await scanFile(page, lang, await png(`https://${host}/send/k7m2-qx9p`))).toBe('found | K7M2QX9P');
  // Printed light on dark, and large: the picker scales it down before the decoder does.
  expect(await scanFile(page, lang, await png(`https://${host}/send/K7M2QX9P`, { width: 2400, color: { dark: '#ffffffff', light: '#000000ff' } }))).toBe(
    'found | K7M2QX9P',
  );
  expect(await scanFile(page, lang, await png('https://elsewhere.example.test/send/K7M2QX9P'))).toBe('notZelko | ' + TEXTS[lang].notZelko);
  // A picture with no code in it: a shot of the page's heading.
  const plain = await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 80 } });
  expect(await scanFile(page, lang, { name: 'plain.png', mimeType: 'image/png', buffer: plain })).toBe('unreadable | ' + TEXTS[lang].unreadable);
  expect(await scanFile(page, lang, { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })).toBe('accessFailed | ' + TEXTS[lang].noAccess);
  // Each picture was decoded on a worker of its own.
  expect(decoders).toHaveLength(4);
  await settle(page);
  await page.screenshot({ path: `test-results/qr-scan-outcome-${lang}.png` });
});
