/*
 * Draws two language chips and asks the language controller to switch when the other one is
 * pressed. The pressed state is derived from the watched locale and not kept here, so the look
 * changes only when the provider's value does.
 */
import { useWatch } from '../../../core/platform/state/react.tsx';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { languageProvider } from '../../../core/format/language_providers.ts';
import { AppAccent } from '../../../core/theme/app_accent.ts';
import { useAppAccent } from '../../../core/theme/app_theme_scope.tsx';
import styles from './language_pill.module.css';

/**
 * `code` is both compared with the current locale and sent to `select`, so the two uses cannot
 * drift apart.
 */
const CHIPS = [
  { code: 'en', label: 'EN' },
  { code: 'fr', label: 'FR' },
] as const;

/** The welcome screen's language switch: English and French chips in a translucent capsule. */
export function LanguagePill() {
  const store = useAppStore();
  const locale = useWatch(languageProvider);
  const l10n = useL10n();
  // Names the language in force in its own words: under French the group reads "Langue :
  // Français".
  const group = tr('Language: English', 'Langue : Français', l10n);
  // The chip of the current language wears the accent's colours for dark backgrounds.
  const accent = useAppAccent();
  const selectedLook = { background: AppAccent.primaryFor(accent, 'dark'), color: AppAccent.onPrimaryFor(accent, 'dark') };
  return (
    <div className={styles.pill} role="group" aria-label={group} data-key="welcome-language-pill">
      {CHIPS.map((chip) => {
        const selected = locale.languageCode === chip.code;
        return (
          <button
            key={chip.code}
            type="button"
            className={[styles.chip, selected ? styles.selected : ''].join(' ')}
            style={selected ? selectedLook : undefined}
            aria-label={chip.label}
            aria-pressed={selected}
            data-key={'welcome-language-' + chip.label}
            onClick={() => {
              // Pressing the current language gives no haptic tick and starts no new selection.
              if (selected) return;
              browserHaptics.selectionClick();
              // The click handler does not wait for the selection; the empty catch keeps a failed
              // one from becoming an unhandled rejection.
              read(store, languageProvider.controller)
                .select({ languageCode: chip.code })
                .catch(() => {});
            }}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
