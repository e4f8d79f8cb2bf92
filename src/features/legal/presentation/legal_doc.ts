import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** The two legal documents of the service. */
export type LegalDoc = 'terms' | 'privacy';

export const LegalDoc = {
  terms: 'terms' as LegalDoc,
  privacy: 'privacy' as LegalDoc,
  values: ['terms', 'privacy'] as readonly LegalDoc[],
  /** The short name of the document ("Terms", "Privacy"). */
  label(doc: LegalDoc, l10n?: AppLocalizations): string {
    return doc === 'terms' ? tr('Terms', 'Conditions', l10n) : tr('Privacy', 'Confidentialité', l10n);
  },
};
