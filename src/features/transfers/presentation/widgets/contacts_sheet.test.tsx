/*
 * Checks the recipients sheet from its plain functions up to the whole flow. Tables of cases pin
 * down the search, the subtitle and the drag first; then the sheet is rendered over a test app
 * whose repository operations are replaced by each test, and driven by clicks and keys as a user
 * would. The last two groups open the add sheet from inside it, once with a scan function handed
 * in and once through the real scanner with a fake picker and decoder. The result of a sheet is
 * read from a shared holder, where undefined means still open and null means dismissed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { testApp } from '../../../../../test/session_fixture.ts';
import { inBoth } from '../../../../../test/locale.ts';
import { ApiException, describeError } from '../../../../core/api/api_exception.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import { transferContactsRepositoryProvider, type TransferContactsRepository } from '../../data/transfer_contacts_repository.ts';
import { BytesPickedImage, imagePickerProvider, MemoryImagePicker } from '../../../../core/platform/image_picker/image_picker.ts';
import { describeScan, QrScanAccessFailed, QrScanNotZelko, qrImageDecoderProvider } from '../qr_scan.ts';
import type { AddContactScan } from './add_contact_sheet.tsx';
import { showContactsSheet, useContactsSheet, type ContactsSheetHandle } from './contacts_sheet.tsx';
import { contactsMatching, contactSubtitle, draggedSheet } from './contacts_sheet_model.ts';

/**
 * Fills in a plain recipient: no nickname, not a favourite, nothing sent yet. A test names just
 * the values it depends on.
 */
const person = (handle: string, displayName: string, init: Partial<Pick<TransferContactDto, 'nickname' | 'favorite' | 'sendCount'>> = {}) =>
  new TransferContactDto(handle, displayName, init.nickname ?? null, init.favorite ?? false, init.sendCount ?? 0, null);

const ADJOA = person('ADJO2345', 'Adjoa K.', { favorite: true, sendCount: 2 });
/**
 * The one fixture with a nickname, so its row is found by "Sekou from work" while its display name
 * stays "Sekou T.".
 */
const SEKOU = person('SEKO2345', 'Sekou T.', { nickname: 'Sekou from work', sendCount: 1 });
const MARIAM = person('MARI2345', 'Mariam S.');
/**
 * Handles run from CODE0000 upwards, so the first row can be awaited by a known id whatever the
 * count.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => person('CODE000' + String(i), 'Person ' + String(i)));

/**
 * A single instance shared by the failure tests, which lets them compare the shown text with
 * describeError of the same error.
 */
const refusal = new ApiException({ status: 503, error: 'unavailable', message: 'The service is busy.' });

describe('contactsMatching', () => {
  // One recipient per way of matching: a code, a nickname that differs from the name, and an
  // address as handle.
  const list = [person('XAB12CDX', 'Kofi M.'), person('ZZZZ9999', 'Ama B.', { nickname: 'Landlord' }), person('awa@demo.zelko.test', 'Awa D.')];
  it.each([
    ['', ['XAB12CDX', 'ZZZZ9999', 'awa@demo.zelko.test']],
    ['   ', ['XAB12CDX', 'ZZZZ9999', 'awa@demo.zelko.test']],
    ['  ab12-CD ', ['XAB12CDX']],
    ['LAND', ['ZZZZ9999']],
    ['ama', ['ZZZZ9999']],
    ['@demo', ['awa@demo.zelko.test']],
    ['nobody', []],
  ])('%j finds %j', (query, found) => {
    // Compares handles in order, so the blank queries also prove that the list keeps its order. "
    // ab12-CD " finds XAB12CDX: outer blanks, the dash and the case do not count, and the match
    // may sit in the middle of the code.
    expect(contactsMatching(list, query).map((c) => c.handle)).toEqual(found);
  });
});

describe('contactSubtitle', () => {
  it.each([
    ['no nickname: only the count', person('A', 'Awa'), ['No transfer yet', "Aucun envoi pour l'instant"]],
    ['a nickname equal to the name: only the count', person('A', 'Awa', { nickname: 'Awa', sendCount: 1 }), ['1 transfer', '1 envoi']],
    ['a nickname: the name, then the count', person('A', 'Awa D.', { nickname: 'Mum', sendCount: 5 }), ['Awa D. · 5 transfers', 'Awa D. · 5 envois']],
  ])('%s', (_, contact, texts) => {
    // inBoth evaluates the subtitle once per language, so each case lists the English text first
    // and the French second.
    expect(inBoth(() => contactSubtitle(contact, AppLocale.strings))).toEqual(texts);
  });
});

describe('draggedSheet', () => {
  // Columns are the starting fraction, the vertical move, the screen height and the result. Moving
  // down is positive and shrinks the sheet: 200 of 800 takes 0.25 off 0.85 and leaves 0.6. Results
  // stay within 0.5 and 0.95. A move of 320 would give 0.45 and is held at 0.5, while 400 would
  // give 0.35 and closes. A height of 0 must leave the fraction as it was instead of dividing by
  // it.
  it.each([
    ['no move', 0.85, 0, 800, { fraction: 0.85, close: false }],
    ['up by a tenth', 0.85, -80, 800, { fraction: 0.95, close: false }],
    ['up past the top limit', 0.85, -400, 800, { fraction: 0.95, close: false }],
    ['down to 60 %', 0.85, 200, 800, { fraction: 0.6, close: false }],
    ['down past the lower limit, not far', 0.85, 320, 800, { fraction: 0.5, close: false }],
    ['down far: closes', 0.85, 400, 800, { fraction: 0.5, close: true }],
    ['a screen of no height', 0.7, 100, 0, { fraction: 0.7, close: false }],
  ])('%s', (_, start, dy, height, expected) => {
    const got = draggedSheet(start, dy, height);
    // Rounded to three decimals because sums such as 0.85 + 0.1 need not be exact in floating
    // point.
    expect({ fraction: Math.round(got.fraction * 1000) / 1000, close: got.close }).toEqual(expected);
  });
});

/** Opens the recipients sheet over a repository whose operations the test gives. */
function openSheet(over: Partial<TransferContactsRepository>, scan: AddContactScan | null = null) {
  const { store } = testApp();
  const repo = read(store, transferContactsRepositoryProvider);
  // Overwrites the operations on the repository object already held by the store, so code that
  // reads the same provider meets the test's versions. Operations not given keep those of the test
  // app.
  Object.assign(repo, over);
  const picker = new MemoryImagePicker();
  // Set before the view is rendered, so a scan started in the test reaches the in-memory picker.
  store.set(imagePickerProvider, picker);
  // Assigned while Host renders, which is why showView has to come before the sheet is asked for;
  // the exclamation mark tells the type checker so.
  let handle!: ContactsSheetHandle;
  function Host() {
    handle = useContactsSheet(scan);
    return <>{handle.element}</>;
  }
  showView(store, <Host />);
  // Starts without a result. The key appears when the sheet's promise settles, which lets a test
  // tell a sheet still open from one dismissed with null.
  const opened: { result?: TransferContactDto | null } = {};
  // Not awaited: the promise settles when the sheet closes, and waiting here would block the test
  // before it could act.
  act(() => void showContactsSheet(handle).then((r) => (opened.result = r)));
  // A function rather than an element, so each use looks the dialog up in the current page.
  const sheet = () => screen.getByRole('dialog', { name: 'Recipients' });
  return { store, sheet, opened, picker };
}

const row = (handle: string) => screen.getByTestId('contact-' + handle);
const snack = () => screen.getByRole('status');

describe('the recipients sheet', () => {
  // Six and seven are the two sides of the limit at which the search field appears.
  it.each([
    [6, false],
    [7, true],
  ])('with %i recipients shows a search field: %s', async (n, shown) => {
    openSheet({ contacts: () => Promise.resolve(many(n)) });
    // The list loads asynchronously; without this wait the missing search field would pass for the
    // case of six merely because nothing had loaded.
    await screen.findByTestId('contact-CODE0000');
    expect(screen.queryByRole('textbox', { name: 'Search a name' }) !== null).toBe(shown);
  });

  it('filters as the search is typed, and says when nothing matches', async () => {
    const user = userEvent.setup();
    // Six plus one makes seven recipients, just enough for the search field to exist.
    openSheet({ contacts: () => Promise.resolve([...many(6), person('XAB12CDX', 'Kofi M.')]) });
    const search = await screen.findByRole('textbox', { name: 'Search a name' });
    await user.type(search, ' ab12-CD ');
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.testid)).toEqual(['contact-XAB12CDX']);
    // Typing adds to what is there, so the query becomes " ab12-CD zz" and the earlier match is
    // lost.
    await user.type(search, 'zz');
    expect(screen.getByText('No recipient matches this search.')).toBeTruthy();
  });

  it('shows the empty text for an empty list', async () => {
    openSheet({ contacts: () => Promise.resolve([]) });
    expect(await screen.findByText(/^No recipients yet\./)).toBeTruthy();
  });

  it('shows a failed first load with a retry that loads again', async () => {
    const user = userEvent.setup();
    // The first call rejects and later ones succeed, so the rows can appear just by way of the
    // retry. The count of two below shows that the retry asked the repository again.
    const contacts = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValue([ADJOA]);
    openSheet({ contacts });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByTestId('contact-ADJO2345');
    expect(contacts).toHaveBeenCalledTimes(2);
  });

  it('closes with the recipient tapped', async () => {
    const user = userEvent.setup();
    const first = openSheet({ contacts: () => Promise.resolve([ADJOA, SEKOU]) });
    await user.click(within(await screen.findByTestId('contact-SEKO2345')).getByText('Sekou from work'));
    // Compares by identity: the caller gets the very object from the loaded list.
    await waitFor(() => expect(first.opened.result).toBe(SEKOU));
  });

  it('dismissing it gives none', async () => {
    const user = userEvent.setup();
    const { opened } = openSheet({ contacts: () => Promise.resolve([ADJOA]) });
    await screen.findByTestId('contact-ADJO2345');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(opened.result).toBeNull());
  });

  it('a row whose star runs takes no tap; another row still closes the sheet', async () => {
    const user = userEvent.setup();
    let answer!: (c: TransferContactDto) => void;
    // A promise the test settles by hand, which holds the row in its running state for as long as
    // the checks need.
    const update = vi.fn(() => new Promise<TransferContactDto>((r) => (answer = r)));
    const { opened } = openSheet({ contacts: () => Promise.resolve([ADJOA, SEKOU]), update });
    await user.click(await screen.findByTestId('contact-star-SEKO2345'));
    // Null in the nickname place leaves the nickname out of the change; an empty string is what
    // clears it, as the rename test shows.
    expect(update).toHaveBeenCalledWith('SEKO2345', null, true);
    expect(within(row('SEKO2345')).getByRole('progressbar')).toBeTruthy();
    await user.click(within(row('SEKO2345')).getByText('Sekou from work'));
    // Undefined, not null: the tap on the busy row neither chose it nor dismissed the sheet.
    expect(opened.result).toBeUndefined();
    // act lets the updates that follow the answer be rendered before the next tap.
    await act(async () => answer(person('SEKO2345', 'Sekou T.', { favorite: true })));
    await user.click(within(row('ADJO2345')).getByText('Adjoa K.'));
    await waitFor(() => expect(opened.result).toBe(ADJOA));
  });

  it('stars and unstars with the opposite flag, named for what it does', async () => {
    const user = userEvent.setup();
    // Echoes the flag it receives, so the label found afterwards comes from the repository's
    // answer to the star.
    const update = vi.fn((h: string, _n: string | null, f: boolean | null) => Promise.resolve(person(h, 'X', { favorite: f ?? false })));
    openSheet({ contacts: () => Promise.resolve([ADJOA, SEKOU]), update });
    const star = await screen.findByTestId('contact-star-ADJO2345');
    expect(star.getAttribute('aria-label')).toBe('Remove from favorites');
    expect(screen.getByTestId('contact-star-SEKO2345').getAttribute('aria-label')).toBe('Add to favorites');
    await user.click(star);
    expect(update).toHaveBeenCalledWith('ADJO2345', null, false);
    await waitFor(() => expect(screen.getByTestId('contact-star-ADJO2345').getAttribute('aria-label')).toBe('Add to favorites'));
  });

  // Each case supplies its own gesture, and the checks after it are the same: the error's text in
  // the snack and the row present with its star.
  it.each([
    ['star', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('contact-star-ADJO2345'))],
    [
      'remove',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByTestId('contact-menu-ADJO2345'));
        await user.click(screen.getByRole('menuitem', { name: 'Remove from the list' }));
      },
    ],
  ])('a failed %s is told in a snack and the row comes back', async (_, run) => {
    const user = userEvent.setup();
    // Both operations refuse, so one setup serves either gesture.
    openSheet({ contacts: () => Promise.resolve([ADJOA]), update: () => Promise.reject(refusal), remove: () => Promise.reject(refusal) });
    await screen.findByTestId('contact-ADJO2345');
    await run(user);
    await waitFor(() => expect(snack().textContent).toBe(describeError(refusal)));
    expect(screen.getByTestId('contact-star-ADJO2345')).toBeTruthy();
  });

  it('the row menu closes on Escape without closing the sheet, and when the focus leaves it', async () => {
    const user = userEvent.setup();
    // Needed for the last step, where moving the focus is done by clicking another row's star and
    // so starts an update as well.
    const update = vi.fn(() => Promise.resolve(SEKOU));
    const { opened } = openSheet({ contacts: () => Promise.resolve([ADJOA, SEKOU]), update });
    await user.click(await screen.findByTestId('contact-menu-ADJO2345'));
    expect(screen.getByRole('menu')).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // One Escape closes one layer: the menu is gone and the sheet's promise is still pending.
    expect(opened.result).toBeUndefined();
    await user.click(screen.getByTestId('contact-menu-ADJO2345'));
    await user.click(screen.getByTestId('contact-star-SEKO2345'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('renames through the nickname dialog; only blanks clear the nickname; cancel sends nothing', async () => {
    const user = userEvent.setup();
    // Answers with a recipient without a nickname, so the row falls back to "Sekou T." once the
    // change is taken in.
    const update = vi.fn((h: string) => Promise.resolve(person(h, 'Sekou T.', { sendCount: 1 })));
    openSheet({ contacts: () => Promise.resolve([SEKOU]), update });
    const menu = await screen.findByTestId('contact-menu-SEKO2345');
    await user.click(menu);
    await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    let dialog = screen.getByRole('dialog', { name: 'Nickname for Sekou T.' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The cancelled dialog answers null, which must not be taken for an empty nickname and sent.
    expect(update).not.toHaveBeenCalled();

    await user.click(screen.getByTestId('contact-menu-SEKO2345'));
    await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    // Looked up again because the first dialog was closed; the old element is no longer on the
    // page.
    dialog = screen.getByRole('dialog', { name: 'Nickname for Sekou T.' });
    const field = within(dialog).getByRole('textbox', { name: 'Nickname (optional)' }) as HTMLInputElement;
    expect(field.value).toBe('Sekou from work');
    // The dialog moves the focus to its field after mounting, so the user can type at once.
    expect(document.activeElement).toBe(field);
    await user.clear(field);
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Three blanks are trimmed to an empty string, which clears the nickname; null in the last
    // place leaves the favourite flag alone.
    expect(update).toHaveBeenCalledWith('SEKO2345', '', null);
    await waitFor(() => expect(within(row('SEKO2345')).getByText('Sekou T.')).toBeTruthy());
  });

  it('removes at once and says so; the search then finds nothing', async () => {
    const user = userEvent.setup();
    // Seven recipients bring up the search field. Removing Mariam leaves six that do not match
    // "mariam", hence the search's own text at the end and not the one for an empty list.
    const list = [...many(6), MARIAM];
    openSheet({ contacts: () => Promise.resolve(list), remove: () => Promise.resolve() });
    await user.type(await screen.findByRole('textbox', { name: 'Search a name' }), 'mariam');
    await user.click(screen.getByTestId('contact-menu-MARI2345'));
    await user.click(screen.getByRole('menuitem', { name: 'Remove from the list' }));
    await waitFor(() => expect(snack().textContent).toBe('Mariam S. removed from your recipients.'));
    expect(screen.getByText('No recipient matches this search.')).toBeTruthy();
  });

  it('the last removal leaves the empty text', async () => {
    const user = userEvent.setup();
    openSheet({ contacts: () => Promise.resolve([MARIAM]), remove: () => Promise.resolve() });
    await user.click(await screen.findByTestId('contact-menu-MARI2345'));
    await user.click(screen.getByRole('menuitem', { name: 'Remove from the list' }));
    expect(await screen.findByText(/^No recipients yet\./)).toBeTruthy();
  });
});

describe('the add sheet', () => {
  // Opens the recipients sheet, waits for its list and goes on to the add sheet. The given
  // operations are spread last, so a test may replace the default list as well. The fields are
  // looked up inside the add dialog, as the sheet beneath stays on the page.
  async function openAdd(over: Partial<TransferContactsRepository>, scan: AddContactScan | null = null) {
    const user = userEvent.setup();
    const opened = openSheet({ contacts: () => Promise.resolve([ADJOA]), ...over }, scan);
    await screen.findByTestId('contact-ADJO2345');
    await user.click(screen.getByRole('button', { name: 'Add someone' }));
    const add = screen.getByRole('dialog', { name: 'Add a recipient' });
    const recipient = within(add).getByRole('textbox', { name: 'Recipient' }) as HTMLInputElement;
    const nickname = within(add).getByRole('textbox', { name: 'Nickname (optional)' }) as HTMLInputElement;
    const save = within(add).getByRole('button', { name: 'Save' });
    return { ...opened, user, add, recipient, nickname, save };
  }

  it('Escape closes the add sheet only, then the recipients sheet', async () => {
    const f = await openAdd({});
    await f.user.keyboard('{Escape}');
    // Checked between the two key presses: the first Escape must leave the recipients sheet open,
    // and the second then closes it with null.
    expect(screen.queryByRole('dialog', { name: 'Add a recipient' })).toBeNull();
    expect(f.sheet()).toBeTruthy();
    await f.user.keyboard('{Escape}');
    await waitFor(() => expect(f.opened.result).toBeNull());
  });

  it('a blank recipient shows the rule and sends nothing', async () => {
    const add = vi.fn();
    const f = await openAdd({ add });
    // Blanks rather than an untouched field, so the rule is shown to trim before it judges.
    await f.user.type(f.recipient, '   ');
    await f.user.click(f.save);
    expect(within(f.add).getByText('Enter the email, phone number or Zelko code of the recipient')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it('saves the trimmed values with the favourite on by default, closes, and says so in the recipients sheet', async () => {
    // Carries a nickname that differs from the name, which reveals which of the two the message
    // uses.
    const saved = person('MARI2345', 'Mariam S.', { favorite: true, nickname: 'Neighbour' });
    const add = vi.fn(() => Promise.resolve(saved));
    const f = await openAdd({ add });
    expect(within(f.add).getByRole('switch', { name: 'Add to favorites' }).getAttribute('aria-checked')).toBe('true');
    await f.user.type(f.recipient, '  mari-2345 ');
    await f.user.type(f.nickname, ' Neighbour ');
    await f.user.click(f.save);
    // The outer blanks go, while the case and the dash stay as typed: "  mari-2345 " is sent as
    // "mari-2345".
    expect(add).toHaveBeenCalledWith('mari-2345', true, 'Neighbour');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a recipient' })).toBeNull());
    expect(snack().textContent).toBe('Neighbour added to your recipients.');
    expect(within(f.sheet()).getByTestId('contact-MARI2345')).toBeTruthy();
  });

  it('sends no nickname when it is blank, and the favourite as switched', async () => {
    const add = vi.fn((r: string) => Promise.resolve(person(r, 'X')));
    const f = await openAdd({ add });
    await f.user.type(f.recipient, 'ABCD2345');
    await f.user.type(f.nickname, '  ');
    await f.user.click(within(f.add).getByRole('switch', { name: 'Add to favorites' }));
    await f.user.click(f.save);
    // False after one press of the switch, since it starts on; the nickname of blanks is sent as
    // null.
    expect(add).toHaveBeenCalledWith('ABCD2345', false, null);
  });

  it('a failed save keeps the values and shows why; the next save can succeed', async () => {
    const notFound = new ApiException({ status: 404, error: 'recipient_not_found', message: 'No user found.' });
    // The order matters: the first save fails and the second succeeds with the same typed text.
    const add = vi.fn().mockRejectedValueOnce(notFound).mockResolvedValue(MARIAM);
    const f = await openAdd({ add });
    await f.user.type(f.recipient, 'nobody@x.test');
    await f.user.click(f.save);
    expect(await within(f.add).findByText(describeError(notFound))).toBeTruthy();
    expect(f.recipient.value).toBe('nobody@x.test');
    // Works without retyping, which also proves that the failed save released the button.
    await f.user.click(f.save);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a recipient' })).toBeNull());
  });

  it('a found code fills the field in its shown form and clears the error line; a scan message is shown', async () => {
    // Taken from the front, one per press: a message, then nothing, then a code.
    const outcomes: Awaited<ReturnType<AddContactScan>>[] = [{ message: 'No QR code found in this picture.' }, null, { code: 'ABCD2345' }];
    const scan = vi.fn(() => Promise.resolve(outcomes.shift() ?? null));
    const f = await openAdd({}, scan);
    const button = within(f.add).getByRole('button', { name: 'Scan a QR code' });
    await f.user.click(button);
    expect(await within(f.add).findByText('No QR code found in this picture.')).toBeTruthy();
    await f.user.click(button);
    // The second scan gave null, and the message of the first has to survive it.
    expect(within(f.add).getByText('No QR code found in this picture.')).toBeTruthy();
    await f.user.click(button);
    // The eight characters are shown in two groups of four, so ABCD2345 reads ABCD-2345 in the
    // field.
    await waitFor(() => expect(f.recipient.value).toBe('ABCD-2345'));
    expect(within(f.add).queryByText('No QR code found in this picture.')).toBeNull();
  });

  it('a scan that fails to reach the camera or gallery says so', async () => {
    // The scan itself rejects here instead of returning a message, which exercises the sheet's own
    // catch.
    const f = await openAdd({}, () => Promise.reject(new Error('NotAllowedError')));
    await f.user.click(within(f.add).getByRole('button', { name: 'Scan a QR code' }));
    expect(await within(f.add).findByText("Couldn't access the camera or gallery.")).toBeTruthy();
  });
});

describe('the add sheet with the QR scanner', () => {
  // The bytes need not be a real picture, because the decoder is replaced and answers with the
  // text of the case.
  const picture = () => new BytesPickedImage('qr.png', 'qr.png', 'image/png', new Uint8Array([1, 2, 3]));
  // Each case gives what the picker yields, what the decoder reads from it and what the sheet
  // should show. A null message stands for no alert at all; in the failure case the picker fails,
  // so the decoder's text is null.
  it.each([
    ['a pay code fills the field in its shown form', picture(), 'ABCD2345', { value: 'ABCD-2345', message: null }],
    ['a QR code of something else is told', picture(), 'https://example.com', { value: '', message: describeScan(QrScanNotZelko) }],
    ['a picker failure is told', new Error('NotAllowedError'), null, { value: '', message: describeScan(QrScanAccessFailed) }],
  ])('%s', async (_, pick, text, expected) => {
    const user = userEvent.setup();
    const { store, picker } = openSheet({ contacts: () => Promise.resolve([ADJOA]) });
    // Prepared before the scan button is pressed, so the pick made later in the test receives it.
    picker.next(pick);
    store.set(qrImageDecoderProvider, () => Promise.resolve(text));
    await screen.findByTestId('contact-ADJO2345');
    await user.click(screen.getByRole('button', { name: 'Add someone' }));
    const add = screen.getByRole('dialog', { name: 'Add a recipient' });
    await user.click(within(add).getByRole('button', { name: 'Scan a QR code' }));
    // The scanner first asks where the picture should come from. This button is sought on the
    // whole page, since the choice is its own layer over the add sheet.
    await user.click(screen.getByRole('button', { name: /^Choose a picture/ }));
    const field = within(add).getByRole('textbox', { name: 'Recipient' }) as HTMLInputElement;
    await waitFor(() => expect(picker.calls.map((c) => c.source)).toEqual(['gallery']));
    await waitFor(() => expect(within(add).queryByRole('alert')?.textContent ?? null).toBe(expected.message));
    expect(field.value).toBe(expected.value);
  });
});
