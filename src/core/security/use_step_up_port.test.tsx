/*
 * Runs the step-up hook against a fake kit. Rendering loads nothing; the first ask loads the bound
 * kit, mounts its slot, and waits for the slot to hand over the operations before confirm runs.
 * The small component passes its latest hook result out through a callback, so the test can ask
 * from outside React. The binding is module state shared by both tests, so each one binds its own
 * kit before loading.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { StepUpPort, type StepUpKit, type StepUpPortOperations } from './step_up_port.ts';
import { bindStepUpKit, loadStepUpKit, usePortStepUp, type PortStepUp } from './use_step_up_port.tsx';

/** A kit whose hook counts its renders and shows `element`; confirm answers with the reason's length being even. */
function fakeKit(element: ReactNode) {
  const renders = vi.fn();
  const kit: StepUpKit = {
    useStepUp: () => {
      renders();
      const [asked, setAsked] = useState<string[]>([]);
      const ops: StepUpPortOperations = {
        confirm: async (reason) => {
          // Recording the reason is what makes the sheet appear: `element` stays null until
          // something was asked.
          setAsked((a) => [...a, reason]);
          return reason.length % 2 === 0;
        },
        ensure: async () => true,
        renew: async () => false,
      };
      return { ...ops, element: asked.length > 0 ? element : null };
    },
    stepUpAsk: () => ({ first: 'confirm', reason: 'Why', confirmLabel: null }),
    isStepUpRequired: () => false,
  };
  return { kit, renders };
}

function Asker({ handle }: { handle: (s: PortStepUp) => void }) {
  const stepUp = usePortStepUp();
  handle(stepUp);
  return <div>{stepUp.element}</div>;
}

describe('usePortStepUp', () => {
  it('loads the bound kit once on the first ask, then runs its hook and shows its sheet', async () => {
    const { kit, renders } = fakeKit(<p>password sheet</p>);
    const load = vi.fn(async () => kit);
    bindStepUpKit(load);
    let stepUp!: PortStepUp;
    render(<Asker handle={(s) => (stepUp = s)} />);
    expect(load).not.toHaveBeenCalled();
    expect(renders).not.toHaveBeenCalled();
    const first = stepUp.confirm('even');
    // The ask settles over several promise turns (kit load, slot mount, then the kit's confirm),
    // so act is entered more than once.
    for (let i = 0; i < 3; i++) await act(() => Promise.resolve());
    expect(await first).toBe(true);
    let later: boolean[] = [];
    await act(async () => {
      later = [await stepUp.confirm('odd'), await stepUp.renew({ reason: 'x' })];
    });
    // 'odd' has 3 letters, so confirm answers false, while 'even' has 4 and gave true; renew is
    // false whatever the texts.
    expect(later).toEqual([false, false]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('password sheet')).toBeTruthy();
    expect((await stepUp.kit()).stepUpAsk('revealCard').reason).toBe('Why');
  });

  it('a new binding is loaded afresh; without one the ask fails', async () => {
    const first = fakeKit(null);
    const second = fakeKit(null);
    bindStepUpKit(async () => first.kit);
    expect(await loadStepUpKit()).toBe(first.kit);
    bindStepUpKit(async () => second.kit);
    expect(await loadStepUpKit()).toBe(second.kit);
    // Clearing the loader is enough: loadStepUpKit rejects before it looks at the kit kept from
    // the second binding.
    StepUpPort.load = null;
    await expect(loadStepUpKit()).rejects.toThrow(/not bound/);
  });
});
