// Wraps every page: signs an idle user out, veils the app while it is not in
// the foreground, tells the app lock how long the app was away, and shows the
// message of a lost session once. Time away is not idle time: the idle check
// rests while the app is hidden, and activity restarts when it comes back.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { describeError } from '../api/api_exception.ts';
import { appLifecycleProvider, type AppLifecycleChange } from '../platform/app_lifecycle.ts';
import { useAppStore, useWatch } from '../platform/state/react.tsx';
import { session, sessionLostMessageProvider, signedInUser } from '../session/session_source.ts';
import { showAppSnack, useSnackHost } from '../widgets/app_snack.tsx';
import { tr } from '../../l10n/app_locale.ts';
import { shouldSignOutForInactivity } from './app_lock_rules.ts';
import { PrivacyVeil } from './privacy_veil.tsx';
import type { SecuritySettings } from './security_settings.ts';
import styles from './security_shell.module.css';

export const IDLE_CHECK_MS = 20_000;

/** What the shell needs of the app lock. */
export interface ShellLock {
  /** The security settings in force now. */
  settings(): SecuritySettings;
  /** The app is back after `awayMs` hidden or paused. */
  onResume(awayMs: number): void;
}

export function SecurityShell({ lock, children }: { lock: ShellLock; children: ReactNode }) {
  const store = useAppStore();
  const snack = useSnackHost();
  const lifecycle = useWatch(appLifecycleProvider);
  const lostMessage = useWatch(sessionLostMessageProvider);
  const [veiled, setVeiled] = useState(false);
  const lastActivity = useRef(0);
  const backgroundSince = useRef<number | null>(null);
  const signingOut = useRef(false);
  const shown = useRef(true);
  const lockRef = useRef(lock);

  useEffect(() => {
    lockRef.current = lock;
  }, [lock]);

  useEffect(() => {
    lastActivity.current = Date.now();
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each lost session's message shows once: taking it clears it.
  useEffect(() => {
    if (lostMessage === null) return;
    const message = session(store).takeLostMessage();
    if (message !== null && shown.current) showAppSnack(snack, message, { error: true });
  }, [lostMessage, store, snack]);

  useEffect(
    () =>
      lifecycle.listen((change: AppLifecycleChange) => {
        if (change === 'hidden' || change === 'paused') {
          if (backgroundSince.current === null) backgroundSince.current = Date.now();
          setVeiled(true);
        } else if (change === 'inactive') {
          setVeiled(true);
        } else if (change === 'resumed') {
          const since = backgroundSince.current;
          backgroundSince.current = null;
          const now = Date.now();
          lastActivity.current = now;
          setVeiled(false);
          if (since !== null) lockRef.current.onResume(now - since);
        }
      }),
    [lifecycle],
  );

  useEffect(() => {
    const signOutForInactivity = async () => {
      signingOut.current = true;
      if (shown.current) showAppSnack(snack, tr('Your session expired for your security', 'Votre session a expiré pour votre sécurité'));
      try {
        await session(store).logout();
      } catch (e) {
        console.warn(`security: idle sign-out failed (${e instanceof Error ? e.name : 'error'})`);
        if (shown.current) showAppSnack(snack, describeError(e), { error: true });
      } finally {
        lastActivity.current = Date.now();
        signingOut.current = false;
      }
    };
    const checkIdle = () => {
      if (signingOut.current || backgroundSince.current !== null) return;
      if (signedInUser(store) === null) return;
      const idle = Date.now() - lastActivity.current;
      if (shouldSignOutForInactivity(idle, lockRef.current.settings().autoSignOut.durationMs)) void signOutForInactivity();
    };
    const timer = setInterval(checkIdle, IDLE_CHECK_MS);
    return () => clearInterval(timer);
  }, [store, snack]);

  const touched = useCallback(() => {
    lastActivity.current = Date.now();
  }, []);

  // Only what the user does counts: a touch, a pointer move, a wheel or a key.
  // A scroll the page makes itself (a carousel turning) is not activity.
  return (
    <div
      className={styles.shell}
      onPointerDownCapture={touched}
      onPointerMoveCapture={touched}
      onWheelCapture={touched}
      onKeyDownCapture={touched}
    >
      {children}
      {veiled ? <PrivacyVeil /> : null}
    </div>
  );
}
