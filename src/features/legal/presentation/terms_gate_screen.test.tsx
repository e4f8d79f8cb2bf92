/*
 * Renders the terms gate with a signed-in account and drives it as a user would, through roles and
 * visible text. Presses go through the screen to the model and on to the local service, and the
 * tests read the outcome from the page, the session and the recorded requests. showGate() must
 * finish first, since it waits for the terms record that an acceptance needs.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { CURRENT_TERMS_VERSION } from '../../../../dev_service/seed.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { TermsGateScreen } from './terms_gate_screen.tsx';
import { currentTermsProvider } from './terms_providers.ts';

const service = useLocalService();

async function showGate() {
  const app = testApp();
  await signIn(app, service, 'u_yao');
  const session = read(app.store, authControllerProvider.controller);
  await session.future;
  const { back } = showView(app.store, <TermsGateScreen />);
  // The wait runs inside act so that React applies the updates from the terms load before a test
  // looks at the page.
  await act(async () => {
    await vi.waitFor(() => expect(read(app.store, currentTermsProvider).status).toBe('data'));
  });
  return { app, session, back };
}

/**
 * Looked up afresh on each use, so an assertion reads the box as it is after the latest render.
 */
const box = () => screen.getByRole('checkbox');

describe('TermsGateScreen', () => {
  it('ticks through the reader, then accepts the loaded version and publishes the account', async () => {
    const { session } = await showGate();
    expect(screen.getByText('Read in the app before accepting')).toBeTruthy();
    // This click only opens the reader; the tick comes from the reader's accept button on the next
    // line.
    await userEvent.click(box());
    await userEvent.click(await screen.findByRole('button', { name: 'I have read and accept' }));
    expect(box().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Accept and continue' }));
    await vi.waitFor(() => expect(session.user?.termsUpToDate).toBe(true));
    expect(service.current.state.lastRequest('/me/accept-terms')!.body).toEqual({ version: CURRENT_TERMS_VERSION });
  });

  it('unticked, the press shows the tick error; closing the reader leaves the box unticked', async () => {
    const { back } = await showGate();
    await userEvent.click(screen.getByRole('button', { name: 'Accept and continue' }));
    expect(screen.getByText('Tick the box to continue.')).toBeTruthy();
    expect(box().getAttribute('aria-invalid')).toBe('true');
    expect(service.current.state.count('/me/accept-terms')).toBe(0);
    // The pattern is case-sensitive: the capital T picks the tile above the box, not the lowercase
    // link in the sentence. A pattern is used because the tile's name also contains its subtitle.
    await userEvent.click(screen.getByRole('button', { name: /Terms and conditions/ }));
    // Leaving by the back action must count as not accepting, just like the Close button used
    // further down.
    act(() => void back.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box().getAttribute('aria-checked')).toBe('false');
    // The exact lowercase name picks the link inside the sentence, which opens the reader from the
    // checkbox's side instead of the tile's.
    await userEvent.click(screen.getByRole('button', { name: 'privacy policy' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(box().getAttribute('aria-checked')).toBe('false');
    // Reading from the terms row and accepting ticks the box and clears the error.
    await userEvent.click(screen.getByRole('button', { name: /Terms and conditions/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'I have read and accept' }));
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText('Tick the box to continue.')).toBeNull();
    // Unticking needs no reader.
    await userEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('false');
    // The box was ticked, so the click reported false directly and opened no dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a failed acceptance through describeError, in French', async () => {
    AppLocale.set(AppLocale.french);
    const { session } = await showGate();
    await userEvent.click(box());
    await userEvent.click(screen.getByRole('button', { name: "J'ai lu et j'accepte" }));
    // Set just before the press, once the terms are loaded and the box is ticked, so that the
    // acceptance is the request that gets cut.
    service.current.state.faults.networkCut = 1;
    await userEvent.click(screen.getByRole('button', { name: 'Accepter et continuer' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.');
    expect(session.user?.termsUpToDate).toBe(false);
    // After a failure the user still has a way out of the gate.
    expect(screen.getByRole('button', { name: 'Me déconnecter plutôt' })).toBeTruthy();
  });

  it('"Sign out instead" signs out', async () => {
    const { session } = await showGate();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out instead' }));
    await vi.waitFor(() => expect(session.user).toBeNull());
  });
});
