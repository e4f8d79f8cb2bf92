import { useEffect } from 'react';
import { BrandLogo } from './brand_logo.tsx';
import { welcomeScreen } from './first_screens.ts';
import styles from './splash_screen.module.css';

/**
 * Fetches the welcome screen while the splash shows: a signed-out start goes
 * there next, and the splash then hands straight over to it, drawn at once,
 * instead of to a blank page while its code arrives. A failed fetch is left
 * to the route.
 */
export function prefetchWelcome(): Promise<void> {
  return welcomeScreen.preload();
}

/**
 * Shown while the session or the app lock is still loading. Not a page of
 * the page scaffold: it is drawn by the start-up script itself, which then
 * need not carry the scaffold, its top bar and their icons.
 */
export function SplashScreen() {
  useEffect(() => {
    void prefetchWelcome();
  }, []);
  return (
    <main className={styles.splash}>
      <span className={styles.pulse}>
        <BrandLogo width={180} full />
      </span>
    </main>
  );
}
