// Lends `CardActions` what it needs from a view: the router, the snacks, the
// confirmation dialog and the VIP sheets, and whether the view is still shown.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { usePremiumSheetHost } from '../../plan/index.ts';
import type { CardActionsHost, CardDialog } from './card_actions.ts';

export interface CardActionsHostHandle {
  readonly host: CardActionsHost;
  /** The dialog or sheet while open; the view renders it. */
  readonly element: ReactNode;
}

export function useCardActionsHost(): CardActionsHostHandle {
  const navigator = useMaybeNavigator();
  const snacks = useSnackHost();
  const confirm = useConfirmDialog();
  const premium = usePremiumSheetHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ask = confirm.ask;
  const sheets = premium.host;
  const host = useMemo<CardActionsHost>(
    () => ({
      get mounted() {
        return shown.current;
      },
      push: (path) => void navigator?.push(path),
      showSnack: (message, options) => showAppSnack(snacks, message, options),
      showDialog: (dialog: CardDialog) => {
        const yes = dialog.actions.find((a) => a.value);
        const no = dialog.actions.find((a) => !a.value);
        return ask({ title: dialog.title, message: dialog.text, cancelLabel: no?.label ?? '', confirmLabel: yes?.label, danger: yes?.danger });
      },
      openPremiumSheet: (sheet) => sheets.openPremiumSheet(sheet),
    }),
    [navigator, snacks, ask, sheets],
  );
  return {
    host,
    element: (
      <>
        {confirm.element}
        {premium.element}
      </>
    ),
  };
}
