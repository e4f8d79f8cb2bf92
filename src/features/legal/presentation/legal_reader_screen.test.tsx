/*
 * Drives the legal reader with an in-memory web view, launcher and back button, so page events can
 * be fired by hand and loads and launches read back as lists. The first group renders the screen
 * directly and checks its loads, link handling, progress, failures and closing. The second opens
 * it through the hook and checks the boolean answer for the different ways of closing. Tests that
 * depend on the service's terms address first wait for it to arrive, since the reader starts on
 * the default page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { read } from '../../../core/platform/state/container.ts';
import { MemorySystemBack } from '../../../core/platform/system_back.ts';
import { MemoryUrlLauncher } from '../../../core/platform/url_launcher.ts';
import { MemoryEmbeddedWebView } from '../../../core/platform/web_view/embedded_web_view.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import type { LegalDoc } from './legal_doc.ts';
import { LegalReaderScreen, openLegalReader, useLegalReader } from './legal_reader_screen.tsx';
import { currentTermsProvider, termsUrlProvider } from './terms_providers.ts';

/**
 * Called for the service it sets up, which supplies the current terms; the tests read nothing from
 * the returned value.
 */
const service = useLocalService();

const DEFAULT_TERMS = 'http://localhost/legal/terms.html';
const PRIVACY = 'http://localhost/legal/privacy.html';
/**
 * The address the service publishes. It differs from the default by its query, which is enough to
 * cause a second load.
 */
const SERVICE_TERMS = 'http://localhost/legal/terms.html?v=2026-01';

/**
 * Each call makes its own store and platform services, so loads, launches and held back steps
 * start empty. Passing embedded false gives a platform without a web view.
 */
function setup(options: { embedded?: boolean } = {}) {
  const app = testApp();
  const services = { webView: new MemoryEmbeddedWebView(options.embedded ?? true), launcher: new MemoryUrlLauncher(), back: new MemorySystemBack() };
  const show = (view: ReactNode) => showView(app.store, view, services);
  return { ...app, web: services.webView, launcher: services.launcher, back: services.back, show };
}

type Setup = ReturnType<typeof setup>;

function showReader(s: Setup, props: { accept?: boolean; initial?: LegalDoc } = {}) {
  const onClose = vi.fn();
  s.show(<LegalReaderScreen accept={props.accept ?? false} initial={props.initial ?? 'terms'} onClose={onClose} />);
  return onClose;
}

/**
 * Waits until the terms request has its data. The wait runs inside act so that the re-render and
 * the reload it causes are done before the test goes on.
 */
async function termsArrived(s: Setup) {
  await act(async () => {
    await vi.waitFor(() => expect(read(s.store, currentTermsProvider).status).toBe('data'));
  });
}

describe('LegalReaderScreen in its web view', () => {
  it('loads the document shown, with scripts off, and keeps the web view on the two document addresses', async () => {
    const s = setup();
    showReader(s);
    // The controller is created during the first render, so it is there as soon as the screen is
    // shown.
    const view = s.web.last!;
    expect(view.javaScriptMode).toBe('disabled');
    await termsArrived(s);
    const terms = read(s.store, termsUrlProvider);
    expect(terms).toBe(SERVICE_TERMS);
    // The default page loads at once, then the service's address replaces it when the terms
    // arrive.
    expect(view.loads).toEqual([DEFAULT_TERMS, SERVICE_TERMS]);

    // Each row is an address, the web view's answer and what is launched. DEFAULT_TERMS goes to
    // the browser because SERVICE_TERMS is by now the terms address. A plain http page of another
    // host is prevented and not launched either, although readerNavigation calls it 'outside'.
    const cases: [string, 'navigate' | 'prevent', string | null][] = [
      [PRIVACY, 'navigate', null],
      [SERVICE_TERMS, 'navigate', null],
      [DEFAULT_TERMS, 'prevent', DEFAULT_TERMS],
      ['http://localhost/legal/cookies.html', 'prevent', 'http://localhost/legal/cookies.html'],
      ['https://consumer.example.org/rights', 'prevent', 'https://consumer.example.org/rights'],
      ['mailto:support@zelko.test', 'prevent', 'mailto:support@zelko.test'],
      ['http://elsewhere.test/page', 'prevent', null],
      ['javascript:alert(1)', 'prevent', null],
      ['ftp://files.test/terms', 'prevent', null],
      ['intent://scan/#Intent;end', 'prevent', null],
    ];
    for (const [url, decision, launched] of cases) {
      // The launch list grows over the loop, so each row compares only what was added after this
      // point.
      const before = s.launcher.launched.length;
      let answer = '';
      act(() => {
        answer = view.requestNavigation(url);
      });
      // The address is put on both sides so that a failing row names itself.
      expect([url, answer]).toEqual([url, decision]);
      // Lets pending promise work finish before the launches are read.
      await act(async () => {});
      expect([url, s.launcher.launched.slice(before)]).toEqual([url, launched ? [launched] : []]);
    }
  });

  it('a link to the other document moves the switch with it', async () => {
    const s = setup();
    showReader(s);
    await termsArrived(s);
    // The switch follows a link the web view takes by itself, without a press on a segment.
    act(() => void s.web.last!.requestNavigation(PRIVACY));
    expect(screen.getByRole('button', { name: 'Privacy' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('opens on the privacy policy when asked, and the shown segment does not reload', async () => {
    const s = setup();
    showReader(s, { initial: 'privacy' });
    const view = s.web.last!;
    expect(screen.getByRole('button', { name: 'Privacy' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Terms' }).getAttribute('aria-pressed')).toBe('false');
    // Waiting here matters: the terms address has to change while privacy is shown for the next
    // check to mean anything.
    await termsArrived(s);
    // The terms address changed while the privacy policy was shown: nothing reloads.
    expect(view.loads).toEqual([PRIVACY]);
    await userEvent.click(screen.getByRole('button', { name: 'Privacy' }));
    expect(view.loads).toEqual([PRIVACY]);
    await userEvent.click(screen.getByRole('button', { name: 'Terms' }));
    // Terms was not loaded before, so its first load already uses the service's address and skips
    // the default page.
    expect(view.loads).toEqual([PRIVACY, SERVICE_TERMS]);
  });

  it('shows the progress line only between 1 and 99', () => {
    const s = setup();
    showReader(s);
    const view = s.web.last!;
    // Progress starts at 0, which hides the line just as 100 does.
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => view.progress(40));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    act(() => view.progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed page shows the failure panel; "Try again" loads again, "Open in the browser instead" launches', async () => {
    const s = setup();
    showReader(s);
    const view = s.web.last!;
    // The second argument marks a failure outside the main frame, such as an image; the document
    // itself stays visible.
    act(() => view.fail('net::ERR_IMAGE', false));
    expect(screen.queryByText('The document could not load')).toBeNull();
    act(() => view.fail('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('The document could not load')).toBeTruthy();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Open in the browser instead' }));
    // The browser gets the terms address as it stands in the store at that moment, whichever of
    // the two it is.
    expect(s.launcher.launched).toEqual([read(s.store, termsUrlProvider)]);
    const loads = view.loads.length;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(view.loads.length).toBe(loads + 1);
    expect(screen.queryByText('The document could not load')).toBeNull();
  });

  it('without an embedded web view offers the browser, in French too', async () => {
    AppLocale.set(AppLocale.french);
    const s = setup({ embedded: false });
    showReader(s, { initial: 'privacy', accept: true });
    // No controller may be created when the platform has no web view; the notice with its button
    // takes its place.
    expect(s.web.controllers).toHaveLength(0);
    expect(screen.getByText("Le document s'ouvre dans un nouvel onglet. Revenez ici après l'avoir lu.")).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Lire le document' }));
    expect(s.launcher.launched).toEqual([PRIVACY]);
    // The accept button does not depend on the document having been opened in the browser.
    expect(screen.getByRole('button', { name: "J'ai lu et j'accepte" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });

  it('ignores page events once closed', () => {
    const s = setup();
    const { unmount } = s.show(<LegalReaderScreen accept={false} initial="terms" onClose={() => {}} />);
    const view = s.web.last!;
    unmount();
    // These events reach the delegate that replaced the live one at unmount, so they must neither
    // throw nor touch state.
    expect(() => {
      view.fail('late');
      view.progress(50);
      view.pageStarted(DEFAULT_TERMS);
    }).not.toThrow();
    // Privacy is an address the open reader would allow; after closing even that is prevented.
    expect(view.requestNavigation(PRIVACY)).toBe('prevent');
  });
});

/**
 * A small view that opens the reader and reports the answer. It renders `reader.element` beside
 * the button, not inside it, so taps in the reader do not bubble to the button's click.
 */
function Opener({ accept, onAnswer }: { accept: boolean; onAnswer: (v: boolean) => void }) {
  const reader = useLegalReader();
  const [count, setCount] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Re-renders the opener in the same click that opens the reader. The button's text
          // changes with it, which is why the tests look it up by /open/.
          setCount(count + 1);
          void openLegalReader(reader, { accept }).then(onAnswer);
        }}
      >
        open {count}
      </button>
      {reader.element}
    </>
  );
}

describe('openLegalReader', () => {
  // Columns are the case name, accept mode, the button pressed and the expected answer. The first
  // row may accept before any page has loaded.
  it.each([
    ['the accept button, before the page loaded', true, 'I have read and accept', true],
    ['the close button', true, 'Close', false],
    ['the close button, read-only', false, 'Close', false],
  ])('answers after %s', async (_what, accept, press, answer) => {
    const s = setup();
    const onAnswer = vi.fn();
    s.show(<Opener accept={accept} onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: /open/ }));
    // The dialog is there before its content, because the page frame is not part of the lazily
    // loaded chunk.
    expect(screen.getByRole('dialog', { name: 'Terms and privacy' })).toBeTruthy();
    // The reader arrives in its own chunk.
    await screen.findByRole('button', { name: 'Close' });
    expect(screen.queryByRole('button', { name: 'I have read and accept' }) !== null).toBe(accept);
    // One hold while open and none after closing; a hold left behind would swallow the user's next
    // back step.
    expect(s.back.held).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: press }));
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledWith(answer));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.back.held).toBe(0);
  });

  it('answers false after the system back and after Escape', async () => {
    const s = setup();
    const onAnswer = vi.fn();
    s.show(<Opener accept onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: /open/ }));
    act(() => void s.back.back());
    await vi.waitFor(() => expect(onAnswer).toHaveBeenLastCalledWith(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /open/ }));
    await userEvent.keyboard('{Escape}');
    // The count is needed: the last answer was already false from the back step, so checking the
    // value alone would pass too early.
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(2));
    expect(onAnswer).toHaveBeenLastCalledWith(false);
  });
});

void service;
