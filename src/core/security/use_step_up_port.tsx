// A view's step-up through the port: the kit loads on the first ask, then a
// small slot mounts that runs the kit's own hook (its password sheet is
// rendered with the view) and hands its operations over.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StepUpGate } from '../operations/money_operation.ts';
import { StepUpPort, type StepUpKit, type StepUpPortOperations, type StepUpPortPurpose } from './step_up_port.ts';

let bound: { load: () => Promise<StepUpKit>; kit: Promise<StepUpKit> } | null = null;

/** Binds a kit (a test's own, or the security feature's). */
export function bindStepUpKit(load: () => Promise<StepUpKit>): void {
  StepUpPort.load = load;
}

/** The bound kit, loaded once per binding; fails when nothing bound it. */
export function loadStepUpKit(): Promise<StepUpKit> {
  const load = StepUpPort.load;
  if (!load) return Promise.reject(new Error('step-up: not bound (the security feature binds it when its module loads)'));
  if (bound?.load !== load) bound = { load, kit: load() };
  return bound.kit;
}

export interface PortStepUp extends StepUpPortOperations {
  /** The password sheet while one is open; the view renders it. */
  readonly element: ReactNode;
  /** The kit's texts and checks once loaded (loads it when needed). */
  kit(): Promise<StepUpKit>;
  /** The proof for `purpose` with its texts, asked as the purpose wants it (or renewed). */
  ask(purpose: StepUpPortPurpose, options?: { renew?: boolean }): Promise<boolean>;
}

type SlotView = (props: { onReady: (ops: StepUpPortOperations) => void }) => ReactNode;

const slots = new WeakMap<StepUpKit, SlotView>();

/** The slot of a kit: one component per kit, so its hook stays the same on every render. */
function slotOf(kit: StepUpKit): SlotView {
  let slot = slots.get(kit);
  if (!slot) {
    const useKitStepUp = kit.useStepUp;
    slot = function StepUpSlot({ onReady }) {
      const handle = useKitStepUp();
      useLayoutEffect(() => onReady(handle));
      return <>{handle.element}</>;
    };
    slots.set(kit, slot);
  }
  return slot;
}

export function usePortStepUp(): PortStepUp {
  const [Slot, setSlot] = useState<SlotView | null>(null);
  const ops = useRef<StepUpPortOperations | null>(null);
  const waiting = useRef<((ops: StepUpPortOperations) => void)[]>([]);

  const onReady = useCallback((next: StepUpPortOperations) => {
    ops.current = next;
    const list = waiting.current;
    waiting.current = [];
    for (const resolve of list) resolve(next);
  }, []);

  const ready = useCallback(async (): Promise<StepUpPortOperations> => {
    if (ops.current) return ops.current;
    const loaded = await loadStepUpKit();
    return new Promise<StepUpPortOperations>((resolve) => {
      waiting.current.push(resolve);
      setSlot(() => slotOf(loaded));
    });
  }, []);

  const operations = useMemo<PortStepUp>(
    () => ({
      confirm: async (reason, options) => (await ready()).confirm(reason, options),
      ensure: async (texts) => (await ready()).ensure(texts),
      renew: async (texts) => (await ready()).renew(texts),
      kit: loadStepUpKit,
      ask: async (purpose, options = {}) => {
        const ask = (await loadStepUpKit()).stepUpAsk(purpose);
        const texts = { reason: ask.reason, confirmLabel: ask.confirmLabel ?? null };
        const asker = await ready();
        if (options.renew) return asker.renew(texts);
        return ask.first === 'ensure' ? asker.ensure(texts) : asker.confirm(texts.reason, { confirmLabel: texts.confirmLabel });
      },
      element: null,
    }),
    [ready],
  );

  return { ...operations, element: Slot ? <Slot onReady={onReady} /> : null };
}

/** The step-up of a money operation for `purpose`, as the operation's controller asks it. */
export function stepUpGateOf(port: PortStepUp, purpose: StepUpPortPurpose): StepUpGate {
  return {
    ask: (renew) => port.ask(purpose, { renew }),
    checker: async () => {
      const kit = await port.kit();
      return (error) => kit.isStepUpRequired(error);
    },
  };
}
