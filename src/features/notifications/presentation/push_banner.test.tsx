/*
 * Exercises the banner in two settings. The first group calls PushBanner directly and moves a fake
 * clock to check replacement, time-out, tap, swipe and icon. The second mounts PushBannerHost with
 * a store of its own and follows a delivered message through the push controller to the banner,
 * then from the tap back to the controller's pending route. The banner and its timer live in
 * module variables shared by all the tests, so each test must end with the banner dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortPushService, pushServiceProvider, type PushMessage } from '../../../core/platform/push/push_service.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { createAppStore, read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import { StateScope } from '../../../core/platform/state/react.tsx';
import { pushControllerProvider, pushHooksProvider, type PushController } from '../../../core/push/push_controller.ts';
import { pushRouteFor } from '../../../core/push/push_routes.ts';
import { MemorySecureStore } from '../../../core/platform/secure_store/secure_store.ts';
import { TokenStorage, tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { NotificationType } from '../domain/notification_type.ts';
import { PUSH_BANNER_MS, PushBanner, PushBannerLayer, pushBannerIcon } from './push_banner.tsx';
import PushBannerHost from './push_banner_host.tsx';

// Signed out: a tapped message's route waits in the controller.
const signedOut = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'bannerTestSession');
const noMessage = stateProvider<string | null>(null, 'bannerTestLost');
// Bound once, before any test creates a store. The actions object has just the three members
// listed here, hence the cast.
bindSession({
  state: signedOut,
  lostMessage: noMessage,
  actions: () => ({ user: null, refreshMe: async () => null, takeLostMessage: () => null }) as unknown as SessionActions,
});

const msg = (title: string, body = '', data: Record<string, string> = {}): PushMessage => ({ title, body, data });

beforeEach(() => {
  // Only the two functions the banner's timer uses are faked; promises and the other clocks stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Comes before the real timers return, so a timer started on the fake clock is also cancelled
  // there. It runs inside act because a mounted layer renders again when the banner goes.
  act(() => PushBanner.dismiss());
  vi.useRealTimers();
});

describe('PushBanner', () => {
  it('shows one banner at a time; a second message replaces the first and restarts the 5 s', () => {
    render(<PushBannerLayer />);
    act(() => PushBanner.show(null, msg('First', 'one'), () => {}));
    expect(screen.getByText('First')).toBeTruthy();
    act(() => vi.advanceTimersByTime(4000));
    act(() => PushBanner.show(null, msg('Second', 'two'), () => {}));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
    // Had the first timer survived, it would have fired 1000 ms after the second message, at 5000
    // in all. Still seeing the banner after 4999 ms more proves it was cancelled; the last
    // millisecond then ends the second one.
    act(() => vi.advanceTimersByTime(PUSH_BANNER_MS - 1));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('a tap removes the banner, then runs the tap action once; the timer is cancelled', () => {
    render(<PushBannerLayer />);
    const order: string[] = [];
    const onTap = vi.fn(() => order.push('tap'));
    act(() => PushBanner.show(null, msg('Hello'), onTap));
    const dismiss = vi.spyOn(PushBanner, 'dismiss').mockImplementation(function (this: unknown) {
      order.push('dismiss');
      dismiss.mockRestore();
      PushBanner.dismiss();
    });
    fireEvent.click(screen.getByTestId('push-banner'));
    expect(order).toEqual(['dismiss', 'tap']);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe up dismisses without the tap action; a short drag does not', () => {
    render(<PushBannerLayer />);
    const onTap = vi.fn();
    act(() => PushBanner.show(null, msg('Hello'), onTap));
    const card = screen.getByTestId('push-banner');
    // The limit is 24 px upwards: 100 to 90 is a move of 10 and keeps the banner, 100 to 40 is a
    // move of 60 and dismisses it.
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerUp(card, { clientY: 90 });
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    fireEvent.pointerDown(card, { clientY: 100 });
    fireEvent.pointerUp(card, { clientY: 40 });
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the title alone when the body is empty, and the body when there is one', () => {
    render(<PushBannerLayer />);
    act(() => PushBanner.show(null, msg('Only title'), () => {}));
    // Compares the whole text of the card, so even a stray body element with text in it would
    // fail.
    expect(screen.getByTestId('push-banner').textContent).toBe('Only title');
    act(() => PushBanner.show(null, msg('Title', 'Some body'), () => {}));
    expect(screen.getByText('Some body')).toBeTruthy();
  });

  it('draws in the overlay it is given', () => {
    const overlay = document.createElement('div');
    document.body.append(overlay);
    render(<PushBannerLayer />);
    act(() => PushBanner.show(overlay, msg('Over the page'), () => {}));
    expect(overlay.textContent).toBe('Over the page');
    overlay.remove();
  });

  it('dismiss with nothing shown is harmless', () => {
    expect(() => PushBanner.dismiss()).not.toThrow();
  });

  // Types match by exact case, so 'card_ready' falls to unknown just as an empty or new type does.
  it.each([
    ['CARD_READY', 'cardReady'],
    ['TOPUP_FUNDED', 'topupFunded'],
    ['DISPUTE_OPENED', 'disputeOpened'],
    ['card_ready', 'unknown'],
    ['', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ] as const)('the type %j draws the icon of %s', (wire, member) => {
    expect(pushBannerIcon({ type: wire })).toBe(NotificationType.icon(member));
    render(<PushBannerLayer />);
    act(() => PushBanner.show(null, msg('T', '', { type: wire }), () => {}));
    expect(screen.getByTestId('push-banner').getAttribute('data-icon')).toBe(member);
  });

  it('draws the bell without a type', () => {
    // A missing type is read as an empty string and ends at the same icon.
    expect(pushBannerIcon({})).toBe(NotificationType.icon('unknown'));
  });
});

describe('PushBannerHost', () => {
  // The banner module loads on the first message; nothing here waits on the 5 s.
  beforeEach(() => {
    // Runs after the file's own beforeEach and undoes its fake clock, because findByTestId below
    // polls on real time while the banner module loads.
    vi.useRealTimers();
  });

  // The first row's lower-case type still finds its route, although the icon table above does not
  // know it. In the last row an id that would climb out of its path leads to '/home'.
  it.each([
    [{ type: 'card_ready', cardId: 'c1' }, '/card/c1'],
    [{ type: 'SUPPORT_REPLY', ticketId: 'k9' }, '/support/ticket/k9'],
    [{ type: 'CARD_READY', cardId: '../x' }, '/home'],
  ])('a foreground message shows the banner; its tap hands %j to the push controller, which routes to %s', async (data, route) => {
    const store = createAppStore();
    const push = new PortPushService(true);
    store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
    store.set(pushServiceProvider, push);
    // All overrides are in place before the host mounts and starts watching the controller. The
    // navigate hook does nothing, so the route is checked on the controller instead.
    store.set(pushHooksProvider, { routeFor: pushRouteFor, mayShow: () => false, navigate: () => {}, refreshData: () => {} });
    render(
      <StateScope store={store}>
        <PushBannerHost />
      </StateScope>,
    );
    act(() => push.deliver({ title: 'News', body: 'Body', data }));
    const banner = await screen.findByTestId('push-banner');
    fireEvent.click(banner);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // With nobody signed in, the controller keeps the route as pending, which is what makes it
    // readable here.
    expect((read(store, pushControllerProvider.controller) as PushController).pendingRoute).toBe(route);
  });
});
