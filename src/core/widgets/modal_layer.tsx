// What every full-screen layer (dialog page, bottom sheet) shares: while it is
// open it takes the system back and Escape, which dismiss it, and the focus,
// which goes back where it was when it closes; and the way a view opens one
// and waits for its answer.
import { useCallback, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { useWatch } from '../platform/state/react.tsx';
import { systemBackProvider } from '../platform/system_back.ts';

// The open layers, the last opened on top: Escape dismisses only the top one,
// so a sheet opened over a sheet closes alone.
const openLayers: symbol[] = [];

/** Holds back, Escape and focus for the open layer; give the returned ref to its focusable box. */
export function useModalLayer(onDismiss: () => void): RefObject<HTMLDivElement | null> {
  const systemBack = useWatch(systemBackProvider);
  const box = useRef<HTMLDivElement | null>(null);
  const dismiss = useEffectEvent(onDismiss);

  useEffect(() => {
    const me = Symbol('layer');
    openLayers.push(me);
    const release = systemBack.hold(() => dismiss());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && openLayers.at(-1) === me) dismiss();
    };
    document.addEventListener('keydown', onKey);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      document.removeEventListener('keydown', onKey);
      openLayers.splice(openLayers.indexOf(me), 1);
      release();
      if (before?.isConnected) before.focus();
    };
  }, [systemBack]);

  return box;
}

export interface AwaitedLayer<O, R> {
  /** What the open layer was opened with (and a key per opening), or null when closed. */
  readonly opening: (O & { readonly id: number }) | null;
  /** Opens the layer; completes with its answer. A second opening answers the first with `dismissed`. */
  open(options: O): Promise<R>;
  /** Closes the layer with an answer. */
  finish(answer: R): void;
}

/** A layer a view opens and awaits; it answers `dismissed` when replaced or when the view goes away. */
export function useAwaitedLayer<O, R>(dismissed: R): AwaitedLayer<O, R> {
  const [opening, setOpening] = useState<(O & { id: number }) | null>(null);
  const pending = useRef<((answer: R) => void) | null>(null);
  const seq = useRef(0);
  const fallback = useRef(dismissed);

  const finish = useCallback((answer: R) => {
    const resolve = pending.current;
    pending.current = null;
    setOpening(null);
    resolve?.(answer);
  }, []);

  const open = useCallback((options: O) => {
    pending.current?.(fallback.current);
    return new Promise<R>((resolve) => {
      pending.current = resolve;
      seq.current++;
      setOpening({ ...options, id: seq.current });
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(fallback.current);
      pending.current = null;
    },
    [],
  );

  return { opening, open, finish };
}
