// The Mobile Money payment sheet: the payer's operator and number, the
// request sent to the phone, the one-time code when the operator asks for
// one, and the wait until the charge is paid or refused. The sheet stays open
// on a tap outside it; back and Escape close it, except while the request is
// being sent. `MomoSheetController` holds what it does.
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { ProcessingPanel } from '../../../../core/widgets/processing_panel.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { topupRepositoryProvider } from '../../data/topup_repository.ts';
import { MomoSheetController } from '../momo_sheet_controller.ts';
import { paymentLauncherProvider } from '../payment_launcher_providers.ts';
import { userPaymentCountryProvider } from '../topup_providers.ts';
import { MomoForm, MomoOtpForm, MomoRefusal, MomoWaiting } from './momo_sheet_phases.tsx';
import styles from './momo_payment_sheet.module.css';

export interface MomoPaymentSheetProps {
  /** The amount to pay as the caller wrote it, shown until the service gives its own. */
  amountLabel: string;
  /** The top-up's payment reference. */
  reference: string;
  /** A number to prefill, normally the signed-in user's. */
  phone?: string | null;
  /** Creates a fresh top-up for the same payment and answers its reference. */
  renew?: (() => Promise<string | null>) | null;
  onClose: (paid: boolean) => void;
}

export function MomoPaymentSheet({ amountLabel, reference, phone, renew, onClose }: MomoPaymentSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const [controller] = useState(
    () =>
      new MomoSheetController({
        reference,
        phone,
        renew,
        country: store.get(userPaymentCountryProvider),
        repository: store.get(topupRepositoryProvider),
        launch: (address) => store.get(paymentLauncherProvider)(address),
        close: onClose,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const amount = state.loadedAmount ?? amountLabel;
  let body;
  if (state.phase === 'sending') {
    body = (
      <div className={styles.column}>
        {/* The panel's own heading names the sheet. */}
        <span id={titleId} hidden>
          {tr('Sending the request', 'Envoi de la demande', l10n)}
        </span>
        <ProcessingPanel
          title={tr('Sending the request', 'Envoi de la demande', l10n)}
          stepInterval={600}
          steps={[
            tr('Checking the amount', 'Vérification du montant', l10n),
            tr('Reaching your operator', 'Connexion à votre opérateur', l10n),
            tr('Sending the request to your phone', 'Envoi de la demande sur votre téléphone', l10n),
          ]}
        />
      </div>
    );
  } else if (state.phase === 'waiting') {
    body = <MomoWaiting controller={controller} state={state} amount={amount} titleId={titleId} />;
  } else if (state.phase === 'otp') {
    body = <MomoOtpForm controller={controller} state={state} titleId={titleId} />;
  } else if (state.refusal) {
    body = <MomoRefusal controller={controller} state={state} titleId={titleId} />;
  } else {
    body = <MomoForm controller={controller} state={state} amount={amount} titleId={titleId} />;
  }
  return (
    <BottomSheet titleId={titleId} onDismiss={() => controller.back()} dismissOnScrim={false} className={styles.content}>
      {body}
    </BottomSheet>
  );
}
