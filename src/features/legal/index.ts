// The legal feature's public face: the terms gate route, the legal links and
// the terms checkbox other screens embed, and the terms holders.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { LegalLinks } from './presentation/legal_links.tsx';
export { TermsCheckbox, type TermsCheckboxProps } from './presentation/terms_checkbox.tsx';
export { currentTermsProvider, openTerms, termsUrlProvider } from './presentation/terms_providers.ts';

export const legalRoutes: readonly RouteEntry[] = [
  { path: '/terms', transition: 'fadeThrough' },
];
export { legalScreens } from './screens.ts';
