import { BrandLogo } from './brand_logo.tsx';
import styles from './splash_screen.module.css';

/** Shown while the session or the app lock is still loading. */
export function SplashScreen() {
  return (
    <main className={styles.splash}>
      <span className={styles.pulse}>
        <BrandLogo width={180} full />
      </span>
    </main>
  );
}
