import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes.ts';
import { appScreens, screenLists } from './app_screens.ts';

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
});
