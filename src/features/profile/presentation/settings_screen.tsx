// "Settings" at "/settings": the preference blocks (appearance, language,
// currency, notifications), the data export, the account deletion and the
// legal pages, one under the other. There is no sign-out here: it is on the
// profile.
import { Trash2 } from 'lucide-react';
import { Env } from '../../../core/env.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { showDeleteAccountSheet, useDeleteAccountSheet } from './account_deletion_sheet.tsx';
import { DataExportSection } from './data_export.tsx';
import { AppearanceSection, CurrencySection, LanguageSection, WhatsAppSection } from './widgets/preference_sections.tsx';
import styles from './settings_screen.module.css';

export interface LegalPage {
  en: string;
  fr: string;
  file: string;
}

/** The legal pages in the order of their links. */
export const LEGAL_PAGES: readonly LegalPage[] = [
  { en: 'Terms of use', fr: 'Conditions générales', file: 'terms.html' },
  { en: 'Privacy policy', fr: 'Politique de confidentialité', file: 'privacy.html' },
  { en: 'Legal notice', fr: 'Mentions légales', file: 'mentions.html' },
];

/** A legal page's address: the legal folder of the service's web host, then the page file. */
export function legalPageAddress(page: LegalPage): string {
  return Env.apiBase + '/legal/' + page.file;
}

/** The three legal pages as underlined links; a tap hands the page to the browser and checks nothing. */
export function LegalLinksRow() {
  const l10n = useL10n();
  const store = useAppStore();
  const open = (page: LegalPage) => {
    read(store, urlLauncherProvider)
      .launch(legalPageAddress(page))
      .catch(() => {});
  };
  return (
    <div className={styles.legal} role="group" aria-label={tr('Legal', 'Légal', l10n)}>
      {LEGAL_PAGES.map((page, i) => (
        <span key={page.file} className={styles.legalItem}>
          {i > 0 ? <span aria-hidden="true">{' · '}</span> : null}
          <button type="button" className={styles.legalLink} onClick={() => open(page)}>
            {tr(page.en, page.fr, l10n)}
          </button>
        </span>
      ))}
    </div>
  );
}

/** "Delete account" in danger red; runs the given action. */
export function DeleteAccountRow({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.delete} onClick={onTap}>
      <Trash2 aria-hidden="true" />
      {tr('Delete account', 'Supprimer le compte', l10n)}
    </button>
  );
}

export function SettingsScreen() {
  const l10n = useL10n();
  const deletion = useDeleteAccountSheet();
  return (
    <PageScaffold title={tr('Settings', 'Paramètres', l10n)} gutter={16} gap={22} overlay={deletion.element}>
      <AppearanceSection />
      <LanguageSection />
      <CurrencySection />
      <WhatsAppSection />
      <DataExportSection />
      <div className={styles.end}>
        {/* The sheet ends the session itself once the account is deleted. */}
        <DeleteAccountRow onTap={() => void showDeleteAccountSheet(deletion)} />
        <LegalLinksRow />
      </div>
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function SettingsRouteScreen(_props: ScreenProps) {
  return <SettingsScreen />;
}
