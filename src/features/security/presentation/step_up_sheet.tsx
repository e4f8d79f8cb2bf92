// The password side of a step-up: the sheet that asks for the account
// password when biometrics are off or did not give a grant, and the hook that
// gives a page the step-up operations bound to it.
import { Lock } from 'lucide-react';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { stepUpProvider, type StepUp, type StepUpOperations, type StepUpPage } from '../domain/step_up.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './step_up_sheet.module.css';

/** The text of a failed password check: its own for a wrong password, the usual one otherwise. */
function passwordFailureText(error: unknown): string {
  // Goes by the error code and not by the message, so the wording sent with the error has no
  // effect here.
  if (error instanceof ApiException && error.error === 'invalid_credentials') {
    // Runs when a submit fails and not during a render, so there is no `l10n` at hand to pass,
    // unlike in the components below.
    return tr('Wrong password. Try again.', 'Mot de passe incorrect. Réessayez.');
  }
  return describeError(error);
}

/**
 * `onClose` gets true only after the password was accepted, and false when the user cancels or
 * dismisses. A null `confirmLabel` falls back to the card details label.
 */
interface PasswordSheetProps {
  stepUp: StepUp;
  reason: string;
  confirmLabel: string | null;
  onClose: (granted: boolean) => void;
}

/**
 * Asks for the password and has `stepUp` verify it. A failure leaves the sheet open with the typed
 * text and an error, so the user can correct it; only closing answers the waiting caller.
 */
function PasswordSheet({ stepUp, reason, confirmLabel, onClose }: PasswordSheetProps) {
  const l10n = useL10n();
  const titleId = useId();
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const submit = useSubmit();
  const busy = submit.busy;

  const send = () => {
    // Both the button and Enter in the field come through here, so this one check stops an empty
    // password and a second request while the first is running.
    if (password === '' || busy) return;
    void submit.run(() => stepUp.verifyPassword(password), {
      failureText: passwordFailureText,
      // Called on success only. After a failure `submit.error` holds the text from
      // `passwordFailureText` and the sheet stays.
      onSuccess: () => onClose(true),
    });
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(false)} className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        {tr('Confirm it is you', "Confirmez que c'est vous", l10n)}
      </h2>
      <p className={styles.reason}>{reason}</p>
      <div className={styles.field}>
        <InputField
          label={tr('Account password', 'Mot de passe du compte', l10n)}
          icon={<Lock />}
          value={password}
          obscure={obscured}
          onToggleObscure={() => setObscured((o) => !o)}
          textInputAction="done"
          autofillHints={['password']}
          textCapitalization="none"
          enabled={!busy}
          name="password"
          onChanged={setPassword}
          onSubmitted={send}
        />
      </div>
      {submit.error !== null ? <InlineError message={submit.error} /> : null}
      <div className={styles.actions}>
        <PillButton label={confirmLabel ?? tr('Show card details', 'Afficher les infos de la carte', l10n)} expand busy={busy} onPressed={send} />
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => onClose(false)}>
          {tr('Cancel', 'Annuler', l10n)}
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * The operations alone can't show the password sheet: a page that leaves out `element` would have
 * an ask waiting on a sheet that is never drawn.
 */
export interface StepUpHandle extends StepUpOperations {
  /** The password sheet while open; the page renders it. */
  readonly element: ReactNode;
}

/**
 * What one ask passes to the sheet, carried by the layer from `open` to the render below.
 */
interface SheetRequest {
  reason: string;
  confirmLabel: string | null;
}

/** The step-up operations for the calling page; render `element` in the page. */
export function useStepUp(): StepUpHandle {
  const store = useAppStore();
  const stepUp = read(store, stepUpProvider);
  const layer = useAwaitedLayer<SheetRequest, boolean>(false);
  const shown = useShown();
  const open = layer.open;

  // Keeps the three functions the same between renders while their inputs are unchanged, so
  // callers can list them as dependencies. The handle returned below is a new object on each
  // render, so it is no use as one itself.
  const operations = useMemo<StepUpOperations>(() => {
    // The domain's view of this page. `shown` is a function so that it is read at the moment of
    // asking, for example after a prompt during which the page went away.
    const page: StepUpPage = {
      shown: () => shown.current,
      askPassword: (reason, confirmLabel) => open({ reason, confirmLabel }),
    };
    return {
      confirm: (reason, options) => stepUp.confirm(page, reason, options),
      ensure: (texts) => stepUp.ensure(page, texts),
      renew: (texts) => stepUp.renew(page, texts),
    };
  }, [stepUp, open, shown]);

  // Null while no sheet is asked for. The id of the opening is the sheet's key, so each ask starts
  // with an empty, hidden password and no old error.
  const opening = layer.opening;
  return {
    ...operations,
    element: opening ? (
      <Overlay>
        <PasswordSheet key={opening.id} stepUp={stepUp} reason={opening.reason} confirmLabel={opening.confirmLabel} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
