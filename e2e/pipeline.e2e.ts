/*
 * Checks in a real browser how the app's calls to the service are sent and how they fail. The
 * first test saves issued tokens through an object the fixture page puts on `window`, makes a
 * call, inspects the request's headers and then searches the browser's storage for the tokens. The
 * second makes one request fail and follows the error view through its retry. Each test opens its
 * own phone page and closes its context at the end.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

interface Fixture {
  saveTokens(a: string, r: string): Promise<void>;
  readAccess(): Promise<string | null>;
  callMe(): Promise<{ ok: boolean; v?: { id: string }; e?: string }>;
}

it('calls the service with device headers and keeps tokens only as ciphertext', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.dev.url + '/e2e/pages/pipeline.html');
  // `attached` is asked for because the default waits for visibility, and a body with no size does
  // not count as visible.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  // Sign the demo account in on the service side, then store its tokens in the page.
  const login = await page.request.post(env.dev.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } });
  const tokens = (await login.json()) as { accessToken: string; refreshToken: string };
  // The wait starts before the call and is awaited after it. Started later, it would miss the
  // request.
  const headers = page.waitForRequest((r) => r.url().endsWith('/api/v1/me'));
  // The callback runs in the page and cannot see the test's variables, so the tokens are passed in
  // as an argument.
  await page.evaluate(([a, r]) => (window as unknown as { fixture: Fixture }).fixture.saveTokens(a!, r!), [tokens.accessToken, tokens.refreshToken]);
  const result = await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.callMe());
  expect(result).toMatchObject({ ok: true, v: { id: 'u_awa' } });
  const sent = (await headers).headers();
  expect(sent['authorization']).toBe('Bearer ' + tokens.accessToken);
  expect(sent['x-device-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(sent['x-app-version']).toBe('4.22.0');
  expect(sent['x-platform']).toBe('ANDROID');

  // Nothing readable holds the token: look through every IndexedDB record and web storage.
  const dump = await page.evaluate(async () => {
    const texts: string[] = [];
    // Collects a stored value as text, going down through objects and arrays. Bytes are decoded
    // one character each, so a token saved as plain ASCII bytes would still be found.
    const seen = (v: unknown) => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        texts.push(new TextDecoder('latin1').decode(bytes));
      } else if (typeof v === 'object' && v !== null) for (const x of Object.values(v)) seen(x);
      else texts.push(String(v));
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
        });
        all.forEach(seen);
      }
      db.close();
    }
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) texts.push(s.key(i)!, s.getItem(s.key(i)!)!);
    return texts.join('\n');
  });
  // The part between the dots is searched for, "b" in "a.b.c", so a token stored in pieces would
  // be noticed too. The length check keeps an empty dump from passing.
  const middle = tokens.accessToken.split('.')[1]!;
  expect(dump.length).toBeGreaterThan(0);
  expect(dump).not.toContain(middle);
  expect(dump).not.toContain(tokens.refreshToken.split('.')[1]!);
  // The page itself can still read it back through the store.
  expect(await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.readAccess())).toBe(tokens.accessToken);
  await context.close();
});

it('a network failure shows "You are offline" with a working retry', async () => {
  const { page, context } = await openPhone(env.browser);
  // The connection fails once, as when the phone loses its network.
  let cut = true;
  // The route is set before the page opens, so it catches the first load. That request clears
  // `cut` and is aborted; the retry finds `cut` false and goes through.
  await page.route('**/api/v1/pricing/config', (route) => {
    if (!cut) return route.continue();
    cut = false;
    return route.abort('internetdisconnected');
  });
  await page.goto(env.dev.url + '/e2e/pages/error_view.html');
  await page.getByRole('heading', { name: 'You are offline' }).waitFor();
  await page.getByText("Can't reach the server. Check your connection and try again.").waitFor();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Loaded').waitFor();
  expect(await page.getByRole('heading', { name: 'You are offline' }).count()).toBe(0);
  await context.close();
});
