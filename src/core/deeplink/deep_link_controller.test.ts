/*
 * Checks how incoming links become the one pending route: which links are accepted, which of
 * several wins, and how take empties it. Most cases subscribe to deepLinkProvider first, which
 * builds the controller and makes it listen. Two link sources are used: FakeAppLinks for plain
 * flows, and ControlledLinks where the moment the start link arrives matters. The link table needs
 * no store and calls the static routeOf directly.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '../env.ts';
import { FakeAppLinks, appLinkOfAddress, type AppLinks } from '../platform/app_links.ts';
import { createAppStore, read, reset } from '../platform/state/container.ts';
import { DeepLinkController, appLinksProvider, deepLinkProvider } from './deep_link_controller.ts';

/**
 * Twenty characters, within the 16 to 128 that a link token may have.
 */
const T = 'A'.repeat(20);
/**
 * A timer runs after the promise callbacks already queued, so the start link has reached the
 * controller once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DeepLinkController', () => {
  it('keeps the route of the link that opened the app and of later links; others change nothing', async () => {
    const links = new FakeAppLinks(appLinkOfAddress(`/reset?token=${T}`));
    const store = createAppStore();
    store.set(appLinksProvider, links);
    store.sub(deepLinkProvider, () => {});
    await tick();
    expect(read(store, deepLinkProvider)).toBe(`/reset?token=${T}`);
    links.push('zelko://settings');
    // "settings" is not among the routes links may open, so routeOf gives null and handle leaves
    // the earlier route in place.
    expect(read(store, deepLinkProvider)).toBe(`/reset?token=${T}`);
    links.push('zelko://open/cards/');
    expect(read(store, deepLinkProvider)).toBe('/cards');
    expect(read(store, deepLinkProvider.controller).take()).toBe('/cards');
    expect(read(store, deepLinkProvider)).toBeNull();
  });

  it.each([
    ['/', null],
    ['', null],
    [`/team?invite=${T}`, `zelko://open/team?invite=${T}`],
  ])('the page address %j opens as %j', (address, link) => {
    expect(appLinkOfAddress(address)).toBe(link);
  });
});

/**
 * Derived the same way as the controller's service host. A hostname carries no port, so links
 * built from it match even when the API base names one.
 */
const HOST = new URL(Env.apiBase).hostname;

/** Links whose start link arrives when the test says so, and whose listeners can be counted. */
class ControlledLinks implements AppLinks {
  readonly listeners = new Set<(link: string) => void>();
  /**
   * Null until the controller asks for the start link; start and failStart do nothing before that.
   */
  private settle: { resolve: (l: string | null) => void; reject: (e: unknown) => void } | null = null;
  constructor(private readonly listenFails = false) {}
  initialLink(): Promise<string | null> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  listen(onLink: (link: string) => void): () => void {
    // Thrown synchronously, so it lands in the catch around listen in build.
    if (this.listenFails) throw new Error('no stream');
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  push(link: string): void {
    for (const l of this.listeners) l(link);
  }
  /**
   * Resolving queues the controller's callback before the await queues its own continuation, so
   * the link has been handled when start returns. failStart relies on the same order for the
   * rejection.
   */
  async start(link: string | null): Promise<void> {
    this.settle?.resolve(link);
    await Promise.resolve();
  }
  async failStart(): Promise<void> {
    this.settle?.reject(new Error('no start link'));
    await Promise.resolve();
  }
}

function started(links: AppLinks) {
  const store = createAppStore();
  store.set(appLinksProvider, links);
  store.sub(deepLinkProvider, () => {});
  return store;
}

describe('DeepLinkController link cases', () => {
  // Pay codes lose their dashes and are upper-cased, then need eight characters without I, L, O or
  // U: "ab-cd-ef-gh" passes as ABCDEFGH, while the nine of ABCDEFGHJ fail. A top-up amount of 0 or
  // -20 is left out but the page still opens, whereas a bad card id, such as one of 65 characters,
  // rejects the whole link. Port 443 passes because URL drops the default port of https; 8443
  // remains and is refused. "notoken=" fails because the name must start the fragment or follow
  // "&".
  it.each([
    ['zelko://', '/home'],
    ['zelko://open', '/home'],
    ['zelko://open/', '/home'],
    ['zelko://open/cards/', '/cards'],
    ['zelko://profile', '/profile'],
    ['zelko://open/transactions', '/transactions'],
    ['zelko://receive/', '/receive'],
    ['zelko://settings', null],
    ['zelko://open/card/c1', null],
    ['zelko://send?to=ab-cd-ef-gh', '/send?to=ABCDEFGH'],
    ['zelko://open/send?to=abcdefgh', '/send?to=ABCDEFGH'],
    ['zelko://send?to=ABCDEFGI', null],
    ['zelko://send?to=ABCDEFGL', null],
    ['zelko://send?to=ABCDEFGO', null],
    ['zelko://send?to=ABCDEFGU', null],
    ['zelko://send?to=ABCDEFGHJ', null],
    ['zelko://send', null],
    ['zelko://topup?cardId=c_1&amountXof=5000', '/topup?cardId=c_1&amountXof=5000'],
    ['zelko://topup?amountXof=5000&cardId=c-1', '/topup?cardId=c-1&amountXof=5000'],
    ['zelko://topup?amountXof=0', '/topup'],
    ['zelko://topup?amountXof=-20', '/topup'],
    ['zelko://topup', '/topup'],
    ['zelko://topup?cardId=c%201', null],
    ['zelko://topup?cardId=' + 'c'.repeat(65), null],
    ['zelko://team', '/team'],
    ['zelko://team?invite=', '/team'],
    ['zelko://team?invite=short', null],
    [`zelko://reset?token=${'a'.repeat(128)}`, `/reset?token=${'a'.repeat(128)}`],
    [`zelko://reset?token=${'a'.repeat(129)}`, null],
    ['zelko://reset', null],
    [`https://${HOST}/reset#token=${T}`, `/reset?token=${T}`],
    [`https://${HOST}/reset#a=1&token=${T}`, `/reset?token=${T}`],
    [`https://${HOST}/reset#token=${T}&a=1`, `/reset?token=${T}`],
    [`https://${HOST}:443/reset#token=${T}`, `/reset?token=${T}`],
    [`https://${HOST}/reset#notoken=${T}`, null],
    [`https://${HOST}/reset#token=short`, null],
    [`https://${HOST}/other#token=${T}`, null],
    [`https://${HOST}:8443/reset#token=${T}`, null],
    [`https://other.${HOST}/reset#token=${T}`, null],
    [`ftp://${HOST}/reset#token=${T}`, null],
  ])('%s → %s', (link, route) => {
    expect(DeepLinkController.routeOf(link)).toBe(route);
  });

  it('takes only reset routes as public', () => {
    expect(DeepLinkController.isPublic(`/reset?token=${T}`)).toBe(true);
    // The prefix tested includes the "?", so the bare path does not count.
    expect(DeepLinkController.isPublic('/reset')).toBe(false);
    expect(DeepLinkController.isPublic('/send?to=ABCDEFGH')).toBe(false);
  });

  it('keeps whichever link is handled last, even a start link arriving after later links', async () => {
    const links = new ControlledLinks();
    const store = started(links);
    expect(read(store, deepLinkProvider)).toBeNull();
    links.push('zelko://cards');
    expect(read(store, deepLinkProvider)).toBe('/cards');
    // The start link was requested first but settles after "/cards" was stored, and simply
    // overwrites it.
    await links.start('zelko://open/profile');
    expect(read(store, deepLinkProvider)).toBe('/profile');
    links.push('zelko://send?to=ABCDEFGH');
    expect(read(store, deepLinkProvider)).toBe('/send?to=ABCDEFGH');
  });

  it('goes on without a link stream or a start link', async () => {
    const links = new ControlledLinks(true);
    const store = started(links);
    // Works only because build still asks for the start link after listen has thrown.
    await links.failStart();
    expect(read(store, deepLinkProvider)).toBeNull();
    const quiet = new ControlledLinks();
    const other = started(quiet);
    await quiet.start(null);
    expect(read(other, deepLinkProvider)).toBeNull();
  });

  it('stops listening when it is rebuilt; a late call to the old listener changes nothing', async () => {
    const links = new ControlledLinks();
    const store = started(links);
    // Copied before the reset, which removes the listener from the set; the copy lets the test
    // call it afterwards.
    const first = [...links.listeners];
    expect(first).toHaveLength(1);
    reset(store, deepLinkProvider);
    // Reading builds the controller again, so a new listener is registered in place of the first.
    read(store, deepLinkProvider);
    expect([...links.listeners]).not.toContain(first[0]);
    // Reaches the discarded controller, whose state is no longer the one the provider shows.
    first[0]!('zelko://cards');
    expect(read(store, deepLinkProvider)).toBeNull();
  });

  it('answers none when nothing is pending', () => {
    const store = started(new FakeAppLinks());
    expect(read(store, deepLinkProvider.controller).take()).toBeNull();
  });
});
