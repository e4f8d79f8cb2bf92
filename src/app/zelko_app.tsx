import { useL10n } from '../l10n/l10n_context.tsx';
import { tr } from '../l10n/app_locale.ts';

/** The root view. */
export function ZelkoApp() {
  const l10n = useL10n();
  return <main aria-label={tr('Zelko', 'Zelko', l10n)}>Zelko</main>;
}
