import styles from './privacy_veil.module.css';

/** A plain brand screen covering the app while it is in the background. */
export function PrivacyVeil() {
  return (
    <div className={styles.veil} data-testid="privacy-veil">
      <svg className={styles.mark} role="img" aria-label="Zelko" viewBox="0 0 64 64">
        <rect width="64" height="64" rx="14" fill="#111111" />
        <path d="M19 20h26L21 44h24" fill="none" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
        <path d="M27 32h12" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" />
      </svg>
    </div>
  );
}
