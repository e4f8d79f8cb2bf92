/*
 * Mounts a real Navigator in NavigatorView and judges it by the DOM: which pages stay mounted,
 * hidden or current, and where the focus lands. The first group works on tabs and a card page,
 * where a click counter shows whether a page kept its state. The second uses titled pages and
 * reads document.activeElement after each navigation. Each test builds its own navigator, and the
 * clock is fake, so transitions and late drawing move only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.ts';
import { NavigatorView, useIsCurrentPage, useNavigator, useRouteExtra, useRouteParams, type PageBuilder, type ShellBuilder } from './navigator_view.tsx';
import { navPage, PageTransitions } from './page_transition.ts';

/**
 * The count lives in component state, so a remount would bring it back to 0; data-current exposes
 * useIsCurrentPage to the assertions.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const current = useIsCurrentPage();
  return (
    <button type="button" onClick={() => setN(n + 1)} data-current={current}>
      {name} {n}
    </button>
  );
}

function Card() {
  const { id } = useRouteParams();
  const extra = useRouteExtra<{ label: string }>();
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      card {id} {extra?.label ?? ''}
    </button>
  );
}

/**
 * Both branches stay in the tree and only the `hidden` wrapper changes, which is what lets a tab
 * keep its state. initialLocation is true only when the tapped tab is already the current one.
 */
const shell: ShellBuilder = (s, branches) => (
  <div>
    {branches.map((b, i) => (
      <div key={i} hidden={i !== s.currentIndex}>
        {b}
      </div>
    ))}
    <button type="button" onClick={() => s.goBranch(0, { initialLocation: s.currentIndex === 0 })}>tab0</button>
    <button type="button" onClick={() => s.goBranch(1, { initialLocation: s.currentIndex === 1 })}>tab1</button>
  </div>
);

function makeNav() {
  return new Navigator<PageBuilder, ShellBuilder>({
    initialLocation: '/a',
    routes: [
      {
        shell,
        branches: [
          { initialLocation: '/a', routes: [{ path: '/a', page: () => <Counter name="a" /> }] },
          { initialLocation: '/b', routes: [{ path: '/b', page: () => <Counter name="b" /> }] },
        ],
      },
      { path: '/card/:id', page: (s) => navPage(s, <Card />, PageTransitions.slide) },
    ],
  });
}

beforeEach(() => {
  // PageStack ends a motion with setTimeout, so a fake clock lets a test finish a transition at
  // once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted, hidden and inert, and gives it back on pop', async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    act(() => void nav.push('/card/7', { extra: { label: 'gold' } }));
    expect(screen.getByRole('button', { name: 'card 7 gold' })).toBeTruthy();
    // The covered page is inert at once but hidden only when the motion's timer fires, so the
    // clock must first pass the length of the slide.
    act(() => void vi.advanceTimersByTime(600));
    // The first match in document order is the root layer holding the whole shell, not the /a page
    // nested in it.
    const under = document.querySelector('[data-page-key]') as HTMLElement;
    expect(under.hidden).toBe(true);
    expect(under.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'card 7 gold' }));
    // A popped page stays in the DOM while it leaves; without this step the card would still be
    // found.
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByText(/card 7/)).toBeNull();
    const a = screen.getByRole('button', { name: 'a 1' });
    expect(a.dataset['current']).toBe('true');
  });

  it('keeps each branch state while tabs switch, and restarts a re-tapped tab', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'tab1' }));
    fireEvent.click(screen.getByRole('button', { name: 'b 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'tab0' }));
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
    // The b page is mounted under a hidden wrapper, and role queries skip such elements unless
    // `hidden` is set.
    expect(screen.getByRole('button', { name: 'b 1', hidden: true })).toBeTruthy();
    // Tab 0 is current now, so this tap passes initialLocation true; the branch already shows /a,
    // and its count stays 1.
    fireEvent.click(screen.getByRole('button', { name: 'tab0' }));
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
  });

  it('shows the standard page for an unknown address', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => nav.go('/nowhere'));
    expect(screen.getByRole('alert').textContent).toContain('Page not found');
  });
});

/**
 * The h1 is what page focus looks for, and the title in the button's name tells apart pages
 * mounted together.
 */
function Titled({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNavigator();
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => nav.pop()}>
        back from {title}
      </button>
      {children}
    </main>
  );
}

/** A page whose heading is drawn late, as a screen loaded in its own chunk draws it. */
function LateHeading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 50);
    return () => clearTimeout(t);
  }, []);
  return shown ? <Titled title="Late" /> : null;
}

function FieldFirst() {
  const input = useRef<HTMLInputElement>(null);
  // This effect runs after the stack's layout effect has focused the heading, so the field has the
  // last word.
  useEffect(() => input.current?.focus(), []);
  return (
    <Titled title="Code">
      <input ref={input} aria-label="Code" />
    </Titled>
  );
}

function focusNav() {
  return new Navigator<PageBuilder, ShellBuilder>({
    initialLocation: '/splash',
    routes: [
      { path: '/splash', page: () => <Titled title="Splash" /> },
      {
        path: '/welcome',
        page: () => {
          // Defining the component inside the builder works because buildPage caches its result
          // per entry. A builder run on every render would give a new component type each time,
          // remounting the page and losing the button the focus returns to.
          function Welcome() {
            const nav = useNavigator();
            return (
              <Titled title="Welcome">
                <button type="button" onClick={() => void nav.push('/login')}>
                  Sign in
                </button>
              </Titled>
            );
          }
          return <Welcome />;
        },
      },
      { path: '/login', page: (s) => navPage(s, <Titled title="Sign in" />, PageTransitions.none) },
      { path: '/late', page: (s) => navPage(s, <LateHeading />, PageTransitions.none) },
      { path: '/code', page: (s) => navPage(s, <FieldFirst />, PageTransitions.none) },
    ],
  });
}

describe('focus when pages change', () => {
  it('takes nothing while the app starts, even through a redirect, then moves to each new page and back', () => {
    const nav = focusNav();
    render(<NavigatorView navigator={nav} defaultTransition={PageTransitions.none} />);
    expect(document.activeElement).toBe(document.body);
    // The top page changes, but the focus is on body and was never in the stack, so moveFocus
    // leaves it alone.
    act(() => nav.go('/welcome'));
    expect(document.activeElement).toBe(document.body);

    const signIn = screen.getByRole('button', { name: 'Sign in' });
    // fireEvent.click does not move the focus, so it is set by hand; the stack records it as the
    // place to return to.
    signIn.focus();
    fireEvent.click(signIn);
    const heading = screen.getByRole('heading', { name: 'Sign in' });
    expect(document.activeElement).toBe(heading);
    expect(heading.tabIndex).toBe(-1);

    fireEvent.click(screen.getByRole('button', { name: 'back from Sign in' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sign in' }));
  });

  it('holds the page until its late heading is drawn; a page that focuses its own field keeps it', async () => {
    const nav = focusNav();
    render(<NavigatorView navigator={nav} defaultTransition={PageTransitions.none} />);
    act(() => nav.go('/welcome'));
    screen.getByRole('button', { name: 'Sign in' }).focus();
    act(() => void nav.push('/late'));
    // root[0] is the welcome page and root[1] the one just pushed, whose wrapper holds the focus
    // while it has no h1.
    const page = document.querySelector(`[data-page-key="${nav.snapshot.root[1]?.key}"]`);
    expect(document.activeElement).toBe(page);
    // 60 ms passes the 50 ms delay of the heading, and the async form lets the MutationObserver
    // callback, a microtask, run before the check.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Late' }));

    act(() => void nav.push('/code'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Code' }));
  });

  it('gives the error page of an unknown address the focus, and never takes it from a dialog outside the pages', () => {
    const nav = focusNav();
    // The dialog is a sibling of the view, so its focus events never reach the stack's onFocus.
    render(
      <>
        <NavigatorView navigator={nav} defaultTransition={PageTransitions.none} />
        <div role="dialog" aria-label="Reader">
          <button type="button">Close</button>
        </div>
      </>,
    );
    act(() => nav.go('/welcome'));
    screen.getByRole('button', { name: 'Sign in' }).focus();
    act(() => void nav.push('/nowhere'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Page not found' }));

    const close = screen.getByRole('button', { name: 'Close' });
    close.focus();
    // The stack has held the focus before, but it now sits on a live element outside, neither in
    // the stack nor lost to body, so the page change does not move it.
    act(() => nav.go('/login'));
    expect(document.activeElement).toBe(close);
  });
});
