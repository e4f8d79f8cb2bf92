/*
 * Records the order of `go` and `push` calls for a tapped notification: a tab replaces the stack,
 * while another page is pushed only after home is in place beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPushHooks } from './push_layer.tsx';
import type { AppRouter } from './router.tsx';

describe('a tapped notification’s route', () => {
  it.each([
    ['/home', [['go', '/home']]],
    ['/cards', [['go', '/cards']]],
    ['/transactions?cardId=c1', [['go', '/transactions?cardId=c1']]],
    ['/card/c1', [['go', '/home'], ['push', '/card/c1']]],
    ['/security/activity', [['go', '/home'], ['push', '/security/activity']]],
  ])('%s opens as %j', (route, calls) => {
    const seen: [string, string][] = [];
    const router = {
      go: vi.fn((uri: string) => void seen.push(['go', uri])),
      push: vi.fn(async (uri: string) => void seen.push(['push', uri])),
    } as unknown as AppRouter;
    // Tabs are matched by path alone, so `/transactions?cardId=c1` opens with a single `go` that
    // keeps its query.
    appPushHooks(router).navigate(route);
    expect(seen).toEqual(calls);
  });
});
