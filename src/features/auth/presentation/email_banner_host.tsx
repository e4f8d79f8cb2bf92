import { lazy, Suspense, type ReactNode } from 'react';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider, emailBannerProvider } from './auth_providers.ts';
import styles from './email_verification_banner.module.css';

// Only an account with an unconfirmed address sees the banner: it loads then.
const EmailVerificationBanner = lazy(() =>
  import('./email_verification_banner.tsx').then((m) => ({ default: m.EmailVerificationBanner })),
);

/**
 * Puts the e-mail verification banner above the main shell's pages while the
 * signed-in user's address is not confirmed and the banner was not dismissed.
 * The banner covers the status-bar area, so the pages under it get no top
 * safe inset (`--z-safe-top` is 0 there).
 */
export function EmailBannerHost({ children }: { children: ReactNode }) {
  const user = useWatch(currentUserProvider);
  const allowed = useWatch(emailBannerProvider);
  if (!user || user.emailVerified || !allowed) return <>{children}</>;
  return (
    <div className={styles.host}>
      <Suspense fallback={null}>
        <EmailVerificationBanner />
      </Suspense>
      <div className={styles.below}>{children}</div>
    </div>
  );
}
