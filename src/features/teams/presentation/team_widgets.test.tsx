/*
 * Checks the initial helper and the two row components by rendering them and reading the text of
 * the resulting button. A session with no user is bound once for the whole module, then each row
 * case gets its own store with empty display currency settings. The expected texts are the English
 * ones.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Hosts } from '../../../../test/render_kit.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import { TeamCardSummaryDto, TeamMemberDto, TeamMemberStatus } from '../data/organization_dto.ts';
import { initialOf, TeamCardSummaryRow, TeamMemberRow } from './team_widgets.tsx';

bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession'),
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Throws so that a row reaching for session actions fails its test instead of passing unnoticed.
  actions: () => {
    throw new Error('no session actions here');
  },
});

// Blank names trim to nothing and give "?", while "  élodie " loses its spaces first and gives
// "É".
describe('initialOf', () => {
  it.each<[string, string]>([
    ['awa', 'A'],
    ['  élodie ', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

/**
 * The two display settings are filled before rendering, since the card row formats an amount.
 */
function shown(node: ReactNode) {
  const store = createAppStore();
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  return render(<Hosts store={store}>{node}</Hosts>);
}
const noop = () => {};

// The comparison is exact, so an extra or reordered text fails. The name of two spaces counts as
// missing: the second line is then "Active" instead of the address.
describe('TeamMemberRow', () => {
  it.each<[string, TeamMemberDto, string, string, string]>([
    ['an invited member', new TeamMemberDto('m1', 'new@x.test', TeamMemberStatus.invited), 'N', 'Invitation sent, waiting for them to join', 'Invited'],
    ['an active member with a name', new TeamMemberDto('m2', 'awa@x.test', TeamMemberStatus.active, 'Awa', null, 1), 'A', 'awa@x.test', '1 card'],
    ['an active member without a name', new TeamMemberDto('m3', 'yao@x.test', TeamMemberStatus.active, '  ', null, 0), 'Y', 'Active', '0 cards'],
    ['a member with neither name nor address', new TeamMemberDto('m4', '', TeamMemberStatus.active, ' ', null, 3), '?', 'Active', '3 cards'],
  ])('%s', (_name, member, initial, second, pill) => {
    shown(<TeamMemberRow member={member} onTap={noop} />);
    const row = screen.getByRole('button');
    expect(row.textContent).toBe(initial + member.displayName + second + pill);
  });
});

describe('TeamCardSummaryRow', () => {
  it.each<[string, TeamCardSummaryDto, string]>([
    ['a card given with an address', new TeamCardSummaryDto('c1', 'Ops', '3390', 'm1', 'awa@x.test', 0), 'awa@x.test'],
    ['a card given without an address', new TeamCardSummaryDto('c1', 'Ops', '3390', 'm1', null, 0), 'Assigned'],
    ['a card not given', new TeamCardSummaryDto('c1', 'Ops', '', null, null, 0), 'Not assigned'],
  ])('%s', (_name, card, second) => {
    shown(<TeamCardSummaryRow card={card} onTap={noop} />);
    const row = screen.getByRole('button');
    // Joining the digits and the second line keeps "Assigned" from matching inside "Not assigned".
    expect(row.textContent).toContain('Ops  ' + card.maskedLast4 + second);
    // Only the ending is checked; the formatted amount before it is left open.
    expect(row.textContent).toMatch(/this month$/);
  });
});
