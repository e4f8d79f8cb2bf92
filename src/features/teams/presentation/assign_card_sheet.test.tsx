/*
 * Drives the assignment sheet from a small host page against a local service, from its opening
 * selection to the answer its caller awaits. `openSheet` signs an account in, waits for the
 * organisation, shows the card page and opens the sheet through the handle that page passes out.
 * Tests arrange the service's data before that call, because the sheet fixes its selection on the
 * first build; some then replace the repository's `assignCard` to force a refusal or hold a save
 * open. Outcomes are read from the dialog, the recorded requests and `opened.answer`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import { showAssignCardSheet, useAssignCardSheet, type AssignCardSheetHandle } from './assign_card_sheet.tsx';
import { organizationProvider } from './team_providers.ts';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Nothing here should need a session action, so asking for one raises an error instead of
  // quietly doing nothing.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * A function, because `service.current` has to be read at the moment of use; a value taken at
 * module load would not follow a later service.
 */
const teams = () => teamsOf(service.current.state);
/**
 * The `!` only quiets the compiler: once a test has emptied the list this gives undefined, so call
 * it only while an organisation exists.
 */
const org = () => teams().organizations[0]!;
/**
 * Returns the bodies of all matching requests, so comparing with a one-element list also catches a
 * save sent twice.
 */
const assignments = (cardId: string) => requestsTo(service.current.state, '/cards/' + cardId + '/assignment', 'PUT').map((r) => r.body);

// The language is shared by the whole module, so the French test would otherwise leak into tests
// that look things up by English text.
afterEach(() => AppLocale.set(AppLocale.english));

/** The handle of the page shown last. */
let handle!: AssignCardSheetHandle;
/**
 * The hook builds a new handle on each render, so the page hands over the latest one every time.
 */
const keep = (h: AssignCardSheetHandle) => (handle = h);

function CardPage({ onHandle }: { onHandle: (h: AssignCardSheetHandle) => void }) {
  const sheet = useAssignCardSheet();
  onHandle(sheet);
  // The sheet is drawn only where `element` is rendered; without it, opening would show no dialog.
  return <p>Card page{sheet.element}</p>;
}

const ROUTES = [
  { path: '/card/:id', page: (() => <CardPage onHandle={keep} />) as PageBuilder },
  { path: '/team', page: stubPage('Team') },
  { path: '/premium', page: stubPage('Premium') },
];

async function signedIn(accountId: string): Promise<Store> {
  const app = testApp();
  await signIn(app, service, accountId);
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: accountId })));
  return app.store;
}

/**
 * Opens the sheet for one of Kwame's cards once the organisation is held, as
 * the card page has it; `answer` is what the sheet answered (undefined while open).
 */
async function openSheet(cardId = 'c_kwame_ops', accountId = 'u_kwame') {
  const store = await signedIn(accountId);
  listen(store, organizationProvider, () => {}, { fireImmediately: true });
  // The wait matters: the selection takes its starting value once. Opened before the organisation
  // is there, it would start at null even for an assigned card.
  await waitFor(() => expect(read(store, organizationProvider).status).toBe('data'));
  const shown = showPages(store, ROUTES, '/card/' + cardId);
  const opened: { answer?: boolean } = {};
  // The promise is not awaited, since it settles only when the sheet closes; its answer is stored
  // for the test to check later.
  act(() => void showAssignCardSheet(handle, fakeCard({ id: cardId })).then((a) => (opened.answer = a)));
  const sheet = screen.getByRole('dialog', { name: 'Assign to a team member' });
  return { ...shown, store, sheet, opened };
}

const selectedRows = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const rowNamed = (sheet: HTMLElement, name: RegExp) => within(sheet).getByRole('radio', { name });
/**
 * The label follows the selection, so the pattern accepts both forms and the button is looked up
 * afresh after each change.
 */
const saveButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: /^(Assign|Take the card back)$/ });
/**
 * Reads `aria-disabled`, and a missing attribute counts as not enabled.
 */
const enabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'false';

describe('showAssignCardSheet opening state', () => {
  // In the third row the card's member has no row in the list. The selection still holds that id,
  // so no radio is checked, the label is "Assign" rather than "Take the card back", and the button
  // stays disabled until another row is picked.
  it.each<[string, () => void, unknown[], string, RegExp]>([
    ['a card given to nobody', () => teams().assignments.delete('c_kwame_ops'), ['NobodyKeep the card for yourself'], 'Take the card back', /Awa/],
    ['a card given to an active member', () => {}, [expect.stringContaining('Awa')], 'Assign', /^Nobody/],
    ['a card given to a member who is no longer active', () => teams().assignments.set('c_kwame_ops', 'm_kwame_mariam'), [], 'Assign', /Awa/],
  ])('%s: the selection, a disabled button, and a change enabling it', async (_name, arrange, selected, label, other) => {
    arrange();
    const { sheet } = await openSheet();
    expect(selectedRows(sheet)).toEqual(selected);
    expect(saveButton(sheet).textContent).toBe(label);
    expect(enabled(saveButton(sheet))).toBe(false);

    await userEvent.click(rowNamed(sheet, other));
    expect(enabled(saveButton(sheet))).toBe(true);
  });

  it('lists only the active members, with the address under a user name', async () => {
    const { sheet } = await openSheet();
    const rows = within(sheet).getAllByRole('radio').map((r) => r.textContent);
    // The doubled A is the initial in front of the name: `textContent` includes it although it is
    // hidden from assistive technology, whereas the accessible names used to find rows leave it
    // out.
    expect(rows).toEqual([expect.stringMatching(/^AAwa .+awa@demo\.zelko\.test$/), 'NobodyKeep the card for yourself']);
  });

  // Both arrangements end in an empty candidate list, one by filtering on status and one because
  // there is no organisation at all.
  it.each<[string, () => void]>([
    ['only invited members', () => (org().members = org().members.filter((m) => m.status === 'INVITED'))],
    ['no organisation', () => (teams().organizations = [])],
  ])('with %s shows the note and "Open Team", which answers false and opens the team page', async (_name, arrange) => {
    arrange();
    const { sheet, opened, nav } = await openSheet();
    expect(within(sheet).getByText(/^Nobody has joined your team yet\./)).toBeTruthy();
    expect(within(sheet).queryAllByRole('radio')).toEqual([]);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Open Team' }));
    await waitFor(() => expect(opened.answer).toBe(false));
    expect(nav.location).toBe('/team');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showAssignCardSheet saving', () => {
  it.each<[string, () => void, RegExp, string | null]>([
    ['gives an unassigned card to the chosen member', () => teams().assignments.delete('c_kwame_ops'), /Awa/, 'm_kwame_awa'],
    ['takes an assigned card back with no member', () => {}, /^Nobody/, null],
  ])('%s and answers true', async (_name, arrange, row, memberId) => {
    arrange();
    const { sheet, opened } = await openSheet();
    await userEvent.click(rowNamed(sheet, row));
    await userEvent.click(saveButton(sheet));
    await waitFor(() => expect(opened.answer).toBe(true));
    expect(assignments('c_kwame_ops')).toEqual([{ memberId }]);
    // Taking a card back sends null, but the service then holds no entry, so the lookup gives
    // undefined.
    expect(teams().assignments.get('c_kwame_ops')).toBe(memberId ?? undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the sheet and the selection open after the service says the member has not joined', async () => {
    teams().assignments.delete('c_kwame_ops');
    const { sheet, opened } = await openSheet();
    await userEvent.click(rowNamed(sheet, /Awa/));
    // Changed only after the row was picked: the app still lists Awa as active, so the refusal has
    // to come from the service.
    org().members[0]!.status = 'INVITED';
    await userEvent.click(saveButton(sheet));
    expect(await screen.findByText('This member has not joined the team yet.')).toBeTruthy();
    // The organisation read again drops Awa's row, but the choice made stays.
    expect(screen.getByRole('dialog', { name: 'Assign to a team member' })).toBeTruthy();
    // Still undefined means the caller's promise has not settled, so the sheet has not closed.
    expect(opened.answer).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['not the owner', new ApiException({ error: 'not_card_owner', message: 'x', status: 403 }), 'Only the card owner can do this.'],
    ['another refusal', new ApiException({ error: 'card_frozen', message: 'The card is frozen.', status: 409 }), 'The card is frozen.'],
    ['the network', ApiException.network, "Can't reach the server. Check your connection and try again."],
    ['a failure of the app', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('shows a snack for %s and stays open', async (_name, failure, text) => {
    const { sheet, store, opened } = await openSheet();
    // Replaces the method on the instance held in this store, which must happen before the save is
    // pressed.
    read(store, teamRepositoryProvider).assignCard = () => Promise.reject(failure);
    await userEvent.click(rowNamed(sheet, /^Nobody/));
    await userEvent.click(saveButton(sheet));
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed save must clear the busy state and keep the choice, so the user can press again at
    // once.
    expect(enabled(saveButton(sheet))).toBe(true);
    expect(selectedRows(sheet)).toEqual(['NobodyKeep the card for yourself']);
    expect(opened.answer).toBeUndefined();
  });

  it('hands a VIP refusal over to the team VIP sheet, answering false', async () => {
    const { sheet, store, opened } = await openSheet();
    read(store, teamRepositoryProvider).assignCard = () =>
      Promise.reject(new ApiException({ error: 'premium_required', message: 'VIP only', status: 403 }));
    await userEvent.click(rowNamed(sheet, /^Nobody/));
    await userEvent.click(saveButton(sheet));
    await waitFor(() => expect(opened.answer).toBe(false));
    // The VIP sheet is rendered beside the assignment sheet, not inside it, so it can stay after
    // the first one closes.
    expect(await screen.findByRole('dialog', { name: 'Team is a VIP feature' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Assign to a team member' })).toBeNull();
  });

  it('takes no tap on a row while saving, and shows the button busy', async () => {
    const { sheet, store } = await openSheet();
    let release = () => {};
    // The save stays pending until `release` is called, which keeps the sheet busy for the checks
    // in between.
    read(store, teamRepositoryProvider).assignCard = () => new Promise<void>((r) => (release = r));
    await userEvent.click(rowNamed(sheet, /^Nobody/));
    await userEvent.click(saveButton(sheet));
    expect(saveButton(sheet).getAttribute('aria-busy')).toBe('true');
    // Rows are marked with `aria-disabled` only, so the click still reaches the handler; its own
    // busy check is what ignores it.
    await userEvent.click(rowNamed(sheet, /Awa/));
    expect(selectedRows(sheet)).toEqual(['NobodyKeep the card for yourself']);
    // Lets the save finish inside `act`, so the closing updates are applied before the test ends.
    await act(async () => release());
  });

  // Repeats the steps of `openSheet`, which looks the dialog up by its English title.
  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    const store = await signedIn('u_kwame');
    listen(store, organizationProvider, () => {}, { fireImmediately: true });
    await waitFor(() => expect(read(store, organizationProvider).status).toBe('data'));
    showPages(store, ROUTES, '/card/c_kwame_ops');
    act(() => void showAssignCardSheet(handle, fakeCard({ id: 'c_kwame_ops' })));
    const sheet = screen.getByRole('dialog', { name: "Attribuer à un membre de l'équipe" });
    expect(within(sheet).getByRole('radio', { name: /^Personne/ }).textContent).toBe('PersonneGarder la carte pour vous');
    await userEvent.click(within(sheet).getByRole('radio', { name: /^Personne/ }));
    // The card starts assigned, so this label appears only after choosing "Personne" has set the
    // selection to null.
    expect(within(sheet).getByRole('button', { name: 'Reprendre la carte' })).toBeTruthy();
  });
});
