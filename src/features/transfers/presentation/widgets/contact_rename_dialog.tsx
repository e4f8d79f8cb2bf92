// The nickname dialog of a saved recipient: one field, Cancel and Save. It
// answers the trimmed text (empty clears the nickname), or null when it was
// cancelled or dismissed.
import { BadgeCheck } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../../../core/platform/accessibility/reduce_motion.ts';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer, useModalLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import styles from './contacts_sheet.module.css';

/** The most characters a nickname takes. */
export const NICKNAME_MAX = 40;

/**
 * Shared with the add sheet, so both nickname fields give the same example.
 */
export const nicknameHint = (l10n: ReturnType<typeof useL10n>) =>
  tr('For example: Mum, Tamsu from work', 'Par exemple : Maman, Tamsu du bureau', l10n);

/**
 * Edits a local copy of the nickname and sends nothing itself: the text goes to onClose, and
 * whoever asked decides what to do with it.
 */
function RenameDialog({ contact, onClose }: { contact: TransferContactDto; onClose: (text: string | null) => void }) {
  const l10n = useL10n();
  const still = useReduceMotion();
  const titleId = useId();
  // Read once, at mount. A recipient without a nickname starts with an empty field, not with the
  // display name.
  const [text, setText] = useState(contact.nickname ?? '');
  const input = useRef<HTMLInputElement | null>(null);
  // Dismissing through the layer answers null, just as Cancel and a click on the scrim do, so a
  // half-typed nickname is dropped.
  const box = useModalLayer(() => onClose(null));
  // After the layer took the focus: the field is where the user types.
  useEffect(() => input.current?.focus(), []);
  // An empty string is a real answer here and differs from null: "   " gives "", which clears the
  // nickname. A caller must compare with null, since a plain truth test would mistake clearing for
  // cancelling.
  const save = () => onClose(text.trim());
  return (
    <div className={styles.dialogLayer}>
      <div className={styles.scrim} aria-hidden="true" onClick={() => onClose(null)} />
      <div ref={box} className={[styles.dialog, still ? '' : styles.appear].join(' ')} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <h2 id={titleId} className={styles.dialogTitle}>
          {tr('Nickname for ', 'Surnom de ', l10n) + contact.displayName}
        </h2>
        <InputField
          label={tr('Nickname (optional)', 'Surnom (facultatif)', l10n)}
          icon={<BadgeCheck />}
          hint={nicknameHint(l10n)}
          value={text}
          onChanged={setText}
          textCapitalization="words"
          maxLength={NICKNAME_MAX}
          textInputAction="done"
          onSubmitted={save}
          inputRef={input}
          testId="rename-nickname"
        />
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogAction} onClick={() => onClose(null)}>
            {tr('Cancel', 'Annuler', l10n)}
          </button>
          <button type="button" className={styles.dialogAction} onClick={save}>
            {tr('Save', 'Enregistrer', l10n)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Pairs the question with the node that draws it; ask() shows nothing unless element is rendered
 * by the view.
 */
export interface RenameDialogHandle {
  /** The trimmed nickname chosen, or null when cancelled. */
  ask(contact: TransferContactDto): Promise<string | null>;
  readonly element: ReactNode;
}

export function useRenameDialog(): RenameDialogHandle {
  // The recipient travels with the opening, so the dialog keeps the one it was asked about. The
  // opening's id is the dialog's key, which makes the field start again from that recipient's
  // nickname each time a new id comes.
  const layer = useAwaitedLayer<{ contact: TransferContactDto }, string | null>(null);
  return {
    ask: (contact) => layer.open({ contact }),
    element: layer.opening ? (
      <Overlay>
        <RenameDialog key={layer.opening.id} contact={layer.opening.contact} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
