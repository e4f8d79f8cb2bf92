import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { read, type Store } from '../platform/state/container.ts';
import { useAppStore } from '../platform/state/react.tsx';
import { reportToSnack, useSnackHost } from '../widgets/app_snack.tsx';
import { ProcessingPanel } from '../widgets/processing_panel.tsx';
import { MoneyOperationController, type QuoteCall } from './money_operation.ts';
import { pendingMoneyAttemptsProvider, type PendingMoneyAttempts } from './pending_money_attempts.ts';

export interface UseMoneyOperationOptions<A, Q> {
  /** The screen's quote call; the latest one given is used. */
  quote?: QuoteCall<A, Q>;
  /** Failures of the create kept in the state's `error` (the default), or shown as an error snack. */
  report?: 'inline' | 'snack';
}

/** The store's kept attempts; none where no secure store was given (a view tested on its own). */
function pendingOf(store: Store): PendingMoneyAttempts | null {
  try {
    return read(store, pendingMoneyAttemptsProvider);
  } catch {
    return null;
  }
}

/**
 * One money operation of a screen: the view rebuilds when its quote, phase or
 * failure changes, the processing panel's hold is the kit's, attempts are kept
 * in the secure store while their answer is awaited, and once the view is gone
 * the pending quote is dropped and nothing is set any more.
 */
export function useMoneyOperation<A = never, Q = never, R = unknown, C = undefined>(
  options: UseMoneyOperationOptions<A, Q> = {},
): MoneyOperationController<A, Q, R, C> {
  const snacks = useSnackHost();
  const store = useAppStore();
  const [controller] = useState(
    () => new MoneyOperationController<A, Q, R, C>({ quote: options.quote, hold: ProcessingPanel.hold, pending: pendingOf(store) }),
  );
  const snack = options.report === 'snack';
  useLayoutEffect(() => {
    controller.configure({
      quote: options.quote,
      report: snack ? reportToSnack(snacks) : null,
    });
  });
  useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => controller.show(), [controller]);
  return controller;
}
