/*
 * Shows a loader while warmUp runs, then sets sessionWarmupProvider to false to say that the wait
 * is over. The screen does no navigation itself; whatever reads that provider decides what comes
 * next.
 */
import { useEffect } from 'react';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { BrandLogo } from './brand_logo.tsx';
import { InkDrip } from './ink_drip.tsx';
import { sessionWarmupProvider } from './auth_providers.ts';
import { warmUp } from './warm_up.ts';
import styles from './preparing_screen.module.css';

/** Shown right after a sign-in while the first card list loads, so the home screen opens with data. */
export function PreparingScreen() {
  const store = useAppStore();
  const l10n = useL10n();
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a warm-up that finishes
    // after the screen has gone does not touch the provider.
    let shown = true;
    void warmUp(store).then(() => {
      if (shown) read(store, sessionWarmupProvider.controller).set(false);
    });
    return () => {
      // This does not stop the warm-up, which runs on; it just drops the follow-up step.
      shown = false;
    };
  }, [store]);
  const text = tr('Getting your space ready', 'Préparation de votre espace', l10n);
  return (
    <PageScaffold bar={null} edge body="fill" contentClassName={styles.page}>
      <InkDrip height={220} drip={48} child={<BrandLogo width={56} onDark />} />
      <div className={styles.center} aria-live="polite" aria-label={text}>
        <span className={styles.loader} data-key="preparing-loader" role="progressbar" aria-label={text} />
        <p className={styles.text}>{text}</p>
      </div>
    </PageScaffold>
  );
}
