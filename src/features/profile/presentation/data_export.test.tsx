/*
 * Follows the data export sheet from the request for a link to the confirmation, the daily limit
 * or an error, against a local service that counts the requests. `phone` prepares the language and
 * the session, `openSheet` adds a view with the sheet open, and `press` clicks a button and lets
 * the updates settle. The last group renders the profile section that leads to the sheet, signed
 * in and signed out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { Dates } from '../../../core/format/dates.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/index.ts';
import { DataExportSection, useDataExportSheet } from './data_export.tsx';

const service = useLocalService();
/**
 * The address that the sheet's texts must name while this user is signed in.
 */
const ADJOA = 'adjoa@demo.zelko.test';

/**
 * Changes the service's state directly, without the app's client: a past export for one account,
 * or a forced answer for the export route.
 */
const devAccount = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/account', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );
/**
 * Counts the requests that arrived, refused ones included.
 */
const exportRequests = () => service.current.state.count('/me/data-export', 'POST');

/** A phone with adjoa signed in (or nobody), in the given language. */
async function phone(options: { signedIn?: boolean; lang?: 'en' | 'fr' } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = testApp();
  // Leaving the option out means signed in; only an explicit `false` skips the sign-in.
  if (options.signedIn !== false) await signIn(app, service, 'u_adjoa');
  // Awaited in both cases, so a view never starts while it is still open whether somebody is
  // signed in.
  await read(app.store, authControllerProvider.controller).future;
  return app;
}

/** A view that opens the sheet on "Open" and counts how often it closed. */
function Opener() {
  // The mark is set on `body` once the promise of `show()` resolves, so a case can read it after
  // the sheet has gone. It tells that the sheet closed; a second close would leave it the same.
  const sheet = useDataExportSheet();
  return (
    <>
      <button type="button" onClick={() => void sheet.show().then(() => document.body.setAttribute('data-closed', 'yes'))}>
        Open
      </button>
      {sheet.element}
    </>
  );
}

async function openSheet(options: { signedIn?: boolean; lang?: 'en' | 'fr' } = {}) {
  const app = await phone(options);
  // `body` outlives the views of earlier cases, so an old mark has to go before the sheet opens.
  document.body.removeAttribute('data-closed');
  const shown = showView(app.store, <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  // `sheet` finds the dialog afresh at each call and throws once it is closed.
  return { ...shown, store: app.store, sheet: () => within(screen.getByRole('dialog')) };
}

/**
 * Searches the whole screen for the exact name, and the async `act` lets the state updates that
 * follow the click settle before the case goes on.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('DataExportSheet', () => {
  it.each([
    {
      lang: 'en' as const,
      heading: 'Download my data',
      lines: [`The link goes to ${ADJOA}, never to anyone else.`, 'It stays valid for one day, then it stops working.'],
      button: 'Email me the link',
      sentHeading: 'Link sent',
      sentText: `Check ${ADJOA}. The link works for one day, then it stops working. Anyone holding it can read your data, so keep it to yourself.`,
      done: 'Got it',
    },
    {
      lang: 'fr' as const,
      heading: 'Télécharger mes données',
      lines: [`Le lien est envoyé à ${ADJOA}, jamais à quelqu'un d'autre.`, 'Il reste valable un jour, puis il cesse de fonctionner.'],
      button: "M'envoyer le lien par e-mail",
      sentHeading: 'Lien envoyé',
      sentText: `Consultez ${ADJOA}. Le lien est valable un jour, puis il cesse de fonctionner. Toute personne qui le détient peut lire vos données, gardez-le pour vous.`,
      done: 'Compris',
    },
  ])('in $lang: asks for the link, then says where it went and closes on the last button', async (t) => {
    const { sheet } = await openSheet({ lang: t.lang });
    expect(sheet().getByRole('heading', { name: t.heading })).toBeTruthy();
    for (const line of t.lines) expect(sheet().getByText(line)).toBeTruthy();
    await press(t.button);
    expect(await sheet().findByRole('heading', { name: t.sentHeading })).toBeTruthy();
    expect(sheet().getByText(t.sentText)).toBeTruthy();
    // The first step's text must be gone, which shows that the confirmation replaces it and is not
    // added below.
    expect(sheet().queryByText(t.lines[0]!)).toBeNull();
    expect(exportRequests()).toBe(1);
    await press(t.done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.getAttribute('data-closed')).toBe('yes');
  });

  it.each([
    { lang: 'en' as const, heading: 'One export per day', again: (d: string) => `You can ask again on ${d}.` },
    { lang: 'fr' as const, heading: 'Un export par jour', again: (d: string) => `Vous pourrez redemander le ${d}.` },
  ])('in $lang: a second request of the day shows when to ask again', async ({ lang, heading, again }) => {
    // The last export is put one hour back, inside the day's limit. The next one is allowed 24
    // hours after it, so the date expected below lies 23 hours from now.
    const last = new Date(Date.now() - 3600 * 1000);
    await devAccount({ accountId: 'u_adjoa', exportedAt: last.toISOString() });
    const { sheet } = await openSheet({ lang });
    await press(lang === 'fr' ? "M'envoyer le lien par e-mail" : 'Email me the link');
    expect(await sheet().findByRole('heading', { name: heading })).toBeTruthy();
    expect(sheet().getByText(again(Dates.full(new Date(last.getTime() + 24 * 3600 * 1000))))).toBeTruthy();
    // The daily limit is shown as a step of its own, not as an error.
    expect(sheet().queryByRole('alert')).toBeNull();
  });

  // The 429 here comes without the code that marks the daily limit, so it must read as an ordinary
  // error and not lead to the "One export per day" step.
  it.each([
    { what: 'a refusal without its code', mode: '429', text: 'Too many requests. Try again in a moment.' },
    { what: 'a service failure', mode: '500', text: 'The server returned an unexpected response.' },
  ])('shows $what in red and lets the user ask again', async ({ mode, text }) => {
    await devAccount({ exportMode: mode });
    const { sheet } = await openSheet();
    await press('Email me the link');
    expect((await sheet().findByRole('alert')).textContent).toBe(text);
    // After a failure the sheet stays on its first step, with the button still there to try again.
    expect(sheet().getByRole('heading', { name: 'Download my data' })).toBeTruthy();
    // Null lifts the forced answer, so the second press meets the normal service.
    await devAccount({ exportMode: null });
    await press('Email me the link');
    expect(await sheet().findByRole('heading', { name: 'Link sent' })).toBeTruthy();
    // The earlier error must not linger beside the confirmation; the count of two then covers the
    // failed request and the good one.
    expect(sheet().queryByRole('alert')).toBeNull();
    expect(exportRequests()).toBe(2);
  });

  it('sends once when the button is pressed twice while the request runs', async () => {
    const { sheet } = await openSheet();
    // Both clicks hit the same element with no wait between them, so the second arrives before the
    // first request can have been answered. One request in the count shows that it was dropped.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Email me the link' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(await sheet().findByRole('heading', { name: 'Link sent' })).toBeTruthy();
    expect(exportRequests()).toBe(1);
  });

  it('writes "your email address" while nobody is signed in', async () => {
    const { sheet } = await openSheet({ signedIn: false });
    // Without a user there is no address to name, so the sentence falls back to general words and
    // never shows a gap.
    expect(sheet().getByText('The link goes to your email address, never to anyone else.')).toBeTruthy();
  });

  it('starts again from the first step when opened again', async () => {
    const { sheet } = await openSheet();
    await press('Email me the link');
    await sheet().findByRole('heading', { name: 'Link sent' });
    // Closes from the confirmation step, the state that must not survive into the next opening.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(sheet().getByRole('heading', { name: 'Download my data' })).toBeTruthy();
  });
});

describe('DataExportSection', () => {
  it('shows the privacy row, which opens the sheet', async () => {
    const app = await phone();
    showView(app.store, <DataExportSection />);
    expect(screen.getByRole('heading', { name: 'PRIVACY' })).toBeTruthy();
    // The row is one button whose accessible name holds both its title and its explanation; `.*`
    // allows for whatever separates the two.
    fireEvent.click(screen.getByRole('button', { name: /Download my data.*We email you a link to everything we hold on you\. It works for one day\./ }));
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Email me the link' })).toBeTruthy();
  });

  it('shows nothing while nobody is signed in', async () => {
    const app = await phone({ signedIn: false });
    const { container } = showView(app.store, <DataExportSection />);
    // Empty text also rules out a lone "PRIVACY" heading with no row under it.
    expect(container.textContent).toBe('');
  });
});
