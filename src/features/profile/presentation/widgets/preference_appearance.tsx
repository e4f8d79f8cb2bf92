// The appearance block: the app's accent and the default card style. An accent
// recolours the whole app at once and is saved after; when the account refuses
// it the controller puts the earlier accent back and the block says why. The
// default card style lives on this device only and is not sent anywhere.
import { useId } from 'react';
import { appAccentProvider } from '../../../../core/theme/app_accent_providers.ts';
import type { AppAccent } from '../../../../core/theme/app_accent.ts';
import type { CardStyle } from '../../../../core/theme/card_palette.ts';
import { defaultCardStyleProvider } from '../../../../core/theme/default_card_style_providers.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CardStylePicker } from '../../../cards/index.ts';
import { AccentSwatches } from './accent_swatches.tsx';
import styles from './preference_sections.module.css';

export function AppearanceSection() {
  const l10n = useL10n();
  const store = useAppStore();
  const accent = useWatch(appAccentProvider);
  const cardStyle = useWatch(defaultCardStyleProvider);
  const saving = useSubmit({ report: 'snack' });
  const titleId = useId();

  const chooseAccent = (next: AppAccent) => {
    browserHaptics.selectionClick();
    void saving.run(() => read(store, appAccentProvider.controller).select(next));
  };
  const chooseCardStyle = (style: CardStyle) => {
    // Kept on this device; a failed write leaves the style shown for this run.
    read(store, defaultCardStyleProvider.controller)
      .select(style)
      .catch(() => {});
  };

  return (
    <section className={styles.block} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {tr('Appearance', 'Apparence', l10n)}
      </h2>
      <div className={styles.panel}>
        <div className={styles.labelLine}>
          <span>{tr('Theme', 'Thème', l10n)}</span>
          <span className={styles.labelValue}>{accent.name}</span>
        </div>
        <AccentSwatches selected={accent} onSelected={chooseAccent} />
        <div className={styles.divider} aria-hidden="true" />
        <div className={styles.labelLine}>
          <span>{tr('Card style default', 'Style de carte par défaut', l10n)}</span>
          <span className={styles.labelValue}>{cardStyle.name}</span>
        </div>
        <CardStylePicker selected={cardStyle} onSelected={chooseCardStyle} />
      </div>
    </section>
  );
}
