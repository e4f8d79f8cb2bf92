import styles from './whatsapp_logo.module.css';

// A speech bubble with a tail at the lower left and a handset inside, on a 24 × 24 grid.
const BUBBLE =
  'M1.5 22.5 L3.03 17.1 A10.4 10.4 0 1 1 7.15 21.08 Z M12.04 3.3 A8.6 8.6 0 1 0 12.04 20.5 A8.6 8.6 0 1 0 12.04 3.3 Z';
const HANDSET =
  'M8.6 7.2 c.3-.3.7-.4 1-.1 l1.1 1.6 c.2.3.1.7-.1 1 l-.6.6 c.6 1.3 1.7 2.4 3 3 l.6-.6 c.3-.2.7-.3 1-.1 l1.6 1.1 c.3.3.2.7-.1 1 l-.8.8 c-.6.6-1.6.8-2.4.4 -2.4-1.1-4.3-3-5.4-5.4 -.4-.8-.2-1.8.4-2.4z';

/**
 * The WhatsApp mark in one colour: `color`, else the surrounding icon colour
 * (`--z-icon-color`), else WhatsApp green.
 */
export function WhatsAppLogo({ size = 24, color }: { size?: number; color?: string }) {
  return (
    <svg
      className={styles.logo}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={color ? { fill: color } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      <path d={BUBBLE} fillRule="evenodd" />
      <path d={HANDSET} />
    </svg>
  );
}

/** A green circle with the white mark in its centre. */
export function WhatsAppBadge({ size }: { size: number }) {
  return (
    <span className={styles.badge} style={{ width: size, height: size }} data-testid="whatsapp-badge">
      <WhatsAppLogo size={0.55 * size} color="#FFFFFF" />
    </span>
  );
}
