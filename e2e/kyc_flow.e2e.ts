// The identity form in the browser, from "/kyc" to the pending review: the
// document (dates picked in the calendar), the address, the photos given
// through the file chooser, the review with its rows, and one submission whose
// progress shows while the service takes its time (and, on a slow uplink, the
// percentage sent). An ID card has a back
// photo; a passport has none and counts four steps. A "Change" from the review
// comes back to it; back moves one step. A refusal stays on the review with
// the service's text; an unreadable photo leads back to its slot, and once
// retaken the file goes through, to ordering a card for an approved account. Screens at 412 × 823 in English and
// French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
/**
 * EMAIL signs in and selects the account for devControl, while ACCOUNT is the id whose language is
 * set. Both have to belong to the same account, or the form would open in a language the test does
 * not expect.
 */
const EMAIL = 'koffi@demo.zelko.test';
const ACCOUNT = 'u_koffi';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    title: 'Verify your identity',
    // Builds the whole progress line, so step(3, 5, 'The front') gives "Step 3 of 5 · The front".
    // A wrong total fails a test just as a wrong step does.
    step: (i: number, n: number, label: string) => `Step ${i} of ${n} · ${label}`,
    labels: { piece: 'Your document', address: 'Your address', front: 'The front', back: 'The back', selfie: 'The selfie' },
    passport: 'Passport',
    idCard: 'National ID card',
    next: 'Continue',
    gallery: 'Choose from gallery',
    confirmFront: 'Yes, it is the front',
    confirm: 'Yes, continue',
    allSet: 'All set',
    submit: 'Submit for review',
    sent: 'Photos sent, checking your file…',
    sending: /^Sending your photos… \d+ %$/,
    change: 'Change',
    address: 'Address',
    back: 'Back',
    pending: 'Verification in progress',
    readable: 'Photo readable',
    retake: 'Retake the photo',
    refused: 'This document is not accepted for your country.',
    unreadable: "We can't read this photo.",
    hint: 'Lay the document flat in good light.',
  },
  fr: {
    title: 'Vérifiez votre identité',
    step: (i: number, n: number, label: string) => `Étape ${i} sur ${n} · ${label}`,
    labels: { piece: 'Votre pièce', address: 'Votre adresse', front: 'Le recto', back: 'Le verso', selfie: 'Le selfie' },
    passport: 'Passeport',
    idCard: "Carte nationale d'identité",
    next: 'Continuer',
    gallery: 'Choisir dans la galerie',
    confirmFront: "Oui, c'est le recto",
    confirm: 'Oui, continuer',
    allSet: 'Tout est prêt',
    submit: 'Envoyer pour examen',
    sent: 'Photos envoyées, vérification de votre dossier…',
    sending: /^Envoi de vos photos… \d+ %$/,
    change: 'Changer',
    address: 'Adresse',
    back: 'Retour',
    pending: 'Vérification en cours',
    readable: 'Photo lisible',
    retake: 'Reprendre la photo',
    refused: "Ce document n'est pas accepté pour votre pays.",
    unreadable: 'Nous ne parvenons pas à lire cette photo.',
    hint: 'Posez le document à plat, bien éclairé.',
  },
} as const;

/**
 * Either language's texts, so the helpers below take the test's `t` without knowing which language
 * it is.
 */
type Texts = (typeof TEXT)[Lang];

/** A JPEG drawn in the page, for the file chooser. */
async function jpeg(page: Page, name: string, noisy = false): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawn in the browser because the canvas lives there; the result comes back to Node as a base64
  // string, which passes through evaluate unchanged.
  const data = await page.evaluate((withNoise) => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 500;
    const g = c.getContext('2d')!;
    g.fillStyle = '#cfd8e3';
    g.fillRect(0, 0, 800, 500);
    g.fillStyle = '#34495e';
    g.fillRect(40, 60, 200, 260);
    g.fillRect(280, 90, 420, 30);
    g.fillRect(280, 150, 320, 30);
    if (withNoise) {
      // Noise does not compress: a file large enough for the upload to take a while.
      const img = g.getImageData(0, 0, 800, 500);
      // The assignments run from the right: one random value from 0 to 255 goes to blue, then
      // green, then red, giving a grey pixel. For i = 0 that writes bytes 2, 1 and 0; byte 3, the
      // alpha, keeps its value, so the picture stays opaque.
      for (let i = 0; i < img.data.length; i += 4) img.data[i] = (img.data[i + 1] = (img.data[i + 2] = Math.floor(Math.random() * 256)));
      g.putImageData(img, 0, 0);
    }
    // A data URL is a header, a comma and the base64 data; only the part after the comma is the
    // file.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, noisy);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/**
 * waitFor throws when its time runs out, so calling this is already an assertion. The match is
 * exact and limited to the progress row, so the same words elsewhere on the page do not count.
 */
async function expectStep(page: Page, text: string): Promise<void> {
  await page.getByTestId('kyc-progress').getByText(text, { exact: true }).waitFor();
}

/**
 * The name goes into the picture's file name and the accessibility label: 'front' in French is
 * saved as kyc-flow-front-fr.png. Give each view its own name, or a later picture overwrites an
 * earlier one.
 */
async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-flow-${name}-${lang}.png` });
  await checkA11y(page, `kyc flow ${name} (${lang})`);
}

async function openForm(page: Page, lang: Lang): Promise<void> {
  // The language is set on the account before signing in, and the heading awaited at the end is in
  // that language, so callers start on a form that is up and in the right texts.
  await setAccountLanguage(page, env.app.url, lang, ACCOUNT);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/kyc');
  await page.getByRole('heading', { name: TEXT[lang].title }).waitFor();
}

/** Picks the calendar's opening date of a date field. */
async function pickDate(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button').click();
  await page.getByTestId('date-picker-ok').click();
  // The two date fields are filled one after the other through the same calendar test ids; without
  // this wait the second call could meet the calendar that is still closing.
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

/**
 * Expects the document step on screen and ends by pressing Continue, without waiting for the
 * address step; the caller's next action does that waiting.
 */
async function fillDocument(page: Page, t: Texts, passport: boolean): Promise<void> {
  await page.getByTestId(passport ? 'kyc-doc-passport' : 'kyc-doc-national-id').click();
  await page.getByTestId('kyc-doc-number').locator('input').fill(passport ? 'P1234567' : 'TG-0456789');
  await pickDate(page, 'kyc-doc-dob');
  await pickDate(page, 'kyc-doc-expiry');
  await page.getByTestId('kyc-next').getByRole('button', { name: t.next }).click();
}

/**
 * The street is left empty on purpose of the flow: city and district alone are enough to go on to
 * the photos.
 */
async function fillAddress(page: Page, t: Texts): Promise<void> {
  await page.getByTestId('kyc-city').locator('input').fill('Lomé');
  await page.getByTestId('kyc-district').locator('input').fill('Bè');
  await page.getByTestId('kyc-next').getByRole('button', { name: t.next }).click();
}

/**
 * `field` completes three test ids: 'docFront' leads to kyc-gallery-docFront, kyc-preview-docFront
 * and kyc-confirm-docFront. The confirming text is passed in because the front has a wording of
 * its own.
 */
async function givePhoto(page: Page, field: string, name: string, t: Texts, confirm: string, noisy = false): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-gallery-' + field).getByText(t.gallery).click();
  await (await chooser).setFiles(await jpeg(page, name, noisy));
  // The preview image shows that the form has taken the file; only then is there a photo to
  // confirm.
  await page.getByTestId('kyc-preview-' + field).locator('img').waitFor();
  await page.getByTestId('kyc-confirm-' + field).getByRole('button', { name: confirm }).click();
}

it.each<Lang>(['en', 'fr'])('an ID card from the document to the pending review, with the back photo and the progress of the upload (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // Prints errors thrown in the page next to the test's output; it does not make the test fail by
  // itself.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // Holds back the service's answer by 1.5 seconds, long enough to catch the "photos sent" state
  // before the pending page replaces it.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, submitDelayMs: 1500 });
  await openForm(page, lang);

  // Five steps are counted before a document has been picked; choosing a passport is what lowers
  // the total to four.
  await expectStep(page, t.step(1, 5, t.labels.piece));
  await shot(page, 'document', lang);
  await fillDocument(page, t, false);

  await expectStep(page, t.step(2, 5, t.labels.address));
  // Back returns to the document with what was typed, then on again.
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expectStep(page, t.step(1, 5, t.labels.piece));
  expect(await page.getByTestId('kyc-doc-number').locator('input').inputValue()).toBe('TG-0456789');
  await page.getByTestId('kyc-next').getByRole('button', { name: t.next }).click();
  await expectStep(page, t.step(2, 5, t.labels.address));
  // Filled here rather than through fillAddress, which would press Continue before the picture of
  // the completed step could be taken.
  await page.getByTestId('kyc-city').locator('input').fill('Lomé');
  await page.getByTestId('kyc-district').locator('input').fill('Bè');
  await shot(page, 'address', lang);
  await page.getByTestId('kyc-next').getByRole('button', { name: t.next }).click();

  await expectStep(page, t.step(3, 5, t.labels.front));
  await shot(page, 'front', lang);
  await givePhoto(page, 'docFront', 'id-front.jpg', t, t.confirmFront);
  await expectStep(page, t.step(4, 5, t.labels.back));
  await givePhoto(page, 'docBack', 'id-back.jpg', t, t.confirm);
  await expectStep(page, t.step(5, 5, t.labels.selfie));
  await givePhoto(page, 'selfie', 'selfie.jpg', t, t.confirm);

  // The review: no progress row, the rows of what will be sent.
  await page.getByRole('heading', { name: t.allSet }).waitFor();
  expect(await page.getByTestId('kyc-progress').count()).toBe(0);
  // Polled since the row's text may come after the heading; once the number is there, the checks
  // below read the rows directly.
  await expect.poll(() => page.getByTestId('kyc-review-piece').innerText()).toContain('TG-0456789');
  expect(await page.getByTestId('kyc-review-piece').innerText()).toContain(t.idCard);
  expect(await page.getByTestId('kyc-review-address').innerText()).toContain('Lomé, Bè');
  await page.getByTestId('kyc-review-docBack').waitFor();
  await page.getByTestId('kyc-review-selfie').getByText(t.readable).waitFor();
  await shot(page, 'review', lang);

  // "Change" on the address, then "Continue": straight back to the review.
  await page.getByRole('button', { name: `${t.change}, ${t.address}` }).click();
  await expectStep(page, t.step(2, 5, t.labels.address));
  // Adds the street that the first pass left out, so the address really is edited before
  // returning.
  await page.getByTestId('kyc-street').locator('input').fill('Rue 12');
  await page.getByTestId('kyc-next').getByRole('button', { name: t.next }).click();
  await page.getByRole('heading', { name: t.allSet }).waitFor();

  await page.getByTestId('kyc-submit').getByRole('button', { name: t.submit }).click();
  await page.getByTestId('kyc-upload-progress').getByText(t.sent).waitFor();
  // Taken directly instead of through shot, which would first spend part of the 1.5 seconds on
  // settling.
  await page.screenshot({ path: `test-results/kyc-flow-sending-${lang}.png` });
  await checkA11y(page, `kyc flow sending (${lang})`);

  await waitForPath(page, '/kyc/pending');
  await page.getByTestId('kyc-pending-title').filter({ hasText: t.pending }).waitFor();

  // One submission; the draft was saved on the way.
  const log = await requestLog(page, env.app.url);
  // Read after the pending page is reached, when the submission is over. The exact count relies on
  // the log holding no earlier submission when the test begins.
  expect(log.filter((r) => r.method === 'POST' && r.path === '/kyc')).toHaveLength(1);
  const drafts = (await requestLog(page, env.app.url)).filter((r) => r.method === 'PUT' && r.path === '/kyc/draft');
  // Only a lower bound, so the form may save its draft more or less often without breaking the
  // test.
  expect(drafts.length).toBeGreaterThan(0);
});

it.each<Lang>(['en', 'fr'])('a passport counts four steps, sends no back and reaches the pending review (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await openForm(page, lang);

  // Picked ahead of fillDocument, which picks it again, so the change of the total from five to
  // four is checked on the first step itself.
  await page.getByTestId('kyc-doc-passport').click();
  await expectStep(page, t.step(1, 4, t.labels.piece));
  await fillDocument(page, t, true);
  await fillAddress(page, t);
  await expectStep(page, t.step(3, 4, t.labels.front));
  // The last argument fills the photo with noise; the larger file gives the slow uplink below
  // something to count.
  await givePhoto(page, 'docFront', 'passport.jpg', t, t.confirmFront, true);
  await expectStep(page, t.step(4, 4, t.labels.selfie));
  await shot(page, 'passport-selfie', lang);
  await givePhoto(page, 'selfie', 'selfie.jpg', t, t.confirm);

  await page.getByRole('heading', { name: t.allSet }).waitFor();
  expect(await page.getByTestId('kyc-review-docBack').count()).toBe(0);
  expect(await page.getByTestId('kyc-review-piece').innerText()).toContain(t.passport);
  // Back from the review goes to the selfie, and on again.
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await expectStep(page, t.step(4, 4, t.labels.selfie));
  // No photo is given a second time: the selfie is still in its slot, and confirming it is enough
  // to return.
  await page.getByTestId('kyc-confirm-selfie').getByRole('button', { name: t.confirm }).click();
  await page.getByRole('heading', { name: t.allSet }).waitFor();

  // A slow uplink: the bar counts the percentage of the photos sent.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit. At 64 * 1024 = 65,536 bytes per
  // second, a body of 196,608 bytes takes about 3 seconds. It is set just before submitting, so
  // the steps above run at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });
  await page.getByTestId('kyc-submit').getByRole('button', { name: t.submit }).click();
  // Accepts whatever whole percentage is showing, since the exact figure at that moment depends on
  // timing.
  await page.getByTestId('kyc-upload-progress').getByText(t.sending).waitFor();
  await page.screenshot({ path: `test-results/kyc-flow-uploading-${lang}.png` });
  // Lifts the limit once the percentage has been seen, so the rest of the upload does not hold up
  // the wait for the pending page.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await waitForPath(page, '/kyc/pending');
  await page.getByTestId('kyc-pending-title').filter({ hasText: t.pending }).waitFor();
  expect((await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/kyc')).toHaveLength(1);
});

it.each<Lang>(['en', 'fr'])('a refusal on the review, an unreadable back photo sent back to its step, then approval and the card order (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The service's answer is chosen before each submission: refused first, then unreadable, then
  // accepted. Every change has to be made before the click it is meant for.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, submitMode: 'refuse' });
  await openForm(page, lang);
  await fillDocument(page, t, false);
  await fillAddress(page, t);
  await givePhoto(page, 'docFront', 'id-front.jpg', t, t.confirmFront);
  await givePhoto(page, 'docBack', 'id-back.jpg', t, t.confirm);
  await givePhoto(page, 'selfie', 'selfie.jpg', t, t.confirm);
  // Looked up again at each click, so one locator serves for the three submissions even though the
  // form leaves the review and comes back in between.
  const submit = page.getByTestId('kyc-submit').getByRole('button', { name: t.submit });

  // Refused: the service's text on the review, the button ready again.
  await submit.click();
  await page.getByText(t.refused, { exact: true }).waitFor();
  await page.getByRole('heading', { name: t.allSet }).waitFor();
  await shot(page, 'refused', lang);

  // Unreadable back: its step, the message above and the hints under the photo, retaking first.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, submitMode: 'unreadable', unreadableField: 'docBack' });
  await submit.click();
  await expectStep(page, t.step(4, 5, t.labels.back));
  await page.getByText(t.unreadable, { exact: true }).waitFor();
  await page.getByText(t.hint, { exact: true }).waitFor();
  await shot(page, 'sent-back', lang);
  // givePhoto does not fit here: retaking opens the chooser from another button. The wait again
  // starts before the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-retake-docBack').getByRole('button', { name: t.retake }).click();
  await (await chooser).setFiles(await jpeg(page, 'id-back-again.jpg'));
  // The complaint belongs to the old photo and has to go once a new one is given, before anything
  // is confirmed.
  await expect.poll(() => page.getByText(t.unreadable, { exact: true }).count()).toBe(0);
  await page.getByTestId('kyc-preview-docBack').locator('img').waitFor();
  // Leads straight to the review rather than to the selfie, which was given before the file was
  // sent back.
  await page.getByTestId('kyc-confirm-docBack').getByRole('button', { name: t.confirm }).click();
  await page.getByRole('heading', { name: t.allSet }).waitFor();

  // Approved at once: the card order replaces the form.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, submitMode: 'accept', approveOnSubmit: true });
  await submit.click();
  await waitForPath(page, '/order-card');
  await page.goBack();
  // Going back from the card order must not land on the form of an account that is already
  // approved.
  await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/kyc');
  // One refused, one unreadable and one accepted submission make three; retaking the photo sends
  // nothing by itself.
  expect((await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/kyc')).toHaveLength(3);
});
