// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppLifecycle, type AppLifecycleChange } from './app_lifecycle.ts';

function setVisibility(state: 'visible' | 'hidden'): void {
  // This own property hides the document's built-in getter; it must be configurable, or the next
  // call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

afterEach(() => {
  // Restoring mocks does not undo a defined property, so the page is made visible again by hand.
  setVisibility('visible');
  vi.restoreAllMocks();
});

describe('browserAppLifecycle', () => {
  // In the first case five steps give four changes: the second blur comes while the page is hidden
  // and is dropped, while turning visible and gaining focus each report "resumed".
  it.each<{ name: string; steps: (() => void)[]; seen: AppLifecycleChange[] }>([
    {
      name: 'switching away and back',
      steps: [
        () => window.dispatchEvent(new Event('blur')),
        () => (setVisibility('hidden'), document.dispatchEvent(new Event('visibilitychange'))),
        () => window.dispatchEvent(new Event('blur')),
        () => (setVisibility('visible'), document.dispatchEvent(new Event('visibilitychange'))),
        () => window.dispatchEvent(new Event('focus')),
      ],
      seen: ['inactive', 'hidden', 'resumed', 'resumed'],
    },
    { name: 'leaving the page', steps: [() => window.dispatchEvent(new Event('pagehide'))], seen: ['paused'] },
    {
      name: 'focus moving into the app’s own frame',
      steps: [
        () => {
          // An iframe element that is never attached, so nothing loads.
          vi.spyOn(document, 'activeElement', 'get').mockReturnValue(document.createElement('iframe'));
          window.dispatchEvent(new Event('blur'));
        },
      ],
      seen: [],
    },
  ])('$name', ({ steps, seen }) => {
    const changes: AppLifecycleChange[] = [];
    const stop = browserAppLifecycle.listen((c) => changes.push(c));
    steps.forEach((step) => step());
    stop();
    // Sent after the stop: a listener left behind would add one more "paused" and break the
    // comparison.
    window.dispatchEvent(new Event('pagehide'));
    expect(changes).toEqual(seen);
  });
});
