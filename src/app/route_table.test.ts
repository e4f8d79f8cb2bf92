import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, type RouteEntry } from '../core/platform/navigation/route_entry.tsx';
import { appRoutes } from './app_routes.ts';
import { appScreens, screenLists } from './app_screens.ts';
import { screenPreloader } from './route_table.tsx';

/** The pages a start can open first: the splash, the way in or the home with its tabs, and the lock. */
const START = ['/splash', '/welcome', '/preparing', '/home', '/transactions', '/cards', '/lock'];

describe("the app's routes and screens", () => {
  it('carry in the start-up script the screens of the first pages, and those only', () => {
    expect(appRoutes.filter((r) => r.screen).map((r) => r.path).sort()).toEqual([...START].sort());
  });

  it('find every other screen in the screen list, which holds nothing else and no path twice', () => {
    const listed = appRoutes.filter((r) => !r.screen).map((r) => r.path);
    expect(Object.keys(appScreens).sort()).toEqual([...listed].sort());
    expect(screenLists.reduce((n, list) => n + Object.keys(list).length, 0)).toBe(listed.length);
  });

  it('declare each path once', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // A section of its own fades through; a page that goes deeper slides in over the one it came from.
  it.each([
    ['/transfer', 'fadeThrough'],
    ['/transaction/:id', 'fadeThrough'],
    // A transaction's detail, the report of a problem with it and the dispute that follows fade through, as one flow.
    ['/transaction/:id/report', 'fadeThrough'],
    ['/dispute/:id', 'fadeThrough'],
    ['/topup/result/:id', 'fadeThrough'],
    ['/receive', 'slide'],
    ['/send', 'slide'],
  ])('open %s with the %s transition', (path, transition) => {
    expect(appRoutes.find((r) => r.path === path)?.transition).toBe(transition);
  });
});

describe('screenPreloader', () => {
  function entries() {
    const screen = () => {
      const load = vi.fn(async () => ({ Page: () => null }));
      return { load, screen: lazyScreen(load, (m) => m.Page) };
    };
    const hidden = screen();
    const root = screen();
    const card = screen();
    const tab = screen();
    const list: RouteEntry[] = [
      // The navigator matches root pages before the tabs' pages.
      { path: '/same', screen: hidden.screen, transition: 'none', branch: 0 },
      { path: '/same', screen: root.screen, transition: 'slide' },
      { path: '/card/:id', screen: card.screen, transition: 'slide' },
      { path: '/tab', screen: tab.screen, transition: 'none', branch: 1 },
    ];
    return { list, hidden, root, card, tab };
  }

  it.each([
    ['/card/c_1?tab=fees', 'card'],
    ['/same', 'root'],
    // With the frame of the tabs, fetched beside it.
    ['/tab', 'tab'],
  ] as const)('fetches the screen of %s as the navigator would open it', async (address, which) => {
    const e = entries();
    await screenPreloader(e.list)(address);
    expect(e[which].load).toHaveBeenCalledTimes(1);
    for (const other of (['hidden', 'root', 'card', 'tab'] as const).filter((w) => w !== which)) expect(e[other].load).not.toHaveBeenCalled();
  });

  it('fetches nothing for an address no route matches', () => {
    const e = entries();
    expect(screenPreloader(e.list)('/nowhere')).toBeUndefined();
  });
});
