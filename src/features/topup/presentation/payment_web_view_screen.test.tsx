/*
 * Checks the payment screen by playing a page's events on a memory web view and reading back what
 * was loaded, launched, shown and answered. The first group renders the screen alone with a mocked
 * `onClose`, so the screen stays mounted after it has closed and late events can still be sent to
 * it. The second group goes through `usePaymentPage` and `openPaymentInApp`, where the answer
 * arrives as a promise and the dialog really goes away. In both, the memory web view has to be in
 * the store before rendering, because the screen creates its controller on its first render and
 * keeps it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { MemoryUrlLauncher } from '../../../core/platform/url_launcher.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { openPaymentInApp, usePaymentPage } from './payment_page_host.tsx';
import { MemoryPaymentWebView, paymentWebViewProvider } from './payment_web_view.ts';
import { PAYMENT_PAGE_TIMEOUT_MS, PaymentWebViewScreen } from './payment_web_view_screen.tsx';

// Tests run on http://localhost: that is the service's web address here.
const CHECKOUT = 'https://pay.provider.test/checkout/ref_1';
/**
 * It differs from the first address, so the recorded loads show which of the two a retry went to.
 */
const SECOND = 'https://pay.provider.test/checkout/ref_1/otp';

/**
 * `web.last` is there once `showView` returns, since rendering creates the controller. With a
 * payable address the first load has been recorded by then too.
 */
function setup(address = CHECKOUT) {
  const store = createAppStore();
  const web = new MemoryPaymentWebView();
  store.set(paymentWebViewProvider, web);
  const launcher = new MemoryUrlLauncher();
  const onClose = vi.fn();
  showView(store, <PaymentWebViewScreen address={address} onClose={onClose} />, { launcher });
  return { web, view: web.last!, launcher, onClose };
}

/**
 * Null when there is no bar, so a test can ask for its absence as well as for its attributes.
 */
const bar = () => screen.queryByRole('progressbar');
const failureShown = () => screen.queryByRole('heading', { name: 'The payment page could not load' }) !== null;

// Runs after a failed test as well, so fake timers cannot leak into the tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

describe('PaymentWebViewScreen', () => {
  it('loads the first address on the light grey and decides every navigation the page starts', async () => {
    const { view, launcher, onClose } = setup();
    expect(view.loads).toEqual([CHECKOUT]);
    expect(view.backgroundColor).toBe('#F5F4F2');
    // Each row holds the address, the answer the page gets, and what reaches the launcher. A
    // hand-off is prevented in the page and launched outside; the blocked ones, `intent:` and
    // `wave:` among them, are prevented and launched nowhere.
    const cases: [string, 'navigate' | 'prevent', string[]][] = [
      [SECOND, 'navigate', []],
      ['https://3ds.bank.test/challenge', 'navigate', []],
      ['http://pay.provider.test/insecure', 'prevent', []],
      ['about:blank', 'prevent', []],
      ['tel:+2250700000000', 'prevent', ['tel:+2250700000000']],
      ['whatsapp://send?phone=2250700000000', 'prevent', ['whatsapp://send?phone=2250700000000']],
      ['market://details?id=com.wave.personal', 'prevent', ['market://details?id=com.wave.personal']],
      ['intent://pay#Intent;scheme=wave;end', 'prevent', []],
      ['wave://pay', 'prevent', []],
      ['javascript:alert(1)', 'prevent', []],
    ];
    for (const [url, decision, launched] of cases) {
      // The launcher keeps its list across the rows, so only the entries added after this point
      // belong to the current one.
      const before = launcher.launched.length;
      let answer = '';
      act(() => {
        answer = view.requestNavigation(url);
      });
      // The screen does not await the launch of a hand-off; this lets that promise settle before
      // the launcher is read.
      await act(async () => {});
      expect([url, answer, launcher.launched.slice(before)]).toEqual([url, decision, launched]);
    }
    // Only the "navigate" answers were added to the loads; a prevented address leaves no trace
    // there.
    expect(view.loads).toEqual([CHECKOUT, SECOND, 'https://3ds.bank.test/challenge']);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Pay with Mobile Money' })).toBeTruthy();
  });

  // The first three rows end with a navigation to a return address, which answers true; the second
  // shows that letter case in host and path does not matter. The last two use the message path,
  // where the answer is the `paid` value itself.
  it.each<[string, boolean, (v: ReturnType<typeof setup>['view']) => void]>([
    ['a link of the app scheme', true, (v) => v.requestNavigation('zelko://topup/result/tp_1')],
    ['the return page on the service host', true, (v) => v.requestNavigation('http://LOCALHOST/Pay/Return?status=paid')],
    ['a result route of the app page', true, (v) => v.requestNavigation('http://localhost/app#/topup/result/tp_1')],
    ['the return page saying paid', true, (v) => v.returned(true)],
    ['the return page saying cancelled', false, (v) => v.returned(false)],
  ])('%s closes the page once, with %s', async (_how, answer, act_) => {
    const { view, onClose } = setup();
    act(() => act_(view));
    // Whatever the page does next is not heard.
    act(() => view.returned(!answer));
    // The second event carried the opposite answer, so a screen that closed twice would show here
    // as a second call.
    expect(onClose.mock.calls).toEqual([[answer]]);
  });

  // Each address has only half of a return: the right path on a foreign host, or the right host
  // and path with a fragment that is not a result route.
  it('"/pay/return" on another host and "/app" with another fragment stay in the page', () => {
    const { view, onClose } = setup();
    expect(view.requestNavigation('https://pay.provider.test/pay/return')).toBe('navigate');
    expect(view.requestNavigation('http://localhost/app#/cards')).toBe('navigate');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the close button closes with false', async () => {
    const { onClose } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it('shows an indeterminate bar until the platform tells a figure, a figure while it does, none once loaded', () => {
    const { view } = setup();
    // A missing bar would give undefined here, not null, so this line also proves that the bar is
    // shown.
    expect(bar()?.getAttribute('aria-valuenow')).toBeNull();
    expect(bar()?.getAttribute('aria-label')).toBe('Loading the payment page');
    act(() => view.progress(40));
    expect(bar()?.getAttribute('aria-valuenow')).toBe('40');
    // A figure of 100 ends the page's loading run, and the bar is drawn only during a run.
    act(() => view.progress(100));
    expect(bar()).toBeNull();
    // A page the page goes on to has its bar again.
    act(() => void view.requestNavigation(SECOND));
    expect(bar()).not.toBeNull();
  });

  // The retry must go back to the checkout address although the page had moved on to the second
  // one, so the test visits that one first.
  it('a failing image or script leaves the page; a failing page shows the failure view, whose retry loads the first address', async () => {
    const { view, launcher } = setup();
    act(() => void view.requestNavigation(SECOND));
    // The false marks a failure outside the main frame, which the screen ignores.
    act(() => view.fail('image missing', false));
    expect(failureShown()).toBe(false);
    act(() => view.fail('net::ERR_CONNECTION_REFUSED'));
    expect(failureShown()).toBe(true);
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(bar()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Open in the browser instead' }));
    expect(launcher.launched).toEqual([CHECKOUT]);
    // Opening the browser leaves the failure view in place, so the payer can still try again in
    // the app.
    expect(failureShown()).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The middle entry is the navigation made at the start; the retry added the last one. Its page
    // start also clears the failure.
    expect(view.loads).toEqual([CHECKOUT, SECOND, CHECKOUT]);
    expect(failureShown()).toBe(false);
  });

  // Progress below 100 does not restart or stop the clock: a page at 90 fails at the same moment
  // as one that never answered. Only 100 ends the wait.
  it.each([
    ['no answer at all', true, [] as number[]],
    ['a page still at 90 %', true, [90]],
    ['a page that loaded', false, [100]],
  ])('after the time-out, %s: failure view %s', (_what, failed, steps) => {
    // The fake timers come before the render, because the screen sets its time-out as soon as the
    // first page starts.
    vi.useFakeTimers();
    const { view } = setup();
    for (const p of steps) act(() => view.progress(p));
    // With a limit of 30000 ms this stops at 29999, where nothing may have failed yet; the next
    // step of 1 ms reaches the limit.
    act(() => vi.advanceTimersByTime(PAYMENT_PAGE_TIMEOUT_MS - 1));
    expect(failureShown()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(failureShown()).toBe(failed);
    expect(screen.queryByText('The payment page took too long to answer.') !== null).toBe(failed);
  });

  it('each page start has a time-out of its own', () => {
    vi.useFakeTimers();
    const { view } = setup();
    // The second page starts at 29000 ms. Had the first time-out survived, it would fire 1000 ms
    // later, inside the next step of 29999 ms; the failure is due only at 59000 ms in all.
    act(() => vi.advanceTimersByTime(PAYMENT_PAGE_TIMEOUT_MS - 1000));
    act(() => void view.requestNavigation(SECOND));
    act(() => vi.advanceTimersByTime(PAYMENT_PAGE_TIMEOUT_MS - 1));
    expect(failureShown()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(failureShown()).toBe(true);
  });

  // The screen loads only a payable page, while the browser button goes by the wider rule of
  // `openPaymentPage`. That is why the dialer address is refused in the app and still launched,
  // whereas the other two go nowhere.
  it.each([
    ['a plain http page', 'http://pay.provider.test/checkout/ref_1', []],
    ['an intent', 'intent://pay#Intent;end', []],
    ['the dialer', 'tel:+2250700000000', ['tel:+2250700000000']],
  ])('a first address that is %s is not loaded: the failure view says so; the browser button hands on only what may open outside', async (_what, address, launched) => {
    const { view, launcher } = setup(address);
    expect(view.loads).toEqual([]);
    expect(screen.getByText('This payment page cannot be opened in the app.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Open in the browser instead' }));
    expect(launcher.launched).toEqual(launched);
    // Trying again cannot help with an address that is not payable: the screen stays blocked and
    // asks for no load.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(view.loads).toEqual([]);
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    const { view } = setup();
    expect(screen.getByRole('heading', { name: 'Payer par Mobile Money' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    expect(bar()?.getAttribute('aria-label')).toBe('Chargement de la page de paiement');
    act(() => view.fail('net::ERR_FAILED'));
    expect(screen.getByRole('heading', { name: "La page de paiement n'a pas pu s'afficher" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir plutôt dans le navigateur' })).toBeTruthy();
  });
});

describe('openPaymentInApp', () => {
  // A small view that uses the hook as a real caller does: it has to render `page.element`, or the
  // opened page would never appear. The answers go to an array of the test, which can be read
  // outside React.
  function Opener({ address, answers }: { address: string | null; answers: boolean[] }) {
    const page = usePaymentPage();
    const [busy, setBusy] = useState(false);
    return (
      <>
        <button
          type="button"
          onClick={() => {
            setBusy(true);
            void openPaymentInApp(page, address).then((a) => {
              answers.push(a);
              setBusy(false);
            });
          }}
        >
          {busy ? 'Paying' : 'Pay'}
        </button>
        {page.element}
      </>
    );
  }

  function open(address: string | null) {
    const store = createAppStore();
    const web = new MemoryPaymentWebView();
    store.set(paymentWebViewProvider, web);
    const answers: boolean[] = [];
    const shown = showView(store, <Opener address={address} answers={answers} />);
    return { web, answers, back: shown.back };
  }

  // Blanks alone count as empty, because the address is trimmed before the check.
  it.each([null, '', '   '])('answers false at once for the address %j, without opening a page', async (address) => {
    const { web, answers } = open(address);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(answers).toEqual([false]));
    // No controller was ever created, so the payment screen was not rendered even for a moment.
    expect(web.controllers).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Only the return address gives true. The other three are ways for the payer to leave, and each
  // must settle the promise with false so that the caller is not left waiting.
  it.each<[string, boolean, (s: ReturnType<typeof open>) => Promise<unknown> | void]>([
    ['the return page', true, (s) => void act(() => void s.web.last!.requestNavigation('http://localhost/pay/return'))],
    ['the system back', false, (s) => void act(() => void s.back.back())],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
    ['the close button', false, () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('shows the page as a full-screen dialog, closed by %s with %s', async (_how, answer, close) => {
    // The blanks around the address must be gone by the time it is loaded, as the exact comparison
    // of the loads below checks.
    const s = open('  ' + CHECKOUT + ' ');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pay with Mobile Money' });
    // The dialog appears before its content: the screen is loaded lazily behind an empty fallback,
    // so there may be no controller yet and the check is repeated until the load shows up.
    await vi.waitFor(() => expect(s.web.last?.loads).toEqual([CHECKOUT]));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await close(s);
    await vi.waitFor(() => expect(s.answers).toEqual([answer]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
