// The identity photos in the browser, on Chromium's fake camera: the selfie
// taken in the app's own camera page and checked, a refused camera permission
// and its settings message, a device with no front camera falling back to the
// system picker, and a front photo the service finds unreadable; in English
// and in French, with screenshots of each screen; then the photo steps of the
// form at "/kyc" itself, the selfie taken on the fake camera.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { launchBrowser, openPhone, settle, startApp, startDev, type Served } from './harness.ts';

const SCREEN = { width: 412, height: 823 };
/**
 * The first flag makes Chromium feed a generated picture as the camera; the second answers the
 * permission prompt with yes.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Assigned in `beforeAll`, hence the `!` in the tests. The `?.` in the teardown keeps it from
 * throwing when startup failed and nothing was assigned.
 */
let camera: Browser | undefined;
let refusing: Browser | undefined;
let dev: Served | undefined;
let app: Served | undefined;

beforeAll(async () => {
  // The order of the names must match the order of the calls. Two browsers are needed because the
  // answer to permission prompts is a launch flag, fixed for the whole browser. `dev` serves the
  // fixture page and `app` the real form.
  [camera, refusing, dev, app] = await Promise.all([
    launchBrowser(FAKE_CAMERA),
    launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']),
    startDev(),
    startApp(),
  ]);
});
afterAll(async () => {
  await camera?.close();
  await refusing?.close();
  await dev?.close();
  await app?.close();
});

/**
 * `takeSelfie` names both the button on the step and the shutter in the camera page, so each use
 * is scoped to its test id or to the dialog.
 */
const TEXTS = {
  en: {
    takeSelfie: 'Take the selfie',
    cameraPage: 'Selfie camera',
    close: 'Close the camera',
    check: 'Check your photo',
    readable: 'Photo readable',
    continue: 'Yes, continue',
    settings: 'Allow Zelko to use the camera in your phone settings, or choose a photo from your gallery.',
    gallery: 'Choose from gallery',
    retake: 'Retake the photo',
    front: 'Photograph the front',
  },
  fr: {
    takeSelfie: 'Prendre le selfie',
    cameraPage: 'Appareil photo selfie',
    close: "Fermer l'appareil photo",
    check: 'Vérifiez votre photo',
    readable: 'Photo lisible',
    continue: 'Oui, continuer',
    settings: "Autorisez Zelko à utiliser l'appareil photo dans les réglages du téléphone, ou choisissez une photo dans votre galerie.",
    gallery: 'Choisir dans la galerie',
    retake: 'Reprendre la photo',
    front: 'Photographiez le recto',
  },
} as const;
/**
 * Derived from the table, so a language added to `TEXTS` extends the type as well.
 */
type Lang = keyof typeof TEXTS;

/**
 * One check request as the fixture page sent it. `bytes` is the length of the whole form body, its
 * framing included, not of the image alone.
 */
interface CheckSeen {
  field: string;
  bytes: number;
}

/** Opens the fixture page for a slot; the checks it sends are answered by `answer` and recorded. */
async function openSlot(
  browser: Browser,
  lang: Lang,
  slot: string,
  options: { answer?: (route: Route) => Promise<void>; permissions?: string[]; init?: () => void } = {},
): Promise<{ page: Page; checks: CheckSeen[] }> {
  // The locale sets the browser's own language; the fixture page gets its language separately,
  // through the `lang` parameter.
  const { context, page } = await openPhone(browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  if (options.permissions) await context.grantPermissions(options.permissions);
  // Init scripts run before the page's own scripts, but only on navigations after they are added,
  // so this has to stay ahead of `goto`.
  if (options.init) await page.addInitScript(options.init);
  // Uncaught errors in the page are printed to help explain a failure; they do not fail the test
  // by themselves.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The caller receives this same array, and the route handler goes on adding to it, so it can be
  // read at any later point of the test.
  const checks: CheckSeen[] = [];
  await page.route('**/fixture/kyc-check', async (route) => {
    // A request without a body gives an empty buffer, recorded as an empty field with 0 bytes.
    const body = route.request().postDataBuffer() ?? Buffer.alloc(0);
    // latin1 turns each byte into one character, so the image data cannot upset the search. The
    // pattern takes what follows the blank line up to the next carriage return: a part named
    // "field" with the content "selfie" gives "selfie".
    const field = /name="field"\r\n\r\n([^\r]*)/.exec(body.toString('latin1'))?.[1] ?? '';
    checks.push({ field, bytes: body.length });
    // Recorded first and answered second, so a result shown on the page implies that its entry is
    // already in `checks`. Without `answer` the photo is accepted.
    await (options.answer ? options.answer(route) : route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }));
  });
  await page.goto(`${dev!.url}/e2e/pages/kyc_photos.html?slot=${slot}${lang === 'fr' ? '&lang=fr' : ''}`);
  await page.getByRole('heading').first().waitFor();
  return { page, checks };
}

/** A JPEG drawn in the page, for the file chooser. */
async function jpeg(page: Page, name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawn in the page because Node has no canvas. Only serializable values come back from
  // `evaluate`, so the image travels as base64 text; the split drops the data URL's prefix before
  // the comma.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 500;
    const g = c.getContext('2d')!;
    g.fillStyle = '#d9c9a3';
    g.fillRect(0, 0, 800, 500);
    g.fillStyle = '#333';
    g.fillRect(40, 60, 200, 260);
    g.fillRect(280, 90, 420, 30);
    g.fillRect(280, 150, 320, 30);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/** Keeps the camera page's stream tracks in the page, to look at them after it closed; answers how many. */
async function holdTracks(page: Page): Promise<number> {
  // The track objects cannot leave the page, so they are parked on `window`, where they outlive
  // the video element. Call this while the preview is shown: without a stream it stores an empty
  // list and returns 0. Callers check for more than 0, because a later "not live" check would pass
  // on an empty list. A second call replaces the first list.
  return page.evaluate(() => {
    const w = window as unknown as { seenTracks?: MediaStreamTrack[] };
    const v = document.querySelector<HTMLVideoElement>('[data-testid="selfie-preview"]');
    w.seenTracks = (v?.srcObject as MediaStream | null)?.getTracks() ?? [];
    return w.seenTracks.length;
  });
}

/**
 * Reports "live" or "ended" for the tracks held by the last `holdTracks` call, not for whatever
 * stream the page uses now.
 */
async function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as unknown as { seenTracks?: MediaStreamTrack[] }).seenTracks ?? []).map((tr) => tr.readyState));
}

it.each<Lang>(['en', 'fr'])('a selfie taken in the app camera is shown, checked and readable (%s)', async (lang) => {
  const t = TEXTS[lang];
  const { page, checks } = await openSlot(camera!, lang, 'selfie', { permissions: ['camera'] });
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-selfie-step-${lang}.png` });
  await checkA11y(page, `selfie step ${lang}`);

  await page.getByTestId('kyc-take-selfie').getByRole('button', { name: t.takeSelfie }).click();
  const dialog = page.getByRole('dialog', { name: t.cameraPage });
  await dialog.waitFor();
  await page.getByTestId('selfie-preview').waitFor();
  // `videoWidth` stays 0 until the stream's size is known, so a value above 0 shows that the
  // camera really feeds the preview and not just that the element exists.
  await expect.poll(() => page.getByTestId('selfie-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await page.getByTestId('selfie-shutter').getAttribute('aria-disabled')).toBe('false');
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-selfie-camera-${lang}.png` });
  await checkA11y(page, `selfie camera ${lang}`);
  // Has to come before the shutter is pressed, as the video element goes away with the dialog.
  expect(await holdTracks(page)).toBeGreaterThan(0);

  // The same label as on the step, here taken inside the dialog, where it is the shutter.
  await dialog.getByRole('button', { name: t.takeSelfie }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: t.check }).waitFor();
  await page.getByTestId('photo-check-ok').getByText(t.readable).waitFor();
  // The readable mark is already shown, so the check was answered; exactly one entry means the
  // photo was not sent twice.
  expect(checks).toHaveLength(1);
  expect(checks[0]?.field).toBe('selfie');
  // Form framing and a field name stay far below 1000 bytes, so this shows that image data was
  // sent.
  expect(checks[0]!.bytes).toBeGreaterThan(1000);
  // The camera is let go once the page closes.
  expect(await trackStates(page)).not.toContain('live');
  await page.getByTestId('kyc-confirm-selfie').getByRole('button', { name: t.continue }).waitFor();
  await page.getByTestId('kyc-preview-selfie').locator('img').waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-selfie-taken-${lang}.png` });
  await checkA11y(page, `selfie taken ${lang}`);
  await page.context().close();
});

it('closing the camera page leaves the slot empty and stops the camera', async () => {
  const { page, checks } = await openSlot(camera!, 'en', 'selfie', { permissions: ['camera'] });
  await page.getByTestId('kyc-take-selfie').getByRole('button').click();
  await page.getByTestId('selfie-preview').waitFor();
  // Makes sure that tracks are held, so that the check after closing has something to judge.
  expect(await holdTracks(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: TEXTS.en.close }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await trackStates(page)).not.toContain('live');
  await page.getByTestId('kyc-take-selfie').waitFor();
  // Leaving without a photo must send nothing to the check.
  expect(checks).toEqual([]);
  await page.context().close();
});

it('a hidden page lets the camera go, and the preview comes back with a new stream when it shows again', async () => {
  const { page } = await openSlot(camera!, 'en', 'selfie', { permissions: ['camera'] });
  await page.getByTestId('kyc-take-selfie').getByRole('button').click();
  await page.getByTestId('selfie-preview').waitFor();
  expect(await holdTracks(page)).toBeGreaterThan(0);
  // Stands in for switching away from the tab. The own property hides the document's real
  // `visibilityState`, and the event is sent by hand because overriding the value fires none.
  // `configurable` lets the second call redefine the property; without it, "visible" would throw.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Going hidden removes the preview but not the camera page: its shutter is still there below,
  // only disabled.
  await page.getByTestId('selfie-preview').waitFor({ state: 'detached' });
  expect(await trackStates(page)).not.toContain('live');
  expect(await page.getByTestId('selfie-shutter').getAttribute('aria-disabled')).toBe('true');
  await setVisibility('visible');
  await page.getByTestId('selfie-preview').waitFor();
  // Held again on purpose: the earlier list contains the ended tracks, and only a fresh one can
  // show that a new stream is live.
  expect(await holdTracks(page)).toBeGreaterThan(0);
  expect(await trackStates(page)).toContain('live');
  await page.context().close();
});

it.each<Lang>(['en', 'fr'])('a refused camera shows how to allow it and leaves the gallery (%s)', async (lang) => {
  const t = TEXTS[lang];
  // No permission is granted here, and this browser was launched to deny prompts, so asking for
  // the camera fails.
  const { page, checks } = await openSlot(refusing!, lang, 'selfie');
  await page.getByTestId('kyc-take-selfie').getByRole('button').click();
  await page.getByText(t.settings).waitFor({ timeout: 10_000 });
  // The camera page must not stay open behind the message; the gallery button on the step is the
  // way on.
  expect(await page.getByRole('dialog').count()).toBe(0);
  await page.getByTestId('kyc-gallery-selfie').getByText(t.gallery).waitFor();
  expect(checks).toEqual([]);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-selfie-refused-${lang}.png` });
  await checkA11y(page, `camera refused ${lang}`);
  await page.context().close();
});

it('with no front camera the system camera opens instead, without the camera page', async () => {
  // The camera permission is granted, so the fallback below can only come from the device list and
  // not from a refusal.
  const { page, checks } = await openSlot(camera!, 'en', 'selfie', {
    permissions: ['camera'],
    // This function is sent to the page as source text, so it cannot use variables of the test and
    // builds its device inside. The one camera listed faces "environment", which leaves no front
    // camera to find.
    init: () => {
      const back = { kind: 'videoinput', deviceId: 'rear', groupId: 'g', label: 'Back camera', getCapabilities: () => ({ facingMode: ['environment'] }), toJSON: () => ({}) };
      navigator.mediaDevices.enumerateDevices = async () => [back as unknown as MediaDeviceInfo];
    },
  });
  // Started before the click, because a chooser that opens before anyone listens is missed. It is
  // awaited after the click, since waiting here would block the test.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-take-selfie').getByRole('button').click();
  const picker = await chooser;
  // `capture="user"` asks the system for the camera facing the user, so the picker still leads to
  // a selfie.
  expect(await picker.element().getAttribute('capture')).toBe('user');
  expect(await page.getByRole('dialog').count()).toBe(0);
  await picker.setFiles(await jpeg(page, 'system-selfie.jpg'));
  await page.getByTestId('photo-check-ok').waitFor();
  // A photo from the system camera goes through the same check, under the same field, as one from
  // the app's own camera.
  expect(checks.map((c) => c.field)).toEqual(['selfie']);
  await page.context().close();
});

it.each<Lang>(['en', 'fr'])('a front photo found unreadable shows the message and hints, and retaking leads (%s)', async (lang) => {
  const t = TEXTS[lang];
  // The message and hints are made up here and served by the `answer` below, so the page must show
  // the service's words and not texts of its own.
  const message = lang === 'fr' ? 'Photo floue' : 'The photo is blurry';
  const hints = lang === 'fr' ? ['Tenez le téléphone immobile', 'Évitez les reflets'] : ['Hold the phone still', 'Avoid glare'];
  // The slot is called `front` in the address, but `docFront` in the test ids and in the field
  // sent to the check.
  const { page, checks } = await openSlot(camera!, lang, 'front', {
    answer: (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ error: 'document_unreadable', message, hints, soft: false }) }),
  });
  await page.getByRole('heading', { name: t.front }).waitFor();
  await page.getByTestId('kyc-stage-docFront').waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-front-step-${lang}.png` });
  await checkA11y(page, `front step ${lang}`);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-gallery-docFront').click();
  await (await chooser).setFiles(await jpeg(page, 'card-front.jpg'));
  const list = page.getByTestId('photo-hints');
  await list.waitFor();
  // The service's message comes first and the hints follow in the order given, which makes three
  // entries here.
  expect(await list.locator('li').allTextContents()).toEqual([message, ...hints]);
  expect(await page.getByTestId('kyc-retake-docFront').getByRole('button').textContent()).toBe(t.retake);
  // The message is part of the photo's review as well, not only of the hint list.
  expect(await page.getByTestId('kyc-review-docFront').textContent()).toContain(message);
  expect(checks.map((c) => c.field)).toEqual(['docFront']);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-front-unreadable-${lang}.png`, fullPage: true });
  await checkA11y(page, `front unreadable ${lang}`);
  await page.context().close();
});

/**
 * Texts of the real form, used next to `TEXTS`, which still supplies the camera labels and the
 * wording of a readable photo.
 */
const FORM = {
  en: { title: 'Verify your identity', gallery: 'Choose from gallery', confirmFront: 'Yes, it is the front', allSet: 'All set', selfieTitle: 'A selfie, and you are done' },
  fr: { title: 'Vérifiez votre identité', gallery: 'Choisir dans la galerie', confirmFront: "Oui, c'est le recto", allSet: 'Tout est prêt', selfieTitle: "Un selfie, et c'est fini" },
} as const;

it.each<Lang>(['en', 'fr'])('in the form at "/kyc": the front from the gallery, the selfie on the camera, both readable in the review (%s)', async (lang) => {
  const t = TEXTS[lang];
  const f = FORM[lang];
  const base = app!.url;
  const { context, page } = await openPhone(camera!, { viewport: SCREEN, reducedMotion: 'reduce', locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await context.grantPermissions(['camera']);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The id `u_koffi` and the email used below belong to one account; the language and the token go
  // by id, the control and the sign-in by email.
  await setAccountLanguage(page, base, lang, 'u_koffi');
  await devControl(page, base, 'kyc', { email: 'koffi@demo.zelko.test', kycStatus: 'NONE', draftMode: 'kept', checkMode: 'byName' });
  // A draft with the document and the address done: the form opens on the first photo.
  const tokens = (await (await page.request.post(base + '/api/__dev/issue-tokens', { data: { accountId: 'u_koffi' } })).json()) as { accessToken: string };
  // Stored before sign-in so that the form finds it when it opens. Unlike a draft without a
  // district, this one leaves nothing to fill in on the first two steps.
  const kept = await page.request.put(base + '/api/v1/kyc/draft', {
    headers: { Authorization: 'Bearer ' + tokens.accessToken },
    data: { docType: 'PASSPORT', docNumber: 'P1234567', dob: '1990-04-12', docExpiry: '2031-05-01', country: 'TG', city: 'Lomé', district: 'Bè' },
  });
  expect(kept.status()).toBe(200);
  await signInToHome(page, base, 'koffi@demo.zelko.test', lang);
  await openInApp(page, '/kyc');
  await page.getByTestId('kyc-stage-docFront').waitFor();
  expect(await page.getByRole('heading', { name: f.title }).count()).toBe(1);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-gallery-docFront').getByText(f.gallery).click();
  await (await chooser).setFiles(await jpeg(page, 'passport.jpg'));
  await page.getByTestId('photo-check-ok').waitFor();
  // A readable result does not move the form on by itself; the selfie step follows this
  // confirmation.
  await page.getByTestId('kyc-confirm-docFront').getByRole('button', { name: f.confirmFront }).click();

  // A passport goes straight from the front to the selfie, with no step for a back in between.
  await page.getByRole('heading', { name: f.selfieTitle }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-form-selfie-${lang}.png` });
  await checkA11y(page, `form selfie step ${lang}`);
  await page.getByTestId('kyc-take-selfie').getByRole('button', { name: t.takeSelfie }).click();
  const dialog = page.getByRole('dialog', { name: t.cameraPage });
  await page.getByTestId('selfie-preview').waitFor();
  // As on the fixture page, wait until the stream has a size, so that the shutter has a picture to
  // take.
  await expect.poll(() => page.getByTestId('selfie-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-form-camera-${lang}.png` });
  await dialog.getByRole('button', { name: t.takeSelfie }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('kyc-preview-selfie').locator('img').waitFor();
  await page.getByTestId('photo-check-ok').getByText(t.readable).waitFor();
  // The selfie needs its own confirmation before the review opens.
  await page.getByTestId('kyc-confirm-selfie').getByRole('button', { name: t.continue }).click();

  await page.getByRole('heading', { name: f.allSet }).waitFor();
  // Each photo must carry its readable result into the review, including the front, which was
  // checked two screens earlier.
  for (const field of ['docFront', 'selfie']) expect(await page.getByTestId('kyc-review-' + field).innerText()).toContain(t.readable);
  // The counterpart of the skipped step: for a passport the review has no entry for a back at all.
  expect(await page.getByTestId('kyc-review-docBack').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-photos-form-review-${lang}.png` });
  await checkA11y(page, `form review with photos ${lang}`);
  await context.close();
});
