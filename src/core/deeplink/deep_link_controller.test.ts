import { describe, expect, it } from 'vitest';
import { FakeAppLinks, appLinkOfAddress } from '../platform/app_links.ts';
import { createAppStore, read } from '../platform/state/container.ts';
import { appLinksProvider, deepLinkProvider } from './deep_link_controller.ts';

const T = 'A'.repeat(20);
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
