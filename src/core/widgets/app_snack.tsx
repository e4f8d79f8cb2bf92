import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import styles from './app_snack.module.css';

export interface SnackHost {
  show(message: string, error: boolean): void;
  /** Takes away the error snack shown, if any: the failure it told of is no longer current. */
  clearError(): void;
}

const SnackContext = createContext<SnackHost | null>(null);

const SNACK_MS = 4000;

/**
 * The circled "!" of an error or the circled tick, as the app's icon set draws
 * them (and named as it names them). The host is part of the start-up script,
 * which carries no icon code, so the two marks are drawn here.
 */
function SnackMark({ error }: { error: boolean }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={`lucide ${error ? 'lucide-circle-alert' : 'lucide-circle-check'} ${styles.icon}`}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" />
      {error ? (
        <>
          <line x1="12" x2="12" y1="8" y2="12" />
          <line x1="12" x2="12.01" y1="16" y2="16" />
        </>
      ) : (
        <path d="m16 9-5.5 5.5L8 12" />
      )}
    </svg>
  );
}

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
            <SnackMark error={snack.error} />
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
