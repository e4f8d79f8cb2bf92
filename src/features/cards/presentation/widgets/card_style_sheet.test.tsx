/*
 * Renders the sheet through its real hook and compares what the user does in it with the PATCH
 * requests the local service recorded and with what the sheet's promise completed with. Each sheet
 * test goes through `openSheet`, which signs the demo user in, mounts a small host and opens the
 * sheet on one card. The session provider is bound once for the module, while a store is made for
 * each opening. Edits are made first, then "Save" or Escape, and the requests are read last, once
 * the promise has settled or the button has been tried.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeCard, requestsTo } from '../../../../../test/cards_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../../core/platform/state/container.ts';
import { bindSession } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import type { CardDto, CardInit } from '../../data/card_dto.ts';
import { cardsProvider } from '../cards_providers.ts';
import { cardLabelText, showCardStyleSheet, useCardStyleSheet, type CardStyleSheetHandle } from './card_style_sheet.tsx';

/**
 * Starts with no user; `signedIn` writes the demo user into the store of the test, so this initial
 * value is what a store holds until then.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Throws rather than returning a dummy, so a session action called by accident fails the test
  // instead of passing unnoticed.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * Reads the service state at each call, and keeps only PATCH requests to this one card, so the
 * sign-in and the card list loads don't disturb the comparisons.
 */
const patches = () => requestsTo(service.current.state, '/cards/c_awa_main', 'PATCH').map((r) => r.body);

async function signedIn(): Promise<Store> {
  const app = testApp();
  await signIn(app, service);
  // The sheet passes this user's full name to the preview as the card holder.
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' })));
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  return app.store;
}

/** Opens the sheet for a card of the demo account; `result` is what it completed with (undefined while open). */
async function openSheet(init: CardInit) {
  // The session has to be in the store before the host renders, because the sheet watches the
  // current user.
  const store = await signedIn();
  let handle!: CardStyleSheetHandle;
  function Host() {
    // The handle exists only once the host has rendered, hence the `!` on its declaration:
    // `showView` must run before anything uses it. The host also has to draw `element`, or the
    // opened sheet would never reach the page.
    handle = useCardStyleSheet();
    return <>{handle.element}</>;
  }
  showView(store, <Host />);
  const opened: { result?: CardDto | null } = {};
  // `result` keeps three cases apart: undefined while the promise is pending, null after a
  // dismissal, and the card after a save. The promise is not awaited here, since it settles only
  // when the sheet closes.
  act(() => void showCardStyleSheet(handle, fakeCard({ id: 'c_awa_main', ...init })).then((r) => (opened.result = r)));
  // The names follow the locale in force at this point, so a test in another language sets it
  // before calling `openSheet`.
  const sheet = screen.getByRole('dialog', { name: AppLocale.isFrench ? 'Style de la carte' : 'Card style' });
  const save = within(sheet).getByRole('button', { name: AppLocale.isFrench ? 'Enregistrer' : 'Save' });
  const label = within(sheet).getByRole('textbox', { name: AppLocale.isFrench ? 'Nom de la carte' : 'Card label' }) as HTMLInputElement;
  return { store, sheet, save, label, opened };
}

/**
 * Compares with the exact text 'false', so a button without the attribute counts as not enabled.
 */
const enabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'false';

describe('cardLabelText', () => {
  // An empty text and a text of spaces both trim to '', which gives the default label; other text
  // only loses its outer spaces.
  it.each([
    ['  Travel  ', 'Travel'],
    ['', 'Virtual card'],
    ['   ', 'Virtual card'],
  ])('%j gives %j', (typed, label) => {
    expect(cardLabelText(typed)).toBe(label);
  });
});

describe('the card style sheet', () => {
  // The columns are the stored card, the typed text, the picked style and the expected body. In
  // the last row, clearing the field gives "Virtual card", which equals the stored label, so the
  // label is left out and only 'paper' goes. In the first row the style is still 'sky', yet it is
  // sent, because the sheet puts the style in each save.
  it.each([
    ['only the label', { label: 'Travel', color: 'sky' }, 'Shopping', null, { label: 'Shopping', color: 'sky' }],
    ['only the style', { label: 'Travel', color: 'sky' }, null, 'ember', { color: 'ember' }],
    ['a hex colour card, style changed', { label: 'Travel', color: '#111111' }, null, 'rose', { color: 'rose' }],
    ['a cleared label on a default-named card, style changed', { label: 'Virtual card', color: 'onyx' }, '', 'paper', { color: 'paper' }],
  ] as const)('saving %s sends only what changed, the style always', async (_, init, typed, pick, body) => {
    const { sheet, save, label, opened, store } = await openSheet(init);
    // null leaves the field untouched, while '' empties it and types nothing.
    if (typed !== null) {
      await userEvent.clear(label);
      if (typed !== '') await userEvent.type(label, typed);
    }
    if (pick !== null) await userEvent.click(within(sheet).getByTestId('card-style-' + pick));
    await vi.waitFor(() => expect(enabled(save)).toBe(true));
    await userEvent.click(save);
    // The promise gives a card only after the edit succeeded, so waiting for it guarantees that
    // the request is recorded before the bodies are compared.
    await vi.waitFor(() => expect(opened.result).toBeTruthy());
    expect(patches()).toEqual([body]);
    expect(opened.result?.color).toBe(body.color);
    // The list in the store must show the new style too, not just the card handed back to the
    // opener.
    expect(read(store, cardsProvider).value?.find((c) => c.id === 'c_awa_main')?.color).toBe(body.color);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Dirtiness compares the values that would be saved, not the raw input: '  Travel ' trims to the
  // stored 'Travel', a cleared default name gives the default name again, and '#111111' already
  // parses to 'onyx', so picking 'onyx' changes nothing.
  it.each([
    ['nothing changed on a hex colour card', { label: 'Travel', color: '#111111' }, null, 'onyx'],
    ['the label cleared on a default-named card', { label: 'Virtual card', color: 'onyx' }, '', null],
    ['the label typed back with spaces', { label: 'Travel', color: 'sky' }, '  Travel ', null],
  ] as const)('is not dirty with %s', async (_, init, typed, pick) => {
    const { sheet, save, label } = await openSheet(init);
    if (typed !== null) {
      await userEvent.clear(label);
      if (typed !== '') await userEvent.type(label, typed);
    }
    if (pick !== null) await userEvent.click(within(sheet).getByTestId('card-style-' + pick));
    expect(enabled(save)).toBe(false);
    // Clicks in spite of the disabled state, to prove that the button has no action behind it and
    // not just a disabled look.
    await userEvent.click(save);
    expect(patches()).toEqual([]);
  });

  it('starts on the stored style, previews the typing and keeps the label to 24 characters', async () => {
    const { sheet, label } = await openSheet({ label: 'Travel', color: '#111111', last4: '4242' });
    expect(within(sheet).getByTestId('card-style-onyx').getAttribute('aria-pressed')).toBe('true');
    await userEvent.clear(label);
    // Of the 30 letters typed the field keeps 24, and the preview is drawn from that same text.
    await userEvent.type(label, 'A'.repeat(30));
    expect(label.value).toBe('A'.repeat(24));
    expect(within(sheet).getByTestId('card-style-preview').getAttribute('aria-label')).toContain('A'.repeat(24));
  });

  it('a failed save shows the error, keeps the input, and can be retried', async () => {
    const { sheet, save, label, opened } = await openSheet({ label: 'Travel', color: 'sky' });
    await userEvent.clear(label);
    await userEvent.type(label, 'Bills');
    await userEvent.click(within(sheet).getByTestId('card-style-cobalt'));
    // Set after the sheet is open, and keyed by the card's path, so the save is what fails. It is
    // deleted further down, before the retry.
    service.current.state.faults.statusFor['/cards/c_awa_main'] = 500;
    await userEvent.click(save);
    // The error message marks the end of the failed save; checking the sheet earlier could pass
    // while the request was still running.
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).not.toBe(''));
    // An undefined result shows that the promise is still pending: a failure must neither close
    // the sheet nor complete it.
    expect([screen.getByRole('dialog') === sheet, label.value, opened.result]).toEqual([true, 'Bills', undefined]);
    expect(within(sheet).getByTestId('card-style-cobalt').getAttribute('aria-pressed')).toBe('true');
    expect(enabled(save)).toBe(true);
    delete service.current.state.faults.statusFor['/cards/c_awa_main'];
    await userEvent.click(save);
    await vi.waitFor(() => expect(opened.result?.label).toBe('Bills'));
  });

  it('closing it gives none and sends nothing', async () => {
    const { sheet, opened } = await openSheet({ label: 'Travel', color: 'sky' });
    // Picks another style first, so that Escape has a real change to discard.
    await userEvent.click(within(sheet).getByTestId('card-style-rose'));
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(opened.result).toBeNull());
    expect(patches()).toEqual([]);
  });

  it('speaks in French', async () => {
    // Must come before `openSheet`, which looks the dialog up by its French name.
    AppLocale.set(AppLocale.french);
    const { sheet } = await openSheet({ label: 'Travel', color: 'sky' });
    expect(within(sheet).getByText('Choisissez un style et un nom pour cette carte.')).toBeTruthy();
    expect(within(sheet).getByPlaceholderText('ex. Abonnements')).toBeTruthy();
  });
});
