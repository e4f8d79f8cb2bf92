/*
 * Mounts a BottomSheet through the shared render kit and checks its dialog semantics, its ways of
 * being dismissed and its distance from the bottom of the screen. The keyboard is simulated by
 * replacing window.visualViewport with a small event target, which has to be in place before the
 * sheet is shown and is cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { createAppStore } from '../platform/state/container.ts';
import { BottomSheet } from './bottom_sheet.tsx';

/**
 * The padding sits on the layer that wraps the dialog, not on the dialog, hence the step up to the
 * parent.
 */
const layerOf = () => screen.getByRole('dialog').parentElement as HTMLElement;

function showSheet() {
  const onDismiss = vi.fn();
  const shown = showView(
    createAppStore(),
    <BottomSheet titleId="sheet-title" onDismiss={onDismiss}>
      <h2 id="sheet-title">Sheet title</h2>
    </BottomSheet>,
  );
  return { onDismiss, ...shown };
}

afterEach(() => {
  // Both definitions of this property are configurable; otherwise the next defineProperty on it
  // would throw.
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

describe('BottomSheet', () => {
  it('is a modal dialog named by its title that takes the focus; the scrim, Escape and back dismiss it', () => {
    const { onDismiss, back } = showSheet();
    const dialog = screen.getByRole('dialog', { name: 'Sheet title' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    fireEvent.keyDown(document, { key: 'Escape' });
    back.back();
    // The mock only counts and never unmounts the sheet, so it stays open through the scrim tap,
    // Escape and back, and the three calls add up.
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it('rises above the on-screen keyboard and comes down when it closes', () => {
    // A viewport 300 pixels shorter than the window, with no offset, stands for an open keyboard
    // and gives a 300px bottom padding.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    showSheet();
    expect(layerOf().style.paddingBottom).toBe('300px');
    // The resize leads to a state update, so act flushes it before the style is read. With an
    // inset of 0 the sheet sets no style at all, which reads back as an empty string.
    act(() => {
      vv.height = window.innerHeight;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(layerOf().style.paddingBottom).toBe('');
  });
});
