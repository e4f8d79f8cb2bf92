import styles from './privacy_veil.module.css';

/** A plain brand screen covering the app while it is in the background. */
export function PrivacyVeil() {
  return (
    <div className={styles.veil} data-testid="privacy-veil">
      {/* The brand mark: a rounded tile holding a "Z" cut by a stripe. */}
      <svg className={styles.mark} role="img" aria-label="Zelko" viewBox="0 0 100 100">
        <rect width="100" height="100" rx="28" fill="#111111" />
        <path d="M30 28h40v9L43 64h27v8H30v-9l27-27H30z" fill="#FFFFFF" />
        <rect x="24" y="47" width="52" height="6" rx="3" fill="#111111" transform="rotate(-45 50 50)" />
      </svg>
    </div>
  );
}
