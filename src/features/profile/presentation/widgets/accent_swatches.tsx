// The five accents in their fixed order, one round swatch each with its name;
// the current one ringed, checked and named in bold.
import { Check } from 'lucide-react';
import { AppAccent } from '../../../../core/theme/app_accent.ts';
import { gradientCss } from '../../../../core/theme/color.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './preference_sections.module.css';

/** The swatch's accessible name: "Rose theme" / "Thème Rose". */
export function accentLabel(accent: AppAccent): string {
  return tr(accent.name + ' theme', 'Thème ' + accent.name);
}

export interface AccentSwatchesProps {
  selected: AppAccent;
  onSelected: (accent: AppAccent) => void;
}

export function AccentSwatches({ selected, onSelected }: AccentSwatchesProps) {
  useL10n();
  return (
    <div className={styles.swatches} data-testid="accent-swatches">
      {AppAccent.all.map((accent) => {
        const on = accent.id === selected.id;
        return (
          <button
            key={accent.id}
            type="button"
            className={styles.swatch}
            data-selected={on}
            aria-pressed={on}
            aria-label={accentLabel(accent)}
            onClick={() => onSelected(accent)}
          >
            <span className={styles.dot} style={{ backgroundImage: gradientCss(accent.swatch) }} aria-hidden="true">
              {on ? <Check /> : null}
            </span>
            <span aria-hidden="true">{accent.name}</span>
          </button>
        );
      })}
    </div>
  );
}
