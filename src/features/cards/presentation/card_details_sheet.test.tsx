/*
 * Opens the card details sheet from a small page against a local service and checks its countdown,
 * its closing, its error state and its copying. The session is a provider the tests write to
 * directly, while the card data comes from the service and needs a step-up grant issued
 * beforehand. Timers are faked, so `settle` lets pending work finish without moving the clock and
 * `tick` moves the countdown. The rows are also rendered alone, with a plain callback in place of
 * the clipboard.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { issueStepUpGrant } from '../../../../dev_service/store/step_up_grants.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { MemoryClipboard } from '../../../core/platform/clipboard.ts';
import { BrowserSecureDisplay, MemorySecureDisplay } from '../../../core/platform/secure_display.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { ScreenSecurity } from '../../../core/security/screen_security.ts';
import { SecureClipboard } from '../../../core/security/secure_clipboard.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { BillingAddress, CardDetailsDto } from '../data/card_details_dto.ts';
import { CardDto } from '../data/card_dto.ts';
import { CardDetailsRows, showCardDetailsSheet, useCardDetailsSheet } from './card_details_sheet.tsx';

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSheetSession');
// Bound once for the whole file. The actions object is empty, so a test that led to a session
// action would fail on the missing method.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testSheetLost'), actions: () => ({}) as SessionActions });

/**
 * The id has to match the service's demo account, for which `grantStepUp` issues its grants; the
 * card below likewise uses the id of a card in the service.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' });
const CARD = new CardDto({ id: 'c_awa_main', label: 'Everyday', last4: '4242' });
let store: Store;
let clipboard: MemoryClipboard;

/**
 * Both sides need the grant: the service records it when issuing, and the client's step-up session
 * keeps the token for the request. Without this call, loading the details is refused.
 */
function grantStepUp() {
  const g = issueStepUpGrant(service.current.state, 'u_awa');
  read(store, stepUpSessionProvider).grant(new StepUpGrant(g.stepUpToken, new Date(g.expiresAt)));
}

beforeEach(async () => {
  // Only these timer functions are faked. `Date` stays real, so advancing the countdown does not
  // bring a grant closer to its expiry.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  clipboard = new MemoryClipboard();
  SecureClipboard.useClipboard(clipboard);
  const display = new MemorySecureDisplay();
  display.copyAnswer = false;
  // The channel, like the clipboard above, is set on a shared object and outlives the test, so
  // `afterEach` puts a browser display back.
  ScreenSecurity.useChannel(display);
  const app = testApp();
  store = app.store;
  // Two separate steps: this sets the user the widgets see, and `signIn` prepares the app for
  // requests to the service.
  store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
});

afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
  ScreenSecurity.useChannel(new BrowserSecureDisplay());
});

/**
 * Loading passes through several asynchronous steps, each of which may queue the next, so one
 * flush is not enough. Advancing by 0 ms leaves the countdown where it is.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A page with a button that opens the sheet and counts how often it closed. */
function Opener({ closed }: { closed: () => void }) {
  // The hook supplies both the handle for opening and the element to render; the sheet can only
  // appear because `sheet.element` is placed in this page.
  const sheet = useCardDetailsSheet();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          void showCardDetailsSheet(sheet, CARD).then(() => {
            setOpen(false);
            closed();
          });
        }}
      >
        Open
      </button>
      {open ? <p>open</p> : null}
      {sheet.element}
    </>
  );
}

/**
 * Whether the sheet ends up with data or with an error depends on calling `grantStepUp` before
 * this. The returned spy counts how often the sheet's promise resolved.
 */
async function opened() {
  const closed = vi.fn();
  showView(store, <Opener closed={closed} />);
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  await settle();
  return closed;
}

describe('card details sheet', () => {
  it.each([
    { locale: AppLocale.english, title: 'Card details', first: 'Hides in 30s', next: 'Hides in 29s' },
    { locale: AppLocale.french, title: 'Informations de la carte', first: 'Masquées dans 30 s', next: 'Masquées dans 29 s' },
  ])('lists the data and closes itself 30 s after they arrived: $title', async ({ locale, title, first, next }) => {
    AppLocale.set(locale);
    grantStepUp();
    const closed = await opened();
    const sheet = screen.getByRole('dialog', { name: title });
    expect(within(sheet).getByText('Everyday •••• 4242')).toBeTruthy();
    expect(within(sheet).getByText(/^4000 0012 3456 \d{4}$/)).toBeTruthy();
    expect(within(sheet).getByText('1 Demo Street, Wilmington, DE, 19801, US')).toBeTruthy();
    expect(within(sheet).getByRole('timer').textContent).toBe(first);
    await tick(1000);
    expect(within(sheet).getByRole('timer').textContent).toBe(next);
    // Together with the first second this makes 29 s, and the sheet must still be open; the next
    // second reaches 30 and closes it.
    await tick(28_000);
    expect(closed).not.toHaveBeenCalled();
    await tick(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closed early by the user, its countdown stops with it', async () => {
    grantStepUp();
    const closed = await opened();
    // Other timers may be running as well, so the test compares the count before and after closing
    // instead of expecting zero.
    const running = vi.getTimerCount();
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBeLessThan(running);
    // Goes past the moment of the automatic closing: a countdown left running could report the
    // closing a second time.
    await tick(30_000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error and its "Try again" loads again', async () => {
    // No grant has been issued, so the service refuses the first load.
    const closed = await opened();
    const sheet = screen.getByRole('dialog', { name: 'Card details' });
    expect(within(sheet).getByRole('alert').textContent).toContain('Please confirm it is you.');
    // The countdown belongs to the data, not to the open sheet: it is absent after a failure and
    // starts at the full 30 s once the retry succeeds.
    expect(within(sheet).queryByRole('timer')).toBeNull();
    grantStepUp();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(within(sheet).getByRole('timer').textContent).toBe('Hides in 30s');
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes when the session ends', async () => {
    grantStepUp();
    const closed = await opened();
    // Only the session changes, with no user action on the sheet, so the closing must come from
    // the sheet's side noticing it.
    act(() => store.set(session, AsyncValue.data(null)));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('card details rows', () => {
  // Month and year are passed as "3" and "2029" to check the formatting; the rows show and copy
  // "03/29".
  const details = (address = new BillingAddress('1 Rue Neuve', 'Abidjan', '', '', 'CI')) =>
    new CardDetailsDto('4000 0012 3456 4242', '987', '3', '2029', 'AWA DIALLO', address);

  // Records what a row hands to `onCopy`, before any clipboard is involved. No store or sheet is
  // needed.
  function rows(d: CardDetailsDto) {
    const copies: [string, string][] = [];
    render(<CardDetailsRows details={d} onCopy={(label, value) => void copies.push([label, value])} />);
    return copies;
  }

  // The number, expiry and CVV repeat their digits one by one in the spoken name, while the copied
  // value has no such addition. The number is copied without its spaces.
  it.each([
    { name: 'Card number 4000 0012 3456 4242, 4 0 0 0 0 0 1 2 3 4 5 6 4 2 4 2', copied: ['Card number', '4000001234564242'] },
    { name: 'Expiry 03/29, 0 3 2 9', copied: ['Expiry', '03/29'] },
    { name: 'CVV 987, 9 8 7', copied: ['CVV', '987'] },
    { name: 'Cardholder AWA DIALLO', copied: ['Cardholder', 'AWA DIALLO'] },
    { name: 'Billing address 1 Rue Neuve, Abidjan, CI', copied: ['Billing address', '1 Rue Neuve, Abidjan, CI'] },
  ])('the row read as "$name" copies $copied', ({ name, copied }) => {
    const copies = rows(details());
    // The digits are read after the shown value; the test DOM may put a space before their comma.
    fireEvent.click(screen.getByRole('button', { name: (spoken) => spoken.replace(/\s+,/g, ',') === name }));
    expect(copies).toEqual([copied]);
  });

  it('has no address row without a billing address, and French labels in French', () => {
    AppLocale.set(AppLocale.french);
    rows(details(new BillingAddress()));
    // Compares the complete list of labels, so an unexpected address row would fail here as a
    // fifth entry.
    expect(screen.getAllByRole('button').map((b) => b.querySelector('span span')?.textContent?.trim())).toEqual(['Numéro de carte', 'Expiration', 'CVV', 'Titulaire']);
  });

  it('copies the number through the secure clipboard without spaces, naming the 60 s wipe', async () => {
    grantStepUp();
    await opened();
    fireEvent.click(screen.getByRole('button', { name: /^Card number 4000/ }));
    await settle();
    // Only the last four digits are left open, and the anchors make sure that no space or other
    // text is copied along.
    expect(clipboard.text).toMatch(/^400000123456\d{4}$/);
    expect(screen.getByRole('status').textContent).toBe('Card number copied. The clipboard clears in 60 seconds.');
    fireEvent.click(screen.getByRole('button', { name: /^Cardholder / }));
    await settle();
    // The cardholder's name brings a message without the wipe notice, unlike the card number
    // above.
    expect(screen.getByRole('status').textContent).toBe('Cardholder copied');
  });
});

