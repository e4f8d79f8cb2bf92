import styles from './avatars.module.css';

/** The app's four-leaf mark (drawn on a 32 × 32 grid). */
export function CloverMark({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden="true" focusable="false">
      <g fill={color}>
        <circle cx="16" cy="9.6" r="6.2" />
        <circle cx="22.4" cy="16" r="6.2" />
        <circle cx="16" cy="22.4" r="6.2" />
        <circle cx="9.6" cy="16" r="6.2" />
      </g>
      <path d="M19.5 19.5 Q23 25 27.5 27" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The app's mark as an avatar: light (white) or dark (graphite). */
export function BrandAvatar({ size, dark = false }: { size: number; dark?: boolean }) {
  const inset = 0.22 * size;
  return (
    <span className={[styles.brand, dark ? styles.brandDark : ''].join(' ')} style={{ width: size, height: size, padding: inset }} aria-hidden="true">
      <CloverMark color={dark ? '#FFFFFF' : '#111111'} />
    </span>
  );
}
