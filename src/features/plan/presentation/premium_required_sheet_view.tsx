// The VIP sheet on screen, and the host a view lends the sheet openers
// (`showCardLimitSheet`, `showTeamPremiumSheet`, …): it draws the sheet in the
// overlay layer, knows whether the view is still shown and pushes "/premium"
// on the navigator above it.
import { Crown, CreditCard, Lock, Users } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { PremiumSheetHost, PremiumSheetIcon, PremiumRequiredSheet as SheetContent } from './premium_required_sheet.ts';
import styles from './premium_required_sheet_view.module.css';

const ICONS: Readonly<Record<PremiumSheetIcon, ReactNode>> = {
  card: <CreditCard />,
  group: <Users />,
  lock: <Lock />,
};

/** What the sheet says (the view of the same name draws it). */
export type PremiumRequiredSheet = SheetContent;

export interface PremiumRequiredSheetProps {
  title: string;
  body: string;
  icon: PremiumSheetIcon;
  /** True for the VIP button; false for "Not now", a tap outside, back or Escape. */
  onClose: (vip: boolean) => void;
}

export function PremiumRequiredSheet({ title, body, icon, onClose }: PremiumRequiredSheetProps) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(false)} className={styles.content}>
      <span className={styles.badge} aria-hidden="true">
        {ICONS[icon]}
      </span>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.body}>{body}</p>
      <div className={styles.actions}>
        <PillButton label={tr('See Zelko VIP', 'Voir Zelko VIP', l10n)} icon={<Crown />} expand onPressed={() => onClose(true)} />
        <button type="button" className={styles.textButton} onClick={() => onClose(false)}>
          {tr('Not now', 'Plus tard', l10n)}
        </button>
      </div>
    </BottomSheet>
  );
}

export interface PremiumSheetHandle {
  readonly host: PremiumSheetHost;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the VIP sheets; render `element` in the view. */
export function usePremiumSheetHost(): PremiumSheetHandle {
  const layer = useAwaitedLayer<SheetContent, boolean>(false);
  const navigator = useMaybeNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { open } = layer;
  const host = useMemo<PremiumSheetHost>(
    () => ({
      get mounted() {
        return shown.current;
      },
      openPremiumSheet: (sheet) => open(sheet),
      push: (path) => void navigator?.push(path),
    }),
    [open, navigator],
  );
  const opening = layer.opening;
  return {
    host,
    element: opening ? (
      <Overlay>
        <PremiumRequiredSheet key={opening.id} title={opening.title} body={opening.body} icon={opening.icon} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
