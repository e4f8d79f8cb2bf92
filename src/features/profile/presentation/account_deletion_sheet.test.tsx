/*
 * Opens the account deletion sheet in a small host view against a local service, then checks both
 * what the user sees and what the service received. `openSheet` fixes the language, signs the user
 * in, can hold the deletion request, and returns the helpers that type, submit and release. Cases
 * that need a special service answer must set it before they submit. The final group calls the
 * failure text function directly, with no view.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { read } from '../../../core/platform/state/container.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/index.ts';
import { inBoth } from '../../../../test/locale.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { deletionFailureText, showDeleteAccountSheet, useDeleteAccountSheet } from './account_deletion_sheet.tsx';

const service = useLocalService();
const PASSWORD = 'Zelko-demo-2026';

/**
 * Talks to the service directly, past the app's API client, so neither the session nor the hold of
 * `openSheet` touches it.
 */
const devAccount = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/account', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );
/**
 * Counts attempts, not deleted accounts: a refused request and its repeat after a token renewal
 * are both in the list.
 */
const deletions = () => service.current.state.requests.filter((r) => r.path === '/me' && r.method === 'DELETE');

/** The answers the sheet gave, in order. */
let answers: boolean[] = [];

/**
 * The click pushes into whichever array `answers` names when the promise settles, so `openSheet`
 * can start each case with a new one.
 */
function Host() {
  const sheet = useDeleteAccountSheet();
  return (
    <>
      <button type="button" onClick={() => void showDeleteAccountSheet(sheet).then((a) => answers.push(a))}>
        Open
      </button>
      {sheet.element}
    </>
  );
}

/** Adjoa signed in, with the sheet open; `hold` keeps the deletion request waiting until `release`. */
async function openSheet(options: { lang?: 'en' | 'fr'; hold?: boolean } = {}) {
  // The locale is shared by the whole module, so it is set on each opening, English included;
  // otherwise a French case would carry over into the next.
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  answers = [];
  const app = testApp();
  await signIn(app, service, 'u_adjoa');
  const off = app.store.sub(currentUserProvider, () => {});
  // Waits for the controller's first value, so the sheet does not open on a session that is still
  // loading.
  await read(app.store, authControllerProvider.controller).future;
  let release = () => {};
  if (options.hold) {
    // A promise runs its executor at once, so `release` is already the resolver when the
    // interceptor goes in. Once resolved the gate stays open, and a repeated deletion passes
    // straight through.
    const gate = new Promise<void>((r) => (release = r));
    read(app.store, apiClientProvider).mainClient.interceptors.request.use(async (config) => {
      // Only the deletion waits here, before it is sent; sign-in, renewal and other calls go on as
      // usual.
      if (config.method === 'delete') await gate;
      return config;
    });
  }
  const shown = showView(app.store, <Host />);
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  // Looks the dialog up again at each call, and throws when none is open.
  const sheet = () => within(screen.getByRole('dialog'));
  // A change event replaces the whole value; it does not add to what was typed before.
  const type = (text: string) => fireEvent.change(sheet().getByLabelText(options.lang === 'fr' ? 'Confirmez avec votre mot de passe' : 'Confirm with your password'), { target: { value: text } });
  // The async `act` lets the updates after the click settle, yet it does not wait for a held
  // deletion, so a case can look at the busy sheet.
  const submit = async () => {
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: options.lang === 'fr' ? 'Supprimer mon compte' : 'Delete my account' }));
    });
  };
  // The arrow reads `release` when called, so it finds the resolver if there is a hold and the
  // empty function if not.
  return { ...shown, ...app, off, sheet, type, submit, release: () => act(async () => release()) };
}

describe('DeleteAccountSheet', () => {
  it.each([
    { lang: 'en' as const, message: 'Password is required' },
    { lang: 'fr' as const, message: 'Mot de passe : champ obligatoire' },
  ])('in $lang: refuses an empty or blank password without sending it', async ({ lang, message }) => {
    const s = await openSheet({ lang });
    await s.submit();
    expect(s.sheet().getByText(message)).toBeTruthy();
    // The first submit has already switched the field's check on; blanks must keep the message
    // there, since they count as no password.
    s.type('   ');
    await s.submit();
    expect(s.sheet().getByText(message)).toBeTruthy();
    expect(deletions()).toHaveLength(0);
  });

  it.each([
    { lang: 'en' as const, text: 'Incorrect password.' },
    { lang: 'fr' as const, text: 'Mot de passe incorrect.' },
  ])('in $lang: says the password is wrong and keeps it in the field', async ({ lang, text }) => {
    const s = await openSheet({ lang });
    s.type('wrong-password');
    await s.submit();
    // The message may come late, as a 401 goes through a token renewal and a second attempt first;
    // hence the waiting query.
    expect(await s.sheet().findByText(text)).toBeTruthy();
    expect((s.sheet().getByLabelText(lang === 'fr' ? 'Confirmez avec votre mot de passe' : 'Confirm with your password') as HTMLInputElement).value).toBe('wrong-password');
    // A 401 for a wrong password must not be taken for a lost session: the user stays signed in.
    expect(read(s.store, currentUserProvider)?.id).toBe('u_adjoa');
  });

  it('sends the password exactly as typed, blanks included', async () => {
    const s = await openSheet();
    // The required check lets this through because more than blanks is left, and the text is sent
    // untrimmed, so the service compares a different password and refuses it.
    s.type(' ' + PASSWORD + ' ');
    await s.submit();
    await s.sheet().findByText('Incorrect password.');
    // A 401 is sent once more after the token renewal, with the same body.
    expect(new Set(deletions().map((r) => JSON.stringify(r.body)))).toEqual(new Set([JSON.stringify({ password: ' ' + PASSWORD + ' ' })]));
  });

  it.each([
    { deleteMode: '409', text: 'Your cards still hold money. Spend or withdraw it before deleting your account.' },
    { deleteMode: '422', text: 'This account cannot be deleted right now. Contact support.' },
  ])('shows the message of a $deleteMode refusal', async ({ deleteMode, text }) => {
    // Set before the sheet is used, so the right password still meets the refusal.
    await devAccount({ deleteMode });
    const s = await openSheet();
    s.type(PASSWORD);
    await s.submit();
    expect(await s.sheet().findByText(text)).toBeTruthy();
    expect(read(s.store, currentUserProvider)?.id).toBe('u_adjoa');
  });

  it('after a deletion closes with true, says so and ends the session without a logout request', async () => {
    const s = await openSheet();
    s.type(PASSWORD);
    await s.submit();
    // Clearing the session is the last step after a deletion, behind the close and the snack, so
    // once the user is null the checks below need no waiting of their own.
    await waitFor(() => expect(read(s.store, currentUserProvider)).toBeNull());
    expect(answers).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Your account has been deleted');
    expect(await s.storage.readAccess()).toBeNull();
    expect(await s.storage.readRefresh()).toBeNull();
    // The account no longer exists at the service, so the sign-out must stay on the phone.
    expect(service.current.state.count('/auth/logout')).toBe(0);
    expect(service.current.state.accounts.has('u_adjoa')).toBe(false);
  });

  it('cannot be closed while the request runs, and both buttons are inactive', async () => {
    const s = await openSheet({ hold: true });
    s.type(PASSWORD);
    await s.submit();
    // The pattern leaves out the eye button, and the expected pair also fixes the number of
    // matches at two.
    const buttons = s.sheet().getAllByRole('button', { name: /Delete my account|Cancel/ });
    expect(buttons.map((b) => b.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
    fireEvent.click(s.sheet().getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // `hidden: true` makes the query accept a control that is kept out of the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    // Two presses, because the hold is used up by each one and has to take itself again; a hold
    // taken only once would pass the first press and close on the second.
    act(() => {
      s.back.back();
      s.back.back();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A second submit during the first must be dropped. The password is right, so no 401 repeats
    // the request and exactly one deletion may be counted below.
    await s.submit();
    await s.release();
    await waitFor(() => expect(read(s.store, currentUserProvider)).toBeNull());
    expect(deletions()).toHaveLength(1);
    expect(answers).toEqual([true]);
  });

  it('closes on the back button again once a refused request is over', async () => {
    const s = await openSheet({ hold: true });
    s.type('wrong-password');
    await s.submit();
    // This press falls while the request is held and must be swallowed; the single `false` at the
    // end shows that it gave no answer.
    act(() => void s.back.back());
    await s.release();
    await s.sheet().findByText('Incorrect password.');
    // The refusal ended the busy state, which released the extra hold, so the same press now
    // reaches the sheet.
    act(() => void s.back.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(answers).toEqual([false]));
  });

  it('ends the session of a deleted account even when the view is gone before the answer', async () => {
    const s = await openSheet({ hold: true });
    s.type(PASSWORD);
    await s.submit();
    // With the view gone `onClose` is skipped, but the session is ended inside the submitted
    // action itself and so still runs.
    s.unmount();
    await s.release();
    await waitFor(() => expect(read(s.store, currentUserProvider)).toBeNull());
    expect(await s.storage.readAccess()).toBeNull();
  });

  it.each([
    ['Cancel', (s: Awaited<ReturnType<typeof openSheet>>) => fireEvent.click(s.sheet().getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', (s: Awaited<ReturnType<typeof openSheet>>) => act(() => void s.back.back())],
  ])('closed by %s answers false and keeps the session', async (_how, close) => {
    const s = await openSheet();
    // A password is typed but not submitted, so the zero deletions below show that closing never
    // sends it.
    s.type(PASSWORD);
    close(s);
    await waitFor(() => expect(answers).toEqual([false]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deletions()).toHaveLength(0);
    expect(read(s.store, currentUserProvider)?.id).toBe('u_adjoa');
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('shows the password in clear on the eye, and hides it again', async () => {
    const s = await openSheet();
    // The same element is kept through both clicks, so the case also fails if the input is
    // replaced instead of changing its type.
    const field = s.sheet().getByLabelText('Confirm with your password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(s.sheet().getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(s.sheet().getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
  });
});

describe('deletionFailureText', () => {
  // Each pair is the English then the French text. For a 401 the service's "Bad." is dropped for
  // the sheet's own words, while the 409 message comes through unchanged in both languages.
  it.each([
    ['a 401', new ApiException({ error: 'invalid_credentials', message: 'Bad.', status: 401 }), ['Incorrect password.', 'Mot de passe incorrect.']],
    ['another refusal', new ApiException({ error: 'balance_not_zero', message: 'Spend it first.', status: 409 }), ['Spend it first.', 'Spend it first.']],
    [
      'no network',
      ApiException.network,
      ["Can't reach the server. Check your connection and try again.", 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.'],
    ],
    ['anything else', new Error('boom'), ['Something went wrong. Please try again.', 'Une erreur est survenue. Veuillez réessayer.']],
  ])('reads %s', (_what, error, texts) => {
    expect(inBoth(() => deletionFailureText(error))).toEqual(texts);
  });
});
