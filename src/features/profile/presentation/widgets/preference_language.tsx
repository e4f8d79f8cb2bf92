// The app's language: its settings row and the sheet that chooses it. The
// texts switch at once and the choice is saved after (the controller puts the
// earlier language back when the account refuses it); the sheet closes on
// success and stays open with an error snack on a refusal.
import { Languages } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { languageProvider } from '../../../../core/format/language_providers.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../../core/session/session_source.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { SectionLabel, SettingNav, SettingsCard } from '../../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { AppLocale, tr } from '../../../../l10n/app_locale.ts';
import type { Locale } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { OptionRow } from './preference_option_row.tsx';
import styles from './preference_sections.module.css';

/** A language's own name, the same in both interface languages. */
export function languageName(locale: Locale): string {
  return locale.languageCode === 'fr' ? 'Français' : 'English';
}

const CHOICES: readonly Locale[] = [AppLocale.english, AppLocale.french];

export function LanguageSheet({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const current = useWatch(languageProvider);
  const saving = useSubmit({ report: 'snack' });

  const choose = (locale: Locale) => {
    if (saving.busy) return;
    browserHaptics.selectionClick();
    void saving.run(() => read(store, languageProvider.controller).select(locale), { onSuccess: onClose });
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={onClose}>
      <div className={styles.sheet} data-testid="language-sheet">
        <h2 id={titleId} className={styles.sheetTitle}>
          {tr('Language', 'Langue', l10n)}
        </h2>
        <p className={styles.sheetText}>
          {tr(
            'Choose the language Zelko uses in the app, in notifications and in emails.',
            'Choisissez la langue utilisée par Zelko dans l\'application, les notifications et les e-mails.',
            l10n,
          )}
        </p>
        <div className={styles.options}>
          {CHOICES.map((locale) => {
            const code = locale.languageCode.toUpperCase();
            return (
              <OptionRow
                key={code}
                code={code}
                name={languageName(locale)}
                selected={locale.languageCode === current.languageCode}
                enabled={!saving.busy}
                onTap={() => choose(locale)}
                testId={'language-option-' + code}
              />
            );
          })}
        </div>
      </div>
    </BottomSheet>
  );
}

export interface LanguageSheetHandle {
  show(): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

export function useLanguageSheet(): LanguageSheetHandle {
  const layer = useAwaitedLayer<object, void>(undefined);
  const opening = layer.opening;
  return {
    show: () => layer.open({}),
    element: opening ? (
      <Overlay>
        <LanguageSheet key={opening.id} onClose={() => layer.finish()} />
      </Overlay>
    ) : null,
  };
}

/** Opens the language sheet of a view (`useLanguageSheet`); completes when it closes. */
export function showLanguageSheet(sheet: LanguageSheetHandle): Promise<void> {
  return sheet.show();
}

/** The language group of the settings page; nothing while nobody is signed in. */
export function LanguageSection() {
  const l10n = useL10n();
  const user = useWatch(currentUserProvider);
  const language = useWatch(languageProvider);
  const sheet = useLanguageSheet();
  if (!user) return null;
  return (
    <section className={styles.block}>
      <SectionLabel text={tr('Language', 'Langue', l10n)} />
      <SettingsCard>
        <SettingNav
          title={tr('Language', 'Langue', l10n)}
          subtitle={tr('App texts, notifications and emails', "Textes de l'application, notifications et e-mails", l10n)}
          icon={<Languages />}
          trailing={
            <span data-testid="language-current">
              {languageName(language)}
            </span>
          }
          onTap={() => void showLanguageSheet(sheet)}
        />
      </SettingsCard>
      {sheet.element}
    </section>
  );
}

LanguageSection.nameOf = languageName;
