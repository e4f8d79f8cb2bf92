/*
 * Opens a confirmation from a small host page and checks its accessibility, the answer each way of
 * closing it gives, and what happens when the page unmounts first. The host pushes every settled
 * answer into an array that the test also holds, so a test sees both the value and how many times
 * it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../platform/state/container.ts';
import { showView, type PhoneServices } from '../../../test/render_kit.tsx';
import { useConfirmDialog, type ConfirmOptions } from './confirm_dialog.tsx';

const OPTIONS: ConfirmOptions = { title: 'Remove it?', message: 'It goes for good.', cancelLabel: 'Keep', confirmLabel: 'Remove', danger: true };

/** A page with one button that asks and writes the answer down. */
function Asker({ answers }: { answers: boolean[] }) {
  // The page must render confirm.element itself; asking without it would show no dialog.
  const confirm = useConfirmDialog();
  return (
    <main>
      <button type="button" onClick={() => void confirm.ask(OPTIONS).then((a) => answers.push(a))}>
        Ask
      </button>
      {confirm.element}
    </main>
  );
}

/**
 * Returns with the dialog already open. The answers array is the very one Asker pushes to, so it
 * fills in later as promises settle.
 */
async function opened(): Promise<{ answers: boolean[]; services: PhoneServices; unmount: () => void }> {
  const answers: boolean[] = [];
  const shown = showView(createAppStore(), <Asker answers={answers} />);
  await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
  return { answers, services: shown, unmount: shown.unmount };
}

/**
 * Uses the query form, which gives null instead of throwing, so it can also prove that the dialog
 * is gone.
 */
const dialog = () => screen.queryByRole('alertdialog');

describe('useConfirmDialog', () => {
  it('opens a labelled alert dialog that takes the focus', async () => {
    await opened();
    const d = screen.getByRole('alertdialog', { name: 'Remove it?' });
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('It goes for good.').id).toBe(d.getAttribute('aria-describedby'));
    expect(document.activeElement).toBe(d);
  });

  // Each row is a way to close, the action that performs it and the expected answer. The scrim is
  // hidden from accessibility and has no role to query, so it is reached as the dialog's previous
  // sibling.
  it.each<[string, (p: Awaited<ReturnType<typeof opened>>) => unknown, boolean]>([
    ['the confirm action', () => userEvent.click(screen.getByRole('button', { name: 'Remove' })), true],
    ['the cancel action', () => userEvent.click(screen.getByRole('button', { name: 'Keep' })), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
    ['the system back', (p) => act(() => void p.services.back.back()), false],
    ['a tap on the scrim', () => fireEvent.click(dialog()!.previousElementSibling!), false],
  ])('%s answers %s and closes it', async (_, act_, answer) => {
    const p = await opened();
    await act_(p);
    // Comparing the whole array also proves that the dialog answered exactly once.
    expect(p.answers).toEqual([answer]);
    expect(dialog()).toBeNull();
    // A closed dialog must give up its hold on the system back, or the next back press would be
    // swallowed.
    expect(p.services.back.held).toBe(0);
  });

  it('answers false when its page goes away while it is open', async () => {
    const p = await opened();
    p.unmount();
    // The answer arrives through a promise callback, so pending microtasks must run before the
    // array is read.
    await act(() => Promise.resolve());
    expect(p.answers).toEqual([false]);
  });
});
