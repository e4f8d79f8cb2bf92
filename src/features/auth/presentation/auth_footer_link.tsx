import styles from './auth_footer_link.module.css';

export interface AuthFooterLinkProps {
  question: string;
  action: string;
  /** None disables the link. */
  onTap?: (() => void) | null;
}

/** The line offering the other way in ("New here? Create an account"). */
export function AuthFooterLink({ question, action, onTap }: AuthFooterLinkProps) {
  return (
    <button type="button" className={styles.link} disabled={!onTap} onClick={() => onTap?.()}>
      <span className={styles.question}>{question}</span> <span className={styles.action}>{action}</span>
    </button>
  );
}
