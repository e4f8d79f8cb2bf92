// The views of the Mobile Money sheet by phase: the form (or the refusal
// view), the wait for the payer's approval and the one-time code.
import { CircleAlert, Smartphone } from 'lucide-react';
import { useId } from 'react';
import { PaymentOperator } from '../../../../core/format/payment_countries.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { CodeDigitField } from '../../../../core/widgets/code_digit_field.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { OperatorLogo } from '../../../../core/widgets/operator_logo.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../../core/widgets/state_views.tsx';
import { PaymentCountries } from '../../../../core/format/payment_countries.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { MomoOperator } from '../../data/momo_dto.ts';
import { groupedNumber, instructionParagraphs } from '../../domain/momo_number.ts';
import type { MomoSheetController, MomoSheetState } from '../momo_sheet_controller.ts';
import styles from './momo_payment_sheet.module.css';

/**
 * Every view in this file draws from `state` and sends taps to `controller`. `dialCode`,
 * `selected` and `national` are read from the controller during render, so a change to them shows
 * only once a new `state` has caused a render. Each view must put `titleId` on one of its
 * elements, because the sheet around it takes its name from that id.
 */
interface PhaseProps {
  controller: MomoSheetController;
  state: MomoSheetState;
  titleId: string;
}

/**
 * Rewraps the operator of the Mobile Money answer as the `PaymentOperator` that `OperatorLogo` is
 * given here. It builds a new object on each call, so the result must not be compared by identity
 * between renders.
 */
const logoOf = (o: MomoOperator) => new PaymentOperator(o.code, o.name, o.logo);

/**
 * Blurs the focused field, which lets an on-screen keyboard close. The `instanceof` check is
 * needed because `activeElement` can be null or an element that is not an `HTMLElement`.
 */
function closeKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Shared by the form, the refusal and the wait. The one-time code view does not offer it.
 */
function LaterButton({ controller }: { controller: MomoSheetController }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.link} data-testid="momo-later" onClick={() => controller.payLater()}>
      {tr('Pay later', 'Payer plus tard', l10n)}
    </button>
  );
}

/**
 * Splits the operator's text into paragraphs and returns them as an array, so an empty split draws
 * nothing at all. Index keys are enough because the paragraphs hold no state of their own.
 */
function Instruction({ text }: { text: string | null }) {
  const paragraphs = instructionParagraphs(text);
  return paragraphs.map((p, i) => (
    <p key={i} className={styles.instruction}>
      {p}
    </p>
  ));
}

/**
 * The pressed chip follows `state.selectedCode`, so a tap shows only after the controller has
 * published the pick. The "Recognised" note needs both a recognised number and no pick by hand:
 * once the payer has chosen a chip, the choice no longer comes from the number.
 */
function OperatorChips({ controller, state }: Omit<PhaseProps, 'titleId'>) {
  const l10n = useL10n();
  const labelId = useId();
  return (
    <>
      <p className={styles.chipsLabel} id={labelId}>
        {tr('Your operator', 'Votre opérateur', l10n)}
      </p>
      <div className={styles.chips} role="group" aria-labelledby={labelId}>
        {state.operators.map((o) => (
          <button
            key={o.code}
            type="button"
            className={styles.chip}
            aria-pressed={o.code === state.selectedCode}
            data-testid={'momo-operator-' + o.code}
            onClick={() => {
              // There is no test for the chip already chosen: tapping it again gives the feedback
              // and calls `pickOperator` with the same code.
              browserHaptics.selectionClick();
              controller.pickOperator(o.code);
            }}
          >
            <span className={styles.chipLogo} aria-hidden="true">
              <OperatorLogo operator={logoOf(o)} />
            </span>
            {o.name}
          </button>
        ))}
      </div>
      {state.recognised && !state.pickedByHand ? (
        <p className={styles.detected} data-testid="momo-detected">
          {tr('Recognised from your number', "Reconnu d'après votre numéro", l10n)}
        </p>
      ) : null}
    </>
  );
}

/**
 * Has two layouts above the charge button: the number field with the operator chips, or a one-line
 * summary of the payer with a "Change" link. `amount` is already resolved by the sheet, so it is
 * printed as it comes.
 */
export function MomoForm({ controller, state, titleId, amount }: PhaseProps & { amount: string }) {
  const l10n = useL10n();
  const dial = controller.dialCode;
  const selected = controller.selected;
  // Shared by the keyboard's "done" and the button. The field is blurred first, while it is still
  // on screen, since charging may replace this view. The promise is not awaited: what the charge
  // leads to reaches this view as a new `state`.
  const charge = () => {
    closeKeyboard();
    void controller.charge();
  };
  // The summary needs an operator to name, so a null `selectedCode` brings up the field and chips
  // even when `editing` is not true. `selected` is looked up separately and may be null beside a
  // set code, hence the empty name and missing logo as fallbacks. A null `onPressed` is how the
  // button is turned off, here without an operator or while busy.
  return (
    <div className={styles.column}>
      <div>
        <p id={titleId} className={styles.caption}>
          {tr('To pay with Mobile Money', 'À payer par Mobile Money', l10n)}
        </p>
        <p className={styles.amount} data-testid="momo-amount">
          {amount}
        </p>
      </div>
      {state.error ? <InlineError message={state.error} /> : null}
      {state.editing === true || state.selectedCode === null ? (
        <>
          <InputField
            label={tr('Mobile Money number', 'Numéro Mobile Money', l10n)}
            hint={PaymentCountries.nationalExample(dial)}
            prefixText={dial + ' '}
            keyboardType="phone"
            autofillHints={['tel-national']}
            textInputAction="done"
            value={state.phoneText}
            onChanged={(t) => controller.setPhone(t)}
            onSubmitted={charge}
            testId="momo-phone"
          />
          <OperatorChips controller={controller} state={state} />
        </>
      ) : (
        <div className={styles.payer} data-testid="momo-payer">
          <span className={styles.payerLogo} aria-hidden="true">
            {selected ? <OperatorLogo operator={logoOf(selected)} /> : null}
          </span>
          <span className={styles.payerText}>
            <span className={styles.payerName}>{selected?.name ?? ''}</span>
            <span className={styles.payerNumber}>{dial + ' ' + groupedNumber(controller.national)}</span>
          </span>
          <button type="button" className={styles.link} data-testid="momo-change" onClick={() => controller.editNumber()}>
            {tr('Change', 'Changer', l10n)}
          </button>
        </div>
      )}
      <div data-testid="momo-charge">
        <PillButton
          label={tr('Get the request on my phone', 'Recevoir la demande sur mon téléphone', l10n)}
          expand
          onPressed={state.selectedCode !== null && !state.busy ? charge : null}
        />
      </div>
      {selected ? (
        <p className={[styles.small, styles.centred].join(' ')}>
          {tr(
            `You will approve with your ${selected.name} secret code. Nothing is taken before.`,
            `Vous validerez avec votre code secret ${selected.name}. Rien n'est prélevé avant.`,
            l10n,
          )}
        </p>
      ) : null}
      <LaterButton controller={controller} />
    </div>
  );
}

/**
 * Reached when a refusal is set and no sending, waiting or code phase is running. "Try again"
 * calls the same `charge()` as the form but takes no new entry, so it relies on what the
 * controller still holds. "Pay with another number" uses `otherNumber()`, whereas the waiting view
 * uses `switchNumber()`; the two are separate controller actions and must not be swapped. The
 * error has the alert role so that screen readers announce it.
 */
export function MomoRefusal({ controller, state, titleId }: PhaseProps) {
  const l10n = useL10n();
  return (
    <div className={[styles.column, styles.centred].join(' ')} data-testid="momo-refusal">
      <span className={[styles.badge, styles.badgeError].join(' ')} aria-hidden="true">
        <CircleAlert />
      </span>
      <h2 id={titleId} className={styles.title}>
        {tr('The payment did not go through', "Le paiement n'est pas passé", l10n)}
      </h2>
      {state.error ? (
        <p className={styles.text} role="alert">
          {state.error}
        </p>
      ) : null}
      <div data-testid="momo-charge">
        <PillButton label={tr('Try again', 'Réessayer', l10n)} expand onPressed={state.busy ? null : () => void controller.charge()} />
      </div>
      <div data-testid="momo-other-number">
        <PillButton label={tr('Pay with another number', 'Payer avec un autre numéro', l10n)} style="tonal" expand onPressed={() => controller.otherNumber()} />
      </div>
      <LaterButton controller={controller} />
    </div>
  );
}

/**
 * Holds no timer and asks for nothing itself: the controller moves the sheet on by publishing
 * another phase. With a known operator the text names it and the amount; without one it falls back
 * to the number the request went to.
 */
export function MomoWaiting({ controller, state, titleId, amount }: PhaseProps & { amount: string }) {
  const l10n = useL10n();
  const selected = controller.selected;
  // Only the text without an operator uses this. There it is joined directly to the national
  // number, while the form puts a space between them and groups the digits.
  const dial = controller.dialCode;
  return (
    <div className={[styles.column, styles.centred].join(' ')}>
      <span className={[styles.badge, styles.badgePhone].join(' ')} aria-hidden="true">
        <Smartphone />
      </span>
      <h2 id={titleId} className={styles.title}>
        {tr('Approve on your phone', 'Validez sur votre téléphone', l10n)}
      </h2>
      <p className={styles.text}>
        {selected
          ? tr(
              `A ${selected.name} window will open. Type your secret code to pay ${amount}.`,
              `Une fenêtre ${selected.name} va s'ouvrir. Tapez votre code secret pour payer ${amount}.`,
              l10n,
            )
          : tr(
              `A payment request was sent to ${dial}${controller.national}. Approve it with your operator code, this screen updates by itself.`,
              `Une demande de paiement a été envoyée au ${dial}${controller.national}. Validez-la avec le code de votre opérateur, cet écran se met à jour tout seul.`,
              l10n,
            )}
      </p>
      <p className={styles.pill} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        {tr('Waiting for your approval…', 'En attente de votre validation…', l10n)}
      </p>
      <Instruction text={state.instruction} />
      {state.resendOffered ? (
        <button
          type="button"
          className={styles.link}
          data-testid="momo-not-received"
          aria-disabled={state.busy}
          onClick={() => {
            // `aria-disabled` only announces the state; the button still receives clicks and keeps
            // its focus. This check is what stops a second request while one is busy.
            if (!state.busy) controller.resend();
          }}
        >
          <span data-testid="momo-resend">{tr('Nothing received? Send the request again', 'Rien reçu ? Renvoyer la demande', l10n)}</span>
        </button>
      ) : null}
      <div>
        <PillButton label={tr('Use another number', 'Utiliser un autre numéro', l10n)} style="tonal" expand onPressed={() => controller.switchNumber()} />
      </div>
      <LaterButton controller={controller} />
    </div>
  );
}

/**
 * The typed code lives in the controller: each change goes out through `setCode` and comes back as
 * `codeText`. Completing the field and pressing the button both lead to `sendOtp()`, but only the
 * button is held back by `busy` here. A `codeLength` of 4 gives a field of 4 digits, and a missing
 * length gives 6.
 */
export function MomoOtpForm({ controller, state, titleId }: PhaseProps) {
  const l10n = useL10n();
  return (
    <div className={styles.column}>
      <h2 id={titleId} className={styles.title}>
        {tr('Enter the code', 'Saisissez le code', l10n)}
      </h2>
      <p className={styles.text}>
        {tr('Your operator asks for a one-time code to approve this payment.', 'Votre opérateur demande un code à usage unique pour valider ce paiement.', l10n)}
      </p>
      <Instruction text={state.instruction} />
      {state.error ? <InlineError message={state.error} /> : null}
      <CodeDigitField
        length={state.codeLength ?? 6}
        value={state.codeText}
        hasError={!!state.error}
        onChanged={(t) => controller.setCode(t)}
        onCompleted={() => void controller.sendOtp()}
        testId="momo-otp"
      />
      <PillButton label={tr('Confirm the payment', 'Confirmer le paiement', l10n)} expand onPressed={state.busy ? null : () => void controller.sendOtp()} />
    </div>
  );
}
