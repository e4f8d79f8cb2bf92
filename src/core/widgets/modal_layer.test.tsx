/*
 * Opens layers built on useModalLayer and Overlay, and checks what happens to the page beneath, to
 * the focus and to Escape. Opening mounts a layer and closing unmounts it, so the hook's effect
 * and its cleanup both run. Keys are sent either to the test document or to a separate page that
 * forwardEscape links to an element in the layer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../platform/state/container.ts';
import { forwardEscape } from '../platform/web_view/browser_web_view.ts';
import { showView } from '../../../test/render_kit.tsx';
import { useModalLayer } from './modal_layer.tsx';
import { Overlay } from './overlay_host.tsx';

/**
 * The hook focuses the box on mounting, and a plain div can take focus from script only with a
 * tabIndex.
 */
function Layer({ onClose, withFrame = false }: { onClose: () => void; withFrame?: boolean }) {
  const box = useModalLayer(onClose);
  return (
    <Overlay>
      <div ref={box} role="dialog" aria-label="Reader" tabIndex={-1}>
        <button type="button" onClick={onClose}>
          Close
        </button>
        {/* Stands for the web view's frame (the test DOM loads no framed page). */}
        {withFrame ? <div data-testid="frame" /> : null}
      </div>
    </Overlay>
  );
}

function Opener({ onClosed, withFrame }: { onClosed?: () => void; withFrame?: boolean }) {
  const [open, setOpen] = useState(false);
  // Dropping the layer from the state is what unmounts it and gives the focus back; `onClosed`
  // only lets a test count the closings.
  const close = () => {
    setOpen(false);
    onClosed?.();
  };
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? <Layer onClose={close} withFrame={withFrame} /> : null}
    </main>
  );
}

/**
 * `hidden: true` finds the main element even while an open layer takes it out of the accessibility
 * tree. The parent is returned because `inert` is expected there, not on main itself.
 */
const pageUnder = () => screen.getByRole('main', { hidden: true }).parentElement as HTMLElement;

describe('modal layers', () => {
  it('make the page under them inert while open, then give the focus back to the opener', () => {
    showView(createAppStore(), <Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click does not move the focus as a real click can, so the opener is focused by
    // hand for the hook to remember it.
    opener.focus();
    fireEvent.click(opener);
    expect(pageUnder().hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageUnder().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('close on an Escape pressed inside the framed page, and on no other key', () => {
    const closed = vi.fn();
    showView(createAppStore(), <Opener onClosed={closed} withFrame />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const frame = screen.getByTestId('frame');
    // A document of its own: its key events do not bubble into the test's document, so only the
    // forwarding can carry Escape to the layer.
    const page = document.implementation.createHTMLDocument('terms');
    forwardEscape(page, frame);
    // A raw dispatchEvent is not wrapped by the testing library, so `act` applies the state
    // updates before the next check. `void` drops the returned boolean.
    act(() => void page.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(closed).not.toHaveBeenCalled();
    act(() => void page.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The frame is gone with the layer: a late key in its old page reaches nothing.
    act(() => void page.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('close one at a time on Escape, the last opened first', () => {
    const closed: string[] = [];
    // The layers are siblings with separate flags, so closing one does not unmount the other, and
    // `closed` records the order in which they were dismissed.
    function Two() {
      const [open, setOpen] = useState({ outer: true, inner: false });
      return (
        <main>
          {open.outer ? (
            <NamedLayer name="Outer" onClose={() => (closed.push('outer'), setOpen((o) => ({ ...o, outer: false })))}>
              <button type="button" onClick={() => setOpen((o) => ({ ...o, inner: true }))}>
                Open inner
              </button>
            </NamedLayer>
          ) : null}
          {open.inner ? <NamedLayer name="Inner" onClose={() => (closed.push('inner'), setOpen((o) => ({ ...o, inner: false })))} /> : null}
        </main>
      );
    }
    showView(createAppStore(), <Two />);
    fireEvent.click(screen.getByRole('button', { name: 'Open inner' }));
    // Both layers listen on the document. Outer's listener runs too, but finds Inner on top of the
    // stack and does nothing.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed).toEqual(['inner']);
    expect(screen.getByRole('dialog', { name: 'Outer', hidden: true })).toBeTruthy();
    // Inner's cleanup has taken it off the stack, so the same key now reaches Outer.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed).toEqual(['inner', 'outer']);
  });
});

function NamedLayer({ name, onClose, children }: { name: string; onClose: () => void; children?: ReactNode }) {
  const box = useModalLayer(onClose);
  return (
    <Overlay>
      <div ref={box} role="dialog" aria-label={name} tabIndex={-1}>
        {children}
      </div>
    </Overlay>
  );
}
