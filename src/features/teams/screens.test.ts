/*
 * Checks that the "/team" entry picks its page from the `invite` query value, comparing element
 * types without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenProps } from '../../core/platform/navigation/route_entry.tsx';
import { teamScreens } from './screens.ts';

/** The page "/team" draws for a query. */
const pageFor = (query: Record<string, string>) => {
  const route = { query } as unknown as ScreenProps['route'];
  // The route can be called as a plain function because it only calls `createElement` and uses no
  // hooks.
  const element = (teamScreens['/team'] as (p: ScreenProps) => { type: unknown })({ route });
  return element.type;
};

describe('"/team"', () => {
  const team = pageFor({});
  const invitation = pageFor({ invite: 'inv_demo_mariam_2026' });

  it('opens the invitation page for a token of the service\'s shape only', () => {
    // Without this, the next check would also pass if both queries opened one page.
    expect(invitation).not.toBe(team);
    expect(pageFor({ invite: 'inv_0123456789abcdef0123456789abcdef' })).toBe(invitation);
  });

  it.each(['..', 'x', 'inv_demo/../mariam_2026', 'inv demo mariam 2026', '%2E%2E%2Finv_demo_mariam'])('opens the team page for the invite %j', (invite) => {
    expect(pageFor({ invite })).toBe(team);
  });
});
