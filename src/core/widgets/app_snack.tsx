import { CircleAlert, CircleCheck } from 'lucide-react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import styles from './app_snack.module.css';

export interface SnackHost {
  show(message: string, error: boolean): void;
  /** Takes away the error snack shown, if any: the failure it told of is no longer current. */
  clearError(): void;
}

const SnackContext = createContext<SnackHost | null>(null);

const SNACK_MS = 4000;

/** Holds the one snack bar of the screen; a new snack replaces the one shown at once. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ id: number; message: string; error: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);
  const show = useCallback((message: string, error: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    counter.current++;
    setSnack({ id: counter.current, message, error });
    timer.current = setTimeout(() => setSnack(null), SNACK_MS);
  }, []);
  const clearError = useCallback(() => setSnack((shown) => (shown?.error ? null : shown)), []);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const host = useMemo(() => ({ show, clearError }), [show, clearError]);
  return (
    <SnackContext.Provider value={host}>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {snack ? (
          <div key={snack.id} className={styles.snack}>
            {snack.error ? <CircleAlert aria-hidden="true" className={styles.icon} /> : <CircleCheck aria-hidden="true" className={styles.icon} />}
            <span>{snack.message}</span>
          </div>
        ) : null}
      </div>
    </SnackContext.Provider>
  );
}

/** The snack host of the view tree, or null. */
export function useSnackHost(): SnackHost | null {
  return useContext(SnackContext);
}

/** Where the submit path reports a failure as a snack: null, as a new press starts, takes the last error snack away. */
export function reportToSnack(host: SnackHost | null): (text: string | null) => void {
  return (text) => (text === null ? host?.clearError() : showAppSnack(host, text, { error: true }));
}

/** Reports an outcome; without a host it does nothing. */
export function showAppSnack(host: SnackHost | null, message: string, options: { error?: boolean } = {}): void {
  host?.show(message, options.error ?? false);
}
