import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.ts';
import { NavigatorView, useIsCurrentPage, useNavigator, useRouteExtra, useRouteParams, type PageBuilder, type ShellBuilder } from './navigator_view.tsx';
import { navPage, PageTransitions } from './page_transition.ts';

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
    act(() => void vi.advanceTimersByTime(600));
    const under = document.querySelector('[data-page-key]') as HTMLElement;
    expect(under.hidden).toBe(true);
    expect(under.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'card 7 gold' }));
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
    expect(screen.getByRole('button', { name: 'b 1', hidden: true })).toBeTruthy();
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
