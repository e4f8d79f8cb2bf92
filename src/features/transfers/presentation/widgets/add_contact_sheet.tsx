// The add sheet over the recipients sheet: the recipient typed (or read from
// a QR code), an optional nickname and the favourite switch, on by default.
// It closes with the recipient as saved; a failed save keeps the values and
// shows why under the form.
import { AtSign, BadgeCheck, Camera } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { describeError } from '../../../../core/api/api_exception.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { SettingSwitch } from '../../../../core/widgets/setting_tiles.tsx';
import { InlineError } from '../../../../core/widgets/state_views.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import { PayLink } from '../../domain/pay_link.ts';
import { describeScan, usePayQrScanner, type PayQrScanner } from '../qr_scan.ts';
import { transferContactsProvider } from '../transfer_contacts_providers.ts';
import { NICKNAME_MAX, nicknameHint } from './contact_rename_dialog.tsx';
import styles from './contacts_sheet.module.css';

/** Reads a pay code from a QR picture: the code found, a message to show, or null for nothing. */
export type AddContactScan = () => Promise<{ code: string } | { message: string } | null>;

/** The scan of the QR scanner: the code found, else the outcome's message. */
export function scanWith(scanner: PayQrScanner, l10n: ReturnType<typeof useL10n>): AddContactScan {
  // Builds a function and starts nothing itself; the scan runs when the returned function is
  // called. A null from the scanner passes straight through, so the form stays as it was.
  return async () => {
    const outcome = await scanner.scan();
    if (outcome === null) return null;
    if (outcome.kind === 'found') return { code: outcome.code };
    // An outcome other than a found code is turned into words here. describeScan may have nothing
    // to say about one, and that null ends up the same as no outcome at all.
    const message = describeScan(outcome, l10n);
    return message === null ? null : { message };
  };
}

/**
 * The form and its state. It hands onClose the saved recipient after a successful save, or null on
 * dismissal, and it keeps itself open after a failure. scanOverride takes the place of the real
 * scanner when it is not null.
 */
function AddContactSheet({ scanOverride, onClose }: { scanOverride: AddContactScan | null; onClose: (saved: TransferContactDto | null) => void }) {
  const l10n = useL10n();
  const scanner = usePayQrScanner();
  // The scanner hook above runs even when an override is given, because React needs the same hooks
  // in the same order on each render. Just the choice between the two depends on the override.
  const scan = scanOverride ?? scanWith(scanner, l10n);
  const store = useAppStore();
  const shown = useShown();
  const titleId = useId();
  const [recipient, setRecipient] = useState('');
  const [nickname, setNickname] = useState('');
  const [favorite, setFavorite] = useState(true);
  const [busy, setBusy] = useState(false);
  // Stays false until the first attempt to save, so the empty form does not open with its rule
  // already showing. Once true it is not reset, and the field keeps checking as the user types.
  const [submitted, setSubmitted] = useState(false);
  const [saveError, setSaveError] = useState<unknown>(null);
  const [scanMessage, setScanMessage] = useState<string | null>(null);

  // Used twice: by the field to show the message and by save to stop before the request. Sharing
  // it keeps what the user reads and what blocks the save in step. Blanks count as empty, so "   "
  // is refused.
  const recipientRule = (text: string) =>
    text.trim() === ''
      ? tr('Enter the email, phone number or Zelko code of the recipient', "Saisissez l'e-mail, le numéro ou le code Zelko du destinataire", l10n)
      : null;

  const save = async () => {
    // The form's submit, the Save button and the nickname field's done action can all land here,
    // so one gesture may call it twice. State set by a call shows up after the next render; from
    // then on further calls stop here.
    if (busy) return;
    // Set before the rule is checked, since a refused recipient returns on the next line and its
    // message would otherwise not appear.
    setSubmitted(true);
    if (recipientRule(recipient) !== null) return;
    setBusy(true);
    setSaveError(null);
    // A nickname of blanks is sent as null, meaning none was given: " Neighbour " goes out as
    // "Neighbour" and "  " as null.
    const nick = nickname.trim();
    try {
      const saved = await read(store, transferContactsProvider.controller).add(recipient.trim(), favorite, nick === '' ? null : nick);
      // The sheet may have been dismissed while the request ran; its answer was then already
      // given, so onClose is not called a second time. busy stays true on success because the
      // sheet is closing.
      if (shown.current) onClose(saved);
    } catch (e) {
      // With the sheet gone there is no form left to show the error in, so it is dropped.
      // Otherwise busy is released and the typed values are untouched, ready for another try.
      if (!shown.current) return;
      setSaveError(e);
      setBusy(false);
    }
  };

  const runScan = async () => {
    let outcome: Awaited<ReturnType<AddContactScan>>;
    try {
      // Awaited inside the try so that a rejected scan is caught; returning or passing on the bare
      // promise would let it escape the catch.
      outcome = await scan();
    } catch {
      // A picker or file failure is told, never left unhandled.
      outcome = { message: tr("Couldn't access the camera or gallery.", "Impossible d'accéder à l'appareil photo ou à la galerie.", l10n) };
    }
    // A null outcome leaves both the field and an earlier message alone. The check also covers a
    // sheet closed while the scan was running.
    if (!shown.current || outcome === null) return;
    if ('code' in outcome) {
      // Shown as people write it: XXXX-XXXX.
      setRecipient(PayLink.display(outcome.code));
      // The recipient has just been replaced, so an error about the former one no longer applies;
      // both sources of the error line are cleared together.
      setSaveError(null);
      setScanMessage(null);
    } else {
      setScanMessage(outcome.message);
    }
  };

  const errorLine = scanMessage ?? (saveError !== null ? describeError(saveError) : null);
  const scanLabel = tr('Scan a QR code', 'Scanner un QR', l10n);
  return (
    // While the scan's source sheet is open, Escape closes only that one.
    <BottomSheet titleId={titleId} onDismiss={() => (scanner.element ? undefined : onClose(null))} className={styles.addSheet}>
      <h2 id={titleId} className={styles.title}>
        {tr('Add a recipient', 'Ajouter un destinataire', l10n)}
      </h2>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed values.
          e.preventDefault();
          void save();
        }}
      >
        <InputField
          label={tr('Recipient', 'Destinataire', l10n)}
          icon={<AtSign />}
          hint={tr('Email, phone number or Zelko code', 'E-mail, téléphone ou code Zelko', l10n)}
          keyboardType="email"
          textInputAction="next"
          textCapitalization="none"
          value={recipient}
          onChanged={setRecipient}
          validator={recipientRule}
          validate={submitted}
          enabled={!busy}
          testId="add-contact-recipient"
          suffix={
            <button
              type="button"
              className={styles.scan}
              data-testid="add-contact-scan"
              title={scanLabel}
              aria-label={scanLabel}
              disabled={busy}
              onClick={() => void runScan()}
            >
              <Camera size={20} aria-hidden="true" />
            </button>
          }
        />
        <InputField
          label={tr('Nickname (optional)', 'Surnom (facultatif)', l10n)}
          icon={<BadgeCheck />}
          hint={nicknameHint(l10n)}
          textCapitalization="words"
          maxLength={NICKNAME_MAX}
          textInputAction="done"
          value={nickname}
          onChanged={setNickname}
          onSubmitted={() => void save()}
          enabled={!busy}
          testId="add-contact-nickname"
        />
        <SettingSwitch title={tr('Add to favorites', 'Ajouter aux favoris', l10n)} value={favorite} onChanged={busy ? null : setFavorite} />
        {errorLine !== null && <InlineError message={errorLine} />}
        <PillButton label={tr('Save', 'Enregistrer', l10n)} expand busy={busy} onPressed={() => void save()} />
      </form>
      {scanner.element}
    </BottomSheet>
  );
}

export interface AddContactSheetHandle {
  /** Opens the add sheet; the saved recipient, or null when it was dismissed. */
  show(): Promise<TransferContactDto | null>;
  /**
   * Has to be rendered by the calling view: show() opens the layer, but the sheet is drawn through
   * this node, which is null while nothing is open.
   */
  readonly element: ReactNode;
}

/** The add sheet of a view; `scan` replaces the QR scanner (tests). */
export function useAddContactSheet(scan: AddContactScan | null = null): AddContactSheetHandle {
  // The opening's id becomes the sheet's key, so a new opening mounts a fresh form with empty
  // fields and the favourite on.
  const layer = useAwaitedLayer<object, TransferContactDto | null>(null);
  return {
    show: () => layer.open({}),
    element: layer.opening ? (
      <Overlay>
        <AddContactSheet key={layer.opening.id} scanOverride={scan} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
