// The note and the receipt of a card purchase, kept as a documented expense.
// The note is saved when the field loses focus (or on the keyboard's "done")
// once it differs from the saved one, trimmed; the receipt is a photo taken
// or chosen in the gallery, uploaded as one file, shown as a picture or as a
// PDF tile, and removed after a confirmation. Every transaction the service
// returns replaces the section's own copy and is spread to the lists and the
// offline snapshot at once; once the section is gone, a call still running
// changes nothing in the app.
import { Camera, FileText, Image as ImageIcon, NotebookPen, Paperclip } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { describeError } from '../../../../core/api/api_exception.ts';
import { imagePickerProvider, type ImageSource, type PickedImage } from '../../../../core/platform/image_picker/image_picker.ts';
import { invalidate, read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useConfirmDialog } from '../../../../core/widgets/confirm_dialog.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { ReceiptFile } from '../../data/receipt_file.ts';
import type { TransactionDto } from '../../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../../data/transactions_repository.ts';
import { receiptProvider, transactionDetailProvider, transactionUpdatesProvider } from '../transactions_providers.ts';
import styles from './expense_section.module.css';

/**
 * Counted in UTF-16 units both by the field's maxLength and by the counter, so an emoji outside
 * the basic plane takes two of the 500. Blanks at the ends count as well, although they are
 * ignored when deciding whether to save.
 */
export const NOTE_MAX_LENGTH = 500;

/** The photo picker's settings for a receipt. */
export const RECEIPT_PICK = { imageQuality: 85, maxWidth: 1600, preferredCameraDevice: 'rear' } as const;

/** A pick the sheet started: the file (none when the user backed out), or a failure of the picker. */
interface PendingPick {
  /**
   * Never rejects: a failing picker becomes ok: false. It can therefore stay pending while the
   * sheet closes without causing an unhandled rejection, and whoever awaits it needs no try block.
   */
  readonly pick: Promise<{ readonly ok: true; readonly file: PickedImage | null } | { readonly ok: false }>;
}

export interface ExpenseSectionProps {
  /**
   * Taken over on the first render and when its id changes. A newer object with the same id is
   * ignored, so the section's own copy stays in force.
   */
  readonly transaction: TransactionDto;
  /** Told of every updated transaction. */
  readonly onChanged?: (tx: TransactionDto) => void;
}

/**
 * Keeps two values apart: tx, the last transaction the service returned, and note, the raw text in
 * the field. The children hold neither; they get values and callbacks from here. All three calls
 * end in apply on success, and a failure leaves both values as they were.
 */
export function ExpenseSection({ transaction, onChanged }: ExpenseSectionProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const headingId = useId();
  const [tx, setTx] = useState(transaction);
  const [note, setNote] = useState(transaction.note ?? '');
  // Another transaction given: start again from it; the same one keeps the section's copy and the typed text.
  const [forId, setForId] = useState(transaction.id);
  // Setting state during render makes React render again before anything is shown, so the old note
  // never appears under the new transaction. Setting forId is what ends it: on the next pass the
  // ids match.
  if (forId !== transaction.id) {
    setForId(transaction.id);
    setTx(transaction);
    setNote(transaction.note ?? '');
  }
  // One submit per action, so a running upload does not block saving the note and each busy flag
  // tells of its own call.
  const noteSubmit = useSubmit({ report: 'snack' });
  const upload = useSubmit({ report: 'snack' });
  const removal = useSubmit({ report: 'snack' });
  const confirm = useConfirmDialog();
  // Gives null when the sheet is dismissed and a PendingPick when a source was tapped. A pick
  // without a file is a different case, found only after awaiting the pick.
  const sourceSheet = useAwaitedLayer<object, PendingPick | null>(null);
  // A missing note counts as empty text. With "Trip to Accra" saved, "Trip to Accra   " is not
  // dirty, and with no note saved neither is "   ". The comparison relies on saved notes being
  // trimmed already: one with outer blanks would stay dirty forever.
  const dirty = note.trim() !== (tx.note ?? '');

  // The single way an answer enters the app, called from the success handlers only. Skipping a
  // step would leave the section, its parent, the lists or the held detail showing the old state.
  const apply = (updated: TransactionDto) => {
    setTx(updated);
    onChanged?.(updated);
    void read(store, transactionUpdatesProvider).apply(updated);
    // The service's detail held for this transaction is stale now: the next opening must not show the old note or receipt.
    invalidate(store, transactionDetailProvider(updated.id));
  };
  // Read from the store at each call, so the repository in use is the one the store holds at that
  // moment.
  const repo = () => read(store, transactionsRepositoryProvider);

  const saveNote = () => {
    // Enter, blur and the Save button all end here and can follow each other closely: Enter and
    // then leaving the field would save twice without the busy check. Enter does not look at dirty
    // itself, so that check is needed here too.
    if (noteSubmit.busy || !dirty) return;
    void noteSubmit.run(() => repo().saveNote(tx, note), {
      onSuccess: (updated) => {
        // The field's text is not overwritten by the answer. Whatever was typed during the save
        // stays, and it makes the note dirty again if it differs from what was saved.
        apply(updated);
        // Chosen by the returned note, not by the typed text, so the message tells what the
        // service now holds.
        const text = updated.note ? tr('Note saved', 'Note enregistrée', l10n) : tr('Note removed', 'Note supprimée', l10n);
        showAppSnack(snacks, text);
      },
    });
  };

  // Started from the tap itself (a browser opens its file chooser only then); the sheet closes at once with the pick pending.
  const startPicker = (source: ImageSource): PendingPick => ({
    pick: read(store, imagePickerProvider)
      .pickImage({ source, ...RECEIPT_PICK })
      .then((file) => ({ ok: true as const, file }), () => ({ ok: false as const })),
  });

  // Serves both adding and replacing. It ends without an upload in five cases: one is already
  // running, the sheet is dismissed, the section has gone, the picker fails, or no file was
  // chosen.
  const addReceipt = async () => {
    if (upload.busy) return;
    const pending = await sourceSheet.open({});
    if (pending === null) return;
    const outcome = await pending.pick;
    // The person may have left the page while the camera or gallery was open; without this check
    // an upload would start for a section that is gone.
    if (!shown.current) return;
    if (!outcome.ok) {
      showAppSnack(snacks, tr("Couldn't access the camera or gallery.", "Impossible d'accéder à l'appareil photo ou à la galerie.", l10n), { error: true });
      return;
    }
    // Backing out of the picker is a normal choice, so no message is shown.
    if (outcome.file === null) return;
    const picked = outcome.file;
    void upload.run(() => repo().uploadReceipt(tx, picked), {
      onSuccess: (updated) => {
        // When a receipt is replaced, hasReceipt stays true and the id stays the same, so nothing
        // else would tell the preview to load the new file.
        invalidate(store, receiptProvider(tx.id));
        apply(updated);
        showAppSnack(snacks, tr('Receipt added', 'Reçu ajouté', l10n));
      },
    });
  };

  const removeReceipt = async () => {
    if (removal.busy) return;
    const yes = await confirm.ask({
      title: tr('Remove this receipt?', 'Supprimer ce reçu ?', l10n),
      message: tr('The file will be deleted. You can add another one later.', 'Le fichier sera supprimé. Vous pourrez en ajouter un autre plus tard.', l10n),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Remove', 'Retirer', l10n),
      danger: true,
    });
    // Checked again after the question, since the section can go away while the dialog waits for
    // an answer.
    if (!yes || !shown.current) return;
    void removal.run(() => repo().deleteReceipt(tx), {
      onSuccess: (updated) => {
        // Drops the held file, so that a receipt added later does not first show the removed one.
        invalidate(store, receiptProvider(tx.id));
        apply(updated);
        showAppSnack(snacks, tr('Receipt removed', 'Reçu supprimé', l10n));
      },
    });
  };

  // Either call disables both buttons of the receipt block, which keeps a replacement and a
  // removal from being started side by side.
  const busyReceipt = upload.busy || removal.busy;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>{tr('Expense', 'Dépense', l10n)}</h2>
      <div className={styles.box}>
        <NoteField text={note} onText={setNote} saving={noteSubmit.busy} dirty={dirty} onSave={saveNote} />
        <hr className={styles.divider} />
        {tx.hasReceipt ? (
          <ReceiptBlock transactionId={tx.id} busy={busyReceipt} onReplace={() => void addReceipt()} onRemove={() => void removeReceipt()} />
        ) : (
          <div className={styles.addRow} data-key="add-receipt">
            <PillButton
              label={tr('Add receipt', 'Ajouter un reçu', l10n)}
              icon={<Paperclip aria-hidden="true" />}
              style="tonal"
              compact
              expand
              busy={upload.busy}
              onPressed={() => void addReceipt()}
            />
          </div>
        )}
      </div>
      {sourceSheet.opening ? (
        <Overlay>
          <SourceSheet key={sourceSheet.opening.id} onPick={(source) => sourceSheet.finish(startPicker(source))} onDismiss={() => sourceSheet.finish(null)} />
        </Overlay>
      ) : null}
      {confirm.element}
    </section>
  );
}

interface NoteFieldProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly saving: boolean;
  /**
   * Whether the trimmed text differs from the saved note; worked out by the section, not here.
   */
  readonly dirty: boolean;
  readonly onSave: () => void;
}

/**
 * Stateless: each keystroke goes up through onText and comes back as text. The Save button also
 * stays during a save, disabled, so that the progress can be seen.
 */
function NoteField({ text, onText, saving, dirty, onSave }: NoteFieldProps) {
  const l10n = useL10n();
  const fieldId = useId();
  const counterId = useId();
  // An Enter that confirms a composed character (isComposing) belongs to the input method and must
  // not save a half-written word.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's "done": Enter saves; Shift+Enter starts a new line.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Otherwise the same key press would also put a line break into the note.
    e.preventDefault();
    onSave();
  };
  return (
    <div className={styles.note}>
      <div className={styles.noteHead}>
        <NotebookPen className={styles.icon} aria-hidden="true" />
        <label htmlFor={fieldId} className={styles.label}>
          {tr('Note', 'Note', l10n)}
        </label>
        {dirty || saving ? (
          <button type="button" className={styles.textButton} data-key="save-note" disabled={saving} onClick={onSave}>
            {saving ? tr('Saving', 'Enregistrement', l10n) : tr('Save', 'Enregistrer', l10n)}
          </button>
        ) : null}
      </div>
      <textarea
        className={styles.noteField}
        data-key="note-field"
        id={fieldId}
        aria-describedby={counterId}
        placeholder={tr('What was this for? Client, project, trip...', 'À quoi correspond cette dépense ? Client, projet, déplacement...', l10n)}
        value={text}
        rows={1}
        maxLength={NOTE_MAX_LENGTH}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(e) => onText(e.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => {
          // Merely passing through the field starts nothing.
          if (dirty) onSave();
        }}
      />
      <span id={counterId} className={styles.counter}>
        {text.length}/{NOTE_MAX_LENGTH}
      </span>
    </div>
  );
}

/**
 * onPick has to be called directly in the click handler: the picker is started inside it, and a
 * wait before that could lose the tap the browser asks for.
 */
function SourceSheet({ onPick, onDismiss }: { onPick: (source: ImageSource) => void; onDismiss: () => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={onDismiss} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr('Add receipt', 'Ajouter un reçu', l10n)}
      </h2>
      <ul className={styles.sources}>
        <li>
          <button type="button" className={styles.source} onClick={() => onPick('camera')}>
            <Camera className={styles.sourceIcon} aria-hidden="true" />
            <span className={styles.sourceText}>
              <span className={styles.sourceTitle}>{tr('Take a photo', 'Prendre une photo', l10n)}</span>
              <span className={styles.sourceHint}>{tr('Receipt flat, all corners visible', 'Reçu à plat, les quatre coins visibles', l10n)}</span>
            </span>
          </button>
        </li>
        <li>
          <button type="button" className={styles.source} onClick={() => onPick('gallery')}>
            <ImageIcon className={styles.sourceIcon} aria-hidden="true" />
            <span className={styles.sourceText}>
              <span className={styles.sourceTitle}>{tr('Choose from gallery', 'Choisir dans la galerie', l10n)}</span>
            </span>
          </button>
        </li>
      </ul>
    </BottomSheet>
  );
}

interface ReceiptBlockProps {
  readonly transactionId: string;
  readonly busy: boolean;
  readonly onReplace: () => void;
  readonly onRemove: () => void;
}

/**
 * The buttons do not depend on the preview, so a receipt that fails to load can still be replaced
 * or removed.
 */
function ReceiptBlock({ transactionId, busy, onReplace, onRemove }: ReceiptBlockProps) {
  const l10n = useL10n();
  return (
    <div className={styles.receipt}>
      <div className={styles.receiptHead}>
        <Paperclip className={styles.icon} aria-hidden="true" />
        <span className={styles.greyLabel}>{tr('Receipt', 'Reçu', l10n)}</span>
        <button type="button" className={styles.textButton} data-key="replace-receipt" disabled={busy} onClick={onReplace}>
          {tr('Replace', 'Remplacer', l10n)}
        </button>
        <button type="button" className={[styles.textButton, styles.danger].join(' ')} data-key="remove-receipt" disabled={busy} onClick={onRemove}>
          {tr('Remove', 'Retirer', l10n)}
        </button>
      </div>
      <ReceiptPreview transactionId={transactionId} />
    </div>
  );
}

function ReceiptPreview({ transactionId }: { transactionId: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  // Watching the provider is what makes invalidation work: after an upload or a tap on Retry the
  // file is requested again and this renders with the new status.
  const file = useWatch(receiptProvider(transactionId));
  let content;
  if (file.status === 'data') {
    content = file.value.isPdf ? <PdfTile /> : <ReceiptPicture file={file.value} />;
  } else if (file.status === 'error') {
    content = (
      <div className={styles.previewError}>
        <p className={styles.errorText}>{describeError(file.error)}</p>
        <button type="button" className={styles.textButton} onClick={() => invalidate(store, receiptProvider(transactionId))}>
          {tr('Retry', 'Réessayer', l10n)}
        </button>
      </div>
    );
  } else {
    // Neither data nor error, so the file is still on its way.
    content = <span className={styles.spinner} role="progressbar" aria-label={tr('Loading', 'Chargement', l10n)} />;
  }
  return <div className={styles.preview}>{content}</div>;
}

/** The picture of the bytes; the PDF tile labelled "Receipt" when they do not decode. */
function ReceiptPicture({ file }: { file: ReceiptFile }) {
  const l10n = useL10n();
  const picture = useRef<HTMLImageElement | null>(null);
  // Remembers which file failed instead of a plain flag. A replacement is a different object, so
  // it gets its own attempt without any reset.
  const [brokenFile, setBrokenFile] = useState<ReceiptFile | null>(null);
  useEffect(() => {
    // There is no image element while the tile is shown in its place.
    const img = picture.current;
    if (!img) return;
    // The URL is made in an effect, not during render, so that each one created has a matching
    // cleanup.
    const url = URL.createObjectURL(new Blob([file.bytes], { type: file.contentType }));
    img.src = url;
    // Runs when the file changes and on unmount. Without it the browser would keep the bytes in
    // memory for as long as the page lives.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (brokenFile === file) return <PdfTile label={tr('Receipt', 'Reçu', l10n)} />;
  return <img ref={picture} className={styles.picture} alt={tr('Receipt', 'Reçu', l10n)} onError={() => setBrokenFile(file)} />;
}

/**
 * Without a label it names a PDF; the picture component passes "Receipt" for bytes that could not
 * be shown.
 */
function PdfTile({ label }: { label?: string }) {
  const l10n = useL10n();
  return (
    <div className={styles.pdf}>
      <FileText className={styles.pdfIcon} aria-hidden="true" />
      <span>{label ?? tr('PDF receipt', 'Reçu PDF', l10n)}</span>
    </div>
  );
}
