import { ArrowLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useBackNavigation } from './back_navigation.tsx';
import { RoundIconButton } from './round_icon_button.tsx';
import styles from './app_top_bar.module.css';

export interface AppTopBarProps {
  title?: string;
  trailing?: ReactNode;
  onBack?: () => void;
  /** A close cross instead of a back arrow. */
  close?: boolean;
  trailingWidth?: number;
}

/**
 * The top bar of pushed pages: back control, centred title, trailing view.
 * Without a title it draws no heading: the page names itself in its body.
 */
export function AppTopBar({ title, trailing, onBack, close = false, trailingWidth = 44 }: AppTopBarProps) {
  const l10n = useL10n();
  const nav = useBackNavigation();
  const back = onBack ?? (nav?.canGoBack() ? () => nav.goBack() : undefined);
  const inset = Math.max(trailingWidth, 44) + 8;
  return (
    <header className={styles.bar}>
      {back ? (
        <span className={styles.leading}>
          <RoundIconButton
            size={44}
            icon={close ? <X /> : <ArrowLeft />}
            tooltip={close ? tr('Close', 'Fermer', l10n) : tr('Back', 'Retour', l10n)}
            onPressed={back}
          />
        </span>
      ) : null}
      {title ? (
        <h1 className={styles.title} style={{ paddingLeft: inset, paddingRight: inset }}>
          {title}
        </h1>
      ) : null}
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
    </header>
  );
}
