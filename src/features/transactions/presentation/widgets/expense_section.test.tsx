/*
 * Renders the expense section against a local service and checks what reaches that service, what
 * appears on screen and which updates are passed on. The tests share the service's own rows: they
 * set up a purchase before rendering, then read the same row back after a save. shown() does the
 * signing in, the choice of a purchase and the recording of updates. A picker result has to be
 * queued before the tap that opens the picker. Where a call must fail or stay open, a single
 * repository method is replaced, so that call never gets to the service.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hosts, showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { deferred } from '../../../../../test/submit_fixture.ts';
import { transactionsOf, type ServiceTransaction } from '../../../../../dev_service/store/transactions.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { BytesPickedImage, imagePickerProvider, MemoryImagePicker } from '../../../../core/platform/image_picker/image_picker.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { TransactionDto } from '../../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../../data/transactions_repository.ts';
import { transactionUpdatesProvider } from '../transactions_providers.ts';
import { ExpenseSection } from './expense_section.tsx';

/**
 * Helpers read service.current at the time of use, never at load time, so they work on the service
 * that is current for the running test.
 */
const service = useLocalService();

// The language is app-wide state. One test switches to French, and later tests that look for
// English labels would fail without this reset.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Looks the account up again on each call. The tests rely on getting the live rows: a change made
 * to one shows in the service's answers.
 */
const history = (): ServiceTransaction[] => transactionsOf(service.current.state, service.current.state.accounts.get('u_awa')!);
/**
 * Shared by several tests, so each use takes its own slice() and no holder can alter another's
 * bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const photo = () => new BytesPickedImage('mem://receipt', 'receipt.png', 'image/png', PNG.slice());

/** Awa's purchase (the first one without a note and without a receipt unless asked), shown in the section. */
async function shown(options: { note?: string; receipt?: boolean | 'lost' } = {}) {
  const app = testApp();
  await signIn(app, service);
  // Starting without a note or receipt makes the options the only source of either. The row is
  // edited before the render, because the section gets its transaction from it.
  const t = history().find((h) => h.row.type === 'PURCHASE' && h.row.status === 'SETTLED' && !h.row.hasReceipt && h.row.note === null)!;
  if (options.note !== undefined) t.row.note = options.note;
  // With 'lost' the row claims a receipt while no file is stored: the section shows the receipt
  // block, and loading the file fails.
  if (options.receipt) {
    t.receipt = options.receipt === 'lost' ? null : { bytes: PNG.slice(), contentType: 'image/png', fileName: 'r.png' };
    t.row.hasReceipt = true;
  }
  const picker = new MemoryImagePicker();
  // The section reads the picker from the store when a source is tapped, so the replacement must
  // be in place before then.
  app.store.set(imagePickerProvider, picker);
  const applied: TransactionDto[] = [];
  // The real apply does not run; the updates are only recorded, in order, so a test can check both
  // their content and their number.
  vi.spyOn(read(app.store, transactionUpdatesProvider), 'apply').mockImplementation(async (tx) => {
    applied.push(tx);
  });
  const changed: TransactionDto[] = [];
  // Parses a copy of the row, so later edits at the service reach the section only through an
  // answer.
  const view = showView(app.store, <ExpenseSection transaction={TransactionDto.fromJson({ ...t.row })} onChanged={(tx) => changed.push(tx)} />);
  // Counts the requests for this transaction only, for example calls('PUT', '/note').
  const calls = (method: string, suffix: string) => service.current.state.count('/transactions/' + t.row.id + suffix, method);
  return { ...view, store: app.store, t, picker, applied, changed, calls };
}

/**
 * Looked up afresh at each call. The label is "Note" in both languages, so this also works in the
 * French test.
 */
const field = () => screen.getByRole('textbox', { name: 'Note' });

describe('ExpenseSection note', () => {
  // Both ways of finishing must lead to exactly one save, although a blur follows in either case.
  it.each([
    { how: 'leaving the field', finish: (f: HTMLElement) => fireEvent.blur(f) },
    { how: 'the keyboard action', finish: (f: HTMLElement) => fireEvent.keyDown(f, { key: 'Enter' }) },
  ])('saves a typed note once on $how, says so and spreads the transaction', async ({ finish }) => {
    const s = await shown();
    fireEvent.change(field(), { target: { value: '  Client lunch  ' } });
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    finish(field());
    // This blur arrives while the first save is still running, and the section's busy check has to
    // drop it.
    fireEvent.blur(field());
    expect(await screen.findByText('Note saved')).toBeTruthy();
    // By now the trimmed text equals the saved note, so leaving the field again must not send a
    // second request.
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(s.calls('PUT', '/note')).toBe(1);
    // The section hands the text over as typed; the surrounding blanks are gone by the time the
    // service stores it.
    expect(s.t.row.note).toBe('Client lunch');
    expect(s.changed.map((t) => t.note)).toEqual(['Client lunch']);
    expect(s.applied.map((t) => t.note)).toEqual(['Client lunch']);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it.each([
    { what: 'no change', typed: 'Trip to Accra' },
    { what: 'only blanks added', typed: 'Trip to Accra   ' },
  ])('leaving the field with $what saves nothing and shows no Save button', async ({ typed }) => {
    const s = await shown({ note: 'Trip to Accra' });
    fireEvent.change(field(), { target: { value: typed } });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.blur(field());
    // Lets pending promises run first, so that a request started by mistake would be counted
    // below.
    await act(async () => {});
    expect(s.calls('PUT', '/note')).toBe(0);
  });

  it('clearing the note removes it', async () => {
    const s = await shown({ note: 'Trip to Accra' });
    // An empty text differs from the saved note, so the blur saves it; the answer then has no
    // note, which selects the "removed" message.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.blur(field());
    expect(await screen.findByText('Note removed')).toBeTruthy();
    expect(s.t.row.note).toBeNull();
  });

  it('accepts 500 characters and no more', async () => {
    await shown();
    // Only the attribute is checked, since a value set by script is not cut by maxLength; the
    // browser applies the limit to typing.
    expect(field().getAttribute('maxLength')).toBe('500');
    fireEvent.change(field(), { target: { value: 'a'.repeat(500) } });
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('a failed save shows the failure in French and keeps the text and the Save button', async () => {
    // Set before the render so that the labels and the failure text are both French.
    AppLocale.set(AppLocale.french);
    const s = await shown();
    vi.spyOn(read(s.store, transactionsRepositoryProvider), 'saveNote').mockRejectedValue(ApiException.network);
    fireEvent.change(field(), { target: { value: 'Taxi' } });
    fireEvent.blur(field());
    expect(await screen.findByText('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.')).toBeTruthy();
    // The failure leaves the saved note at null and the text at "Taxi", so the two still differ
    // and the Save button stays.
    expect((field() as HTMLTextAreaElement).value).toBe('Taxi');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy();
    expect(s.applied).toEqual([]);
  });
});

describe('ExpenseSection life', () => {
  it('a save still running when the section goes away finishes at the service and changes nothing in the app', async () => {
    const s = await shown();
    // An answer the test releases by hand, so the section can be unmounted while the save is open.
    const reply = deferred<TransactionDto>();
    vi.spyOn(read(s.store, transactionsRepositoryProvider), 'saveNote').mockReturnValue(reply.promise);
    fireEvent.change(field(), { target: { value: 'Taxi' } });
    fireEvent.blur(field());
    s.unmount();
    await act(async () => reply.resolve(TransactionDto.fromJson({ ...s.t.row, note: 'Taxi' })));
    // Both lists stay empty, which shows that the success handler did not run after the unmount.
    expect(s.applied).toEqual([]);
    expect(s.changed).toEqual([]);
    expect(screen.queryByText('Note saved')).toBeNull();
  });

  it('given another transaction it starts from that one; given the same one it keeps the typed text', async () => {
    const s = await shown({ note: 'Trip to Accra' });
    fireEvent.change(field(), { target: { value: 'Typed' } });
    // Same id but a newer note: the id decides, so the text being typed wins.
    const same = TransactionDto.fromJson({ ...s.t.row, note: 'Fresher' });
    // Wrapped in Hosts with the same store, because a differently shaped tree would mount a new
    // section and lose the typed text.
    s.rerender(<Hosts store={s.store}><ExpenseSection transaction={same} /></Hosts>);
    expect((field() as HTMLTextAreaElement).value).toBe('Typed');
    const other = history().find((h) => h.row.id !== s.t.row.id && h.row.note !== null)!;
    s.rerender(<Hosts store={s.store}><ExpenseSection transaction={TransactionDto.fromJson({ ...other.row })} /></Hosts>);
    expect((field() as HTMLTextAreaElement).value).toBe(other.row.note);
  });
});

describe('ExpenseSection receipt', () => {
  it('adds a photo from the gallery: upload, receipt block, lists told', async () => {
    const s = await shown();
    s.picker.next(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Add receipt' }));
    fireEvent.click(screen.getByRole('button', { name: /Choose from gallery/ }));
    expect(await screen.findByText('Receipt added')).toBeTruthy();
    // The settings are written out here, so changing them in the section has to be a deliberate
    // change in both places.
    expect(s.picker.calls).toEqual([{ source: 'gallery', imageQuality: 85, maxWidth: 1600, preferredCameraDevice: 'rear' }]);
    expect(s.calls('PUT', '/receipt')).toBe(1);
    expect(s.t.receipt?.contentType).toBe('image/png');
    expect(s.applied.map((t) => t.hasReceipt)).toEqual([true]);
    expect(s.changed.map((t) => t.hasReceipt)).toEqual([true]);
    expect(screen.queryByRole('button', { name: 'Add receipt' })).toBeNull();
    expect(await screen.findByRole('img', { name: 'Receipt' })).toBeTruthy();
  });

  // Null stands for backing out, which stays silent; an error gives one message. Neither may lead
  // to an upload.
  it.each([
    { what: 'the picker cancelled', outcome: null as null | Error, snacks: 0 },
    { what: 'the camera refused', outcome: new Error('NotAllowedError'), snacks: 1 },
  ])('$what: nothing is sent', async ({ outcome, snacks }) => {
    const s = await shown();
    s.picker.next(outcome);
    fireEvent.click(screen.getByRole('button', { name: 'Add receipt' }));
    fireEvent.click(screen.getByRole('button', { name: /Take a photo/ }));
    // A cancelled pick changes nothing visible to wait for, so pending promises are simply
    // flushed.
    await act(async () => {});
    expect(screen.queryAllByText("Couldn't access the camera or gallery.")).toHaveLength(snacks);
    expect(s.picker.calls.map((c) => c.source)).toEqual(['camera']);
    expect(s.calls('PUT', '/receipt')).toBe(0);
    expect(screen.getByRole('button', { name: 'Add receipt' })).toBeTruthy();
  });

  it('dismissing the sheet picks nothing', async () => {
    const s = await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Add receipt' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.picker.calls).toEqual([]);
  });

  it('while an upload runs the button is busy and a second tap opens nothing', async () => {
    const s = await shown();
    const upload = deferred<TransactionDto>();
    vi.spyOn(read(s.store, transactionsRepositoryProvider), 'uploadReceipt').mockReturnValue(upload.promise);
    s.picker.next(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Add receipt' }));
    fireEvent.click(screen.getByRole('button', { name: /Choose from gallery/ }));
    // The button turns busy only after the sheet has closed and the pick has resolved, hence the
    // wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add receipt' }).getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Add receipt' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => upload.resolve(TransactionDto.fromJson({ ...s.t.row, hasReceipt: true })));
    expect(await screen.findByText('Receipt added')).toBeTruthy();
  });

  // The button named in "after" shows the final state: "Add receipt" once the receipt is gone,
  // "Replace" when it was kept.
  it.each([
    { answer: true, sent: 1, after: 'Add receipt' },
    { answer: false, sent: 0, after: 'Replace' },
  ])('removing asks first; answered $answer, $sent removal sent', async ({ answer, sent, after }) => {
    const s = await shown({ receipt: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(screen.getByText('Remove this receipt?')).toBeTruthy();
    // Searched inside the dialog, because the receipt block behind it has a "Remove" button too.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: answer ? 'Remove' : 'Cancel' }));
    expect(await screen.findByRole('button', { name: after })).toBeTruthy();
    expect(s.calls('DELETE', '/receipt')).toBe(sent);
    expect(screen.queryAllByText('Receipt removed')).toHaveLength(sent);
    expect(s.applied.map((t) => t.hasReceipt)).toEqual(answer ? [false] : []);
  });

  // The type is matched regardless of case and in its "x-" form. The setup is done by hand because
  // shown() stores pictures only.
  it.each([
    { type: 'application/PDF', label: 'PDF receipt' },
    { type: 'application/x-pdf', label: 'PDF receipt' },
  ])('a receipt of type $type shows the PDF tile', async ({ type, label }) => {
    const app = testApp();
    await signIn(app, service);
    const t = history().find((h) => h.row.type === 'PURCHASE')!;
    t.receipt = { bytes: new Uint8Array([37, 80, 68, 70]), contentType: type, fileName: 'r.pdf' };
    t.row.hasReceipt = true;
    showView(app.store, <ExpenseSection transaction={TransactionDto.fromJson({ ...t.row })} />);
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('a picture that does not decode shows the tile labelled Receipt', async () => {
    await shown({ receipt: true });
    // The error event is fired by hand, standing for the browser's report that the bytes are no
    // picture.
    fireEvent.error(await screen.findByRole('img', { name: 'Receipt' }));
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Receipt' })).toBeNull());
    // One is the heading of the receipt block, the other the label of the tile.
    expect(screen.getAllByText('Receipt')).toHaveLength(2);
  });

  it('a receipt that fails to load shows why and loads again on Retry; Replace still works', async () => {
    const s = await shown({ receipt: 'lost' });
    expect(await screen.findByText('This transaction has no receipt.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Replace' }).hasAttribute('disabled')).toBe(false);
    // The file appears at the service only now, so the picture below can come only from a second
    // load.
    s.t.receipt = { bytes: PNG.slice(), contentType: 'image/png', fileName: 'r.png' };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('img', { name: 'Receipt' })).toBeTruthy();
  });
});
