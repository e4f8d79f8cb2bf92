/*
 * Exercises the shared pieces of the sign-in pages: the scaffold, the ink edge, small fields and
 * links, and the banner asking for an email confirmation. Pieces that need app state go through
 * withStore, while plain ones are rendered directly. The banner tests start from shell, which
 * signs an account in and waits for the session before rendering; they then steer the local
 * service through its fault settings and count the requests that reached it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { BackNavigationContext } from '../../../core/widgets/back_navigation.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AuthRepository } from '../data/auth_repository.ts';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { AuthFooterLink } from './auth_footer_link.tsx';
import { AuthIllustrations } from './auth_illustrations.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { authControllerProvider, emailBannerProvider } from './auth_providers.ts';
import { CountryField } from './country_field.tsx';
import { EmailBannerHost } from './email_banner_host.tsx';
import { InkDrip } from './ink_drip.tsx';
import { PaymentLogos } from './payment_logos.tsx';

const service = useLocalService();

/**
 * The default is evaluated on each call, so a test that passes no store gets a fresh app every
 * time; the banner tests pass the store they signed in to.
 */
function withStore(node: React.ReactNode, store = testApp().store) {
  return showView(store, node);
}

/**
 * Answers media queries for code that asks matchMedia. Only a query containing "reduce" can match,
 * so other queries stay false even when this is on. The listener methods do nothing, so the
 * setting can't change after rendering; call this before render.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: on && q.includes('reduce'),
    media: q,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

// Removes the matchMedia stub and the repository spy, which would otherwise leak into later tests.
// Properties set with Object.defineProperty are not covered by this.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AuthScaffold', () => {
  // The extra props are spread last, so a test can override a default such as showPaymentLogos.
  const page = (extra: Partial<React.ComponentProps<typeof AuthScaffold>> = {}) => (
    <AuthScaffold title="Welcome back" body={<p>form</p>} illustration={AuthIllustrations.signIn} showPaymentLogos {...extra} />
  );

  it('as the first page shows an empty slot instead of a back button; with history it goes back', async () => {
    const { unmount } = withStore(page());
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('auth-ink-title').textContent).toBe('Welcome back');
    expect(screen.getByTestId('auth-footer')).toBeTruthy();
    expect(screen.getByTestId('auth-texture')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Visa, Mastercard, Mobile Money, USDT' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Zelko' })).toBeTruthy();
    // The first page must be gone before the second renders, or the queries below would search
    // both.
    unmount();
    const goBack = vi.fn();
    withStore(
      <BackNavigationContext.Provider value={{ canGoBack: () => true, goBack }}>
        {page({ step: { index: 0, count: 2 }, showPaymentLogos: false })}
      </BackNavigationContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The index counts from zero: index 0 of 2 gives the test id "1-of-2" and the spoken label "1
    // / 2".
    expect(screen.getByTestId('auth-step-1-of-2').getAttribute('aria-label')).toBe('1 / 2');
    expect(screen.queryByRole('img', { name: 'Visa, Mastercard, Mobile Money, USDT' })).toBeNull();
  });

  it('with the keyboard open leaves out title, drawing, texture and footer', () => {
    // A visual viewport only 400 px high is what tells the page that a keyboard is open. No resize
    // event is sent, so it has to be in place before the render. Building it on a real EventTarget
    // lets listeners be added and removed.
    const vv = Object.assign(new EventTarget(), { height: 400, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    const onBack = vi.fn();
    // With onBack given, the Back button appears although no navigation history is provided.
    withStore(page({ onBack }));
    expect(screen.queryByTestId('auth-ink-title')).toBeNull();
    expect(screen.queryByTestId('auth-illustration')).toBeNull();
    expect(screen.queryByTestId('auth-texture')).toBeNull();
    expect(screen.queryByTestId('auth-footer')).toBeNull();
    expect(screen.getByTestId('auth-form').textContent).toBe('form');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Put back by hand, since the shared clean-up doesn't undo it; the first definition had to be
    // configurable for this to work.
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    withStore(page({ onBack: () => {} }));
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conditions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confidentialité' })).toBeTruthy();
  });
});

describe('InkDrip', () => {
  it('with reduced motion shows its full shape at once', () => {
    reduceMotion(true);
    const { container } = render(<InkDrip height={200} drip={38} />);
    const d = container.querySelector('path')!.getAttribute('d')!;
    // The drop's lowest point, 1.1 × depth below the edge.
    expect(d).toContain(' 241.8');
  });
});

describe('small pieces', () => {
  it('PaymentLogos without card networks draws five circles and takes its label', () => {
    const { container } = render(<PaymentLogos size={34} withCards={false} label="Mobile Money" />);
    expect(container.querySelectorAll('[data-logo]')).toHaveLength(5);
    expect(screen.getByRole('img', { name: 'Mobile Money' })).toBeTruthy();
  });

  it('AuthFooterLink is one button, disabled without an action', async () => {
    const tap = vi.fn();
    const { rerender } = render(<AuthFooterLink question="New here?" action="Create an account" onTap={tap} />);
    // The name includes the space between question and action, which the component writes out
    // between its two spans.
    await userEvent.click(screen.getByRole('button', { name: 'New here? Create an account' }));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<AuthFooterLink question="New here?" action="Create an account" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  // The second row has neither dial code nor flag: its label ends after the name, without a comma,
  // and the box shows the code "XK" where the first row shows its flag.
  it.each([
    ['TG', 'Togo', '+228', '🇹🇬', 'Country: Togo, +228'],
    ['XK', 'Kosovo', undefined, '', 'Country: Kosovo'],
  ])('CountryField %s', async (code, name, dial, flag, label) => {
    const tap = vi.fn();
    render(<CountryField code={code} name={name} dialCode={dial} flag={flag} onTap={tap} />);
    const box = screen.getByRole('button', { name: label });
    expect(box.textContent).toContain(flag || code);
    expect(screen.queryByTestId('country-field-flag-' + code) !== null).toBe(flag !== '');
    await userEvent.click(box);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('CountryField label in French', () => {
    AppLocale.set(AppLocale.french);
    render(<CountryField code="SN" name="Sénégal" dialCode="+221" flag="🇸🇳" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Pays : Sénégal, +221' })).toBeTruthy();
    expect(screen.getByText('Pays')).toBeTruthy();
  });

  it('AppTextField shows its check only once the form validates; a read-only one opens its picker', async () => {
    const { rerender } = render(<AppTextField label="Team name" validator={(t) => Validators.required(t, 'Team name')} />);
    const input = screen.getByLabelText('Team name');
    expect(screen.queryByText('Team name is required')).toBeNull();
    // A rerender keeps the same field mounted, so this shows the check reacting to validate alone,
    // before anything is typed.
    rerender(<AppTextField label="Team name" validate validator={(t) => Validators.required(t, 'Team name')} />);
    expect(screen.getByText('Team name is required')).toBeTruthy();
    await userEvent.type(input, 'Blue');
    expect(screen.queryByText('Team name is required')).toBeNull();
    const tap = vi.fn();
    rerender(<AppTextField label="Date of birth" readOnly onTap={tap} value="" />);
    await userEvent.click(screen.getByLabelText('Date of birth'));
    await userEvent.keyboard('{Enter}');
    // One call from the click and one from Enter, which reaches the field because the click left
    // it focused.
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('EmailBannerHost', () => {
  // Signs the account in and renders a page under the banner host. The controller's future is
  // awaited first, so the host's first render already sees a settled user. Returns the app so that
  // a test can reach its store.
  async function shell(account: string) {
    const app = testApp();
    await signIn(app, service, account);
    await read(app.store, authControllerProvider.controller).future;
    withStore(
      <EmailBannerHost>
        <main>page</main>
      </EmailBannerHost>,
      app.store,
    );
    // The banner arrives in its own chunk for an address still to confirm.
    if (account !== 'u_awa') await screen.findByRole('button', { name: /^(Resend|Renvoyer)$/ });
    return app;
  }

  it('shows nothing above the page for a verified address', async () => {
    await shell('u_awa');
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByText('Confirm your email address to secure your account.')).toBeNull();
  });

  it('sends one link for two quick taps, then says it was sent and drops the button', async () => {
    await shell('u_koffi');
    // The delay is set after sign-in and keeps the first request in flight while the second tap
    // lands.
    service.current.state.faults.latencyMs = 30;
    const resend = screen.getByRole('button', { name: 'Resend' });
    // Native clicks inside one act follow each other without a wait; userEvent would await between
    // them and give the button time to become disabled.
    await act(async () => {
      resend.click();
      resend.click();
    });
    await screen.findByText('Verification link sent. Check your inbox.');
    expect(service.current.state.count('/me/resend-verification')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    // This is a different text from the "link sent" one awaited above, and both have to be on the
    // page.
    expect(screen.getByText('Verification email sent. Check your inbox.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });

  it('a failed resend shows the failure in an error snack and can be tried again', async () => {
    AppLocale.set(AppLocale.french);
    await shell('u_koffi');
    // Set after shell so that sign-in isn't the request that gets cut. The fault is used up by one
    // failure: the second try succeeds without resetting it.
    service.current.state.faults.networkCut = 1;
    await userEvent.click(screen.getByRole('button', { name: 'Renvoyer' }));
    await screen.findByText('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.');
    // The snack may appear before the button is enabled again, and a click on a disabled button
    // would be lost.
    await vi.waitFor(() => expect((screen.getByRole('button', { name: 'Renvoyer' }) as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: 'Renvoyer' }));
    await screen.findByText('Lien de vérification envoyé. Consultez votre boîte de réception.');
  });

  it.each([
    ['English', AppLocale.english, { resend: 'Resend', sent: 'Verification link sent. Check your inbox.' }, GENERIC_FAILURE.en],
    ['French', AppLocale.french, { resend: 'Renvoyer', sent: 'Lien de vérification envoyé. Consultez votre boîte de réception.' }, GENERIC_FAILURE.fr],
  ])('a failure that is not the service\'s shows the generic text in an error snack (%s); the banner can try again', async (_, locale, names, text) => {
    AppLocale.set(locale);
    await shell('u_koffi');
    // Spying on the prototype reaches the repository instance the app already holds. Only the
    // first call rejects, and with a TypeError instead of an ApiException; the next call runs the
    // real method.
    vi.spyOn(AuthRepository.prototype, 'resendVerification').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await userEvent.click(screen.getByRole('button', { name: names.resend }));
    await screen.findByText(text);
    // The rejected call never left the app, so the service has counted nothing; after the retry
    // the count is exactly 1.
    expect(service.current.state.count('/me/resend-verification')).toBe(0);
    await vi.waitFor(() => expect((screen.getByRole('button', { name: names.resend }) as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: names.resend }));
    await screen.findByText(names.sent);
    expect(service.current.state.count('/me/resend-verification')).toBe(1);
  });

  it('dismissing removes the banner until the flag is reset', async () => {
    const app = await shell('u_koffi');
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Confirm your email address to secure your account.')).toBeNull();
    // The store is changed from outside React, so act is needed to flush the render. The banner's
    // chunk is already loaded by now, which is why the text can be read at once.
    act(() => read(app.store, emailBannerProvider.controller).reset());
    expect(screen.getByText('Confirm your email address to secure your account.')).toBeTruthy();
  });
});
