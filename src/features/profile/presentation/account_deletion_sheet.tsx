// The account deletion: the sheet that says what deleting means, asks for
// the password and sends the request through the one submit path. Once the
// service deleted the account the sheet ends the session on this phone (a
// snack, then the local sign-out, with no request to the service), also when
// the sheet or its page is gone by then: a deleted account never stays
// signed in. While the request runs the sheet cannot be closed. The typed
// password lives only in the open sheet and is never logged.
import { CreditCard, Eye, EyeOff, Trash2, TriangleAlert, Wallet } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { showAppSnack, useSnackHost, type SnackHost } from '../../../core/widgets/app_snack.tsx';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authControllerProvider, authRepositoryProvider } from '../../auth/index.ts';
import styles from './account_deletion_sheet.module.css';

/** The text of a refused deletion: its own for a wrong password, the usual one otherwise. */
export function deletionFailureText(error: unknown): string {
  if (error instanceof ApiException && error.status === 401) return tr('Incorrect password.', 'Mot de passe incorrect.');
  return describeError(error);
}

/** The field's check: a password of blanks only is refused. */
export function deletionPasswordError(text: string): string | null {
  return Validators.required(text, tr('Password', 'Mot de passe'));
}

/** After the service deleted the account: the snack, then the sign-out on this phone alone. */
export async function endDeletedSession(store: Store, snacks: SnackHost | null): Promise<void> {
  showAppSnack(snacks, tr('Your account has been deleted', 'Votre compte a été supprimé'));
  await read(store, authControllerProvider.controller).clearSession();
}

function Warning({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <li className={styles.warning}>
      <span className={styles.warningIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </li>
  );
}

export interface DeleteAccountSheetProps {
  /** True once the account was deleted (the session is ended by then); false when closed otherwise. */
  onClose: (deleted: boolean) => void;
}

export function DeleteAccountSheet({ onClose }: DeleteAccountSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const titleId = useId();
  const [password, setPassword] = useState('');
  const [revealed, setRevealed] = useState(false);
  const [checked, setChecked] = useState(false);
  const submit = useSubmit();
  const busy = submit.busy;
  const shown = useShown();
  const systemBack = useWatch(systemBackProvider);

  // A back press would reach the sheet's own hold and close it: while the
  // request runs, a hold above it takes every back and takes itself again.
  useEffect(() => {
    if (!busy) return;
    let release = () => {};
    const take = () => {
      release = systemBack.hold(take);
    };
    take();
    return () => release();
  }, [busy, systemBack]);

  // Scrim, Escape, back and Cancel all come here; none closes a running request.
  const dismiss = () => {
    if (!submit.busy) onClose(false);
  };

  const send = () => {
    if (submit.busy) return;
    setChecked(true);
    if (deletionPasswordError(password) !== null) return;
    const typed = password;
    void submit.run(
      async () => {
        await read(store, authRepositoryProvider).deleteAccount(typed);
        if (shown.current) onClose(true);
        // Not left to a handler of the view: this runs even when the view is gone.
        await endDeletedSession(store, snacks);
      },
      { failureText: deletionFailureText },
    );
  };

  const eyeLabel = revealed ? tr('Hide password', 'Masquer le mot de passe', l10n) : tr('Show password', 'Afficher le mot de passe', l10n);
  return (
    <BottomSheet titleId={titleId} onDismiss={dismiss} className={styles.sheet}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <h2 id={titleId} className={styles.heading}>
          {tr('Delete your account', 'Supprimer votre compte', l10n)}
        </h2>
        <p className={styles.text}>{tr('This permanently removes your Zelko profile.', 'Cette action supprime définitivement votre profil Zelko.', l10n)}</p>
        <ul className={styles.warnings}>
          <Warning icon={<CreditCard />} text={tr('All your cards will be closed.', 'Toutes vos cartes seront clôturées.', l10n)} />
          <Warning
            icon={<Wallet />}
            text={tr(
              'Card balances must be zero. Spend or withdraw them first.',
              "Les soldes des cartes doivent être à zéro. Dépensez-les ou retirez-les d'abord.",
              l10n,
            )}
          />
          <Warning icon={<TriangleAlert />} text={tr('This cannot be undone.', 'Cette action est irréversible.', l10n)} />
        </ul>
        {submit.error !== null ? <InlineError message={submit.error} /> : null}
        <AppTextField
          label={tr('Confirm with your password', 'Confirmez avec votre mot de passe', l10n)}
          hint={tr('Your password', 'Votre mot de passe', l10n)}
          value={password}
          obscureText={!revealed}
          textCapitalization="none"
          textInputAction="done"
          autofillHints={['password']}
          validator={deletionPasswordError}
          validate={checked}
          name="password"
          testId="delete-account-password"
          onChanged={setPassword}
          suffix={
            <button type="button" className={styles.eye} title={eyeLabel} aria-label={eyeLabel} onClick={() => setRevealed((r) => !r)}>
              {revealed ? <EyeOff size={22} aria-hidden="true" /> : <Eye size={22} aria-hidden="true" />}
            </button>
          }
        />
        <div className={styles.actions}>
          <PillButton
            label={tr('Delete my account', 'Supprimer mon compte', l10n)}
            icon={<Trash2 aria-hidden="true" />}
            style="danger"
            expand
            busy={busy}
            onPressed={send}
          />
          <PillButton label={tr('Cancel', 'Annuler', l10n)} style="tonal" expand onPressed={busy ? undefined : dismiss} />
        </div>
      </form>
    </BottomSheet>
  );
}

export interface DeleteAccountSheetHandle {
  /** Opens the sheet; true once the account was deleted (and the session ended), false otherwise. */
  show(): Promise<boolean>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the deletion sheet; render `element` in the view. */
export function useDeleteAccountSheet(): DeleteAccountSheetHandle {
  const layer = useAwaitedLayer<Record<never, never>, boolean>(false);
  const opening = layer.opening;
  return {
    show: () => layer.open({}),
    element: opening ? (
      <Overlay>
        <DeleteAccountSheet key={opening.id} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/**
 * Opens the deletion sheet of a view (`useDeleteAccountSheet`). The sheet
 * itself shows the snack and ends the session after a deletion, so the host
 * has nothing left to do with the answer.
 */
export function showDeleteAccountSheet(sheet: DeleteAccountSheetHandle): Promise<boolean> {
  return sheet.show();
}
