import styles from './welcome_hero.module.css';

/** The welcome screen's hero: the turning globe carrying a sample card. */
export function WelcomeHero() {
  return <div className={styles.hero} aria-hidden="true" />;
}
