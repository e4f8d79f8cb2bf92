import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { reportToSnack, useSnackHost } from '../widgets/app_snack.tsx';
import { SubmitController } from './submit_controller.ts';

export interface UseSubmitOptions {
  /**
   * Where failure texts go: kept in `error` for the screen to show inline (the
   * default), shown as an error snack, or handed to the screen (an error text
   * shared by several buttons; null when a run starts).
   */
  report?: 'inline' | 'snack' | ((text: string | null) => void);
}

/**
 * The submit path of one button (or of buttons that share one busy state):
 * the view rebuilds when it turns busy, fails or completes, and once the view
 * is gone nothing is set, shown or handled any more.
 */
export function useSubmit(options: UseSubmitOptions = {}): SubmitController {
  const snacks = useSnackHost();
  const report = options.report ?? 'inline';
  const [controller] = useState(() => new SubmitController());
  useLayoutEffect(() => {
    if (report === 'inline') controller.reportTo(null);
    else if (report === 'snack') controller.reportTo(reportToSnack(snacks));
    else controller.reportTo(report);
  }, [controller, report, snacks]);
  useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => controller.show(), [controller]);
  return controller;
}
