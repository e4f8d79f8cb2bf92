// The recipients sheet: every saved recipient with search, a star, a rename
// and a remove per row, and "Add someone". Tapping a row closes the sheet
// with that recipient. Every change goes through the list holder, so the
// rows (and every other view of the list) follow once the service confirmed.
import { EllipsisVertical, PencilLine, Search, Star, Trash2, UserPlus } from 'lucide-react';
import { useId, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { describeError } from '../../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { ErrorView } from '../../../../core/widgets/state_views.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import { transferContactsProvider } from '../transfer_contacts_providers.ts';
import { useAddContactSheet, type AddContactScan } from './add_contact_sheet.tsx';
import { ContactAvatar } from './contact_avatar.tsx';
import { useRenameDialog } from './contact_rename_dialog.tsx';
import { contactsMatching, contactSubtitle, draggedSheet, SEARCH_AFTER, SHEET_OPEN } from './contacts_sheet_model.ts';
import styles from './contacts_sheet.module.css';

interface RowProps {
  contact: TransferContactDto;
  busy: boolean;
  onPick: () => void;
  onStar: () => void;
  onRename: () => void;
  onRemove: () => void;
}

/**
 * While `busy`, a spinner replaces the star and menu and a press on the name does nothing;
 * `aria-disabled` rather than `disabled` keeps that button focusable meanwhile.
 */
function ContactRow({ contact, busy, onPick, onStar, onRename, onRemove }: RowProps) {
  const l10n = useL10n();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuId = useId();
  const starLabel = contact.favorite ? tr('Remove from favorites', 'Retirer des favoris', l10n) : tr('Add to favorites', 'Ajouter aux favoris', l10n);
  const menuLabel = tr('More for ', 'Plus pour ', l10n) + contact.title;
  const actions = useRef<HTMLSpanElement | null>(null);
  // The menu closes once the focus leaves its button and its items, and on
  // Escape (which then does not reach the sheet).
  const menuKeys = {
    onBlur: (e: FocusEvent) => {
      // React's blur event bubbles, so this also runs when a menu item loses focus. Moving from
      // the button to an item stays inside the span and keeps the menu; a null `relatedTarget`
      // (nothing focusable took over) is not contained and closes it.
      if (!actions.current?.contains(e.relatedTarget as Node | null)) setMenuOpen(false);
    },
    onKeyDown: (e: KeyboardEvent) => {
      // With the menu closed, Escape is left to travel on, so it can still dismiss the sheet.
      if (e.key !== 'Escape' || !menuOpen) return;
      e.stopPropagation();
      setMenuOpen(false);
    },
  };
  return (
    <li className={styles.row} data-testid={'contact-' + contact.handle}>
      <button type="button" className={styles.pick} aria-disabled={busy || undefined} onClick={() => (busy ? undefined : onPick())}>
        <ContactAvatar contact={contact} size={44} />
        <span className={styles.texts}>
          <span className={styles.name}>{contact.title}</span>
          <span className={styles.sub}>{contactSubtitle(contact, l10n)}</span>
        </span>
      </button>
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label={tr('Working…', 'En cours…', l10n)} />
      ) : (
        <span className={styles.actions} ref={actions}>
          <button
            type="button"
            className={[styles.iconButton, contact.favorite ? styles.starred : ''].join(' ')}
            data-testid={'contact-star-' + contact.handle}
            title={starLabel}
            aria-label={starLabel}
            aria-pressed={contact.favorite}
            onClick={onStar}
          >
            <Star size={22} fill={contact.favorite ? 'currentColor' : 'none'} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            data-testid={'contact-menu-' + contact.handle}
            aria-label={menuLabel}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            aria-controls={menuOpen ? menuId : undefined}
            onClick={() => setMenuOpen((o) => !o)}
            {...menuKeys}
          >
            <EllipsisVertical size={20} aria-hidden="true" />
          </button>
          {menuOpen && (
            <span className={styles.menu} id={menuId} role="menu" aria-label={menuLabel} {...menuKeys}>
              <button
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => {
                  // Closed first because `menuOpen` outlives the busy state: left true, the menu
                  // would show again once the spinner went away.
                  setMenuOpen(false);
                  onRename();
                }}
              >
                <PencilLine size={18} aria-hidden="true" />
                {tr('Rename', 'Renommer', l10n)}
              </button>
              <button
                type="button"
                role="menuitem"
                className={[styles.menuItem, styles.danger].join(' ')}
                onClick={() => {
                  setMenuOpen(false);
                  onRemove();
                }}
              >
                <Trash2 size={18} aria-hidden="true" />
                {tr('Remove from the list', 'Retirer de la liste', l10n)}
              </button>
            </span>
          )}
        </span>
      )}
    </li>
  );
}

export interface ContactsSheetProps {
  /** Replaces the add sheet's QR scanner (tests). */
  scan?: AddContactScan | null;
  onClose: (picked: TransferContactDto | null) => void;
}

/** Pixels a press on the sheet's top moves before it drags the sheet (shorter moves stay taps). */
const DRAG_SLOP = 6;

/** The sheet's height, dragged by its top between the limits; a drag far down closes it. */
function useSheetDrag(onClose: () => void) {
  const [fraction, setFraction] = useState(SHEET_OPEN);
  // Kept in a ref as changes to it need no render; null between drags. `start` and `height` are
  // fixed at the press, so later moves are measured from the same origin.
  const drag = useRef<{ id: number; y: number; start: number; height: number; moved: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY, start: fraction, height: window.innerHeight, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    // A move of 5 pixels is still a tap, 6 starts the drag. Once `moved` is set this test no
    // longer applies, so the sheet can follow back to within 6 pixels of the press.
    if (!d.moved && Math.abs(dy) < DRAG_SLOP) return;
    // Capture waits for the slop so that a tap on the "Add someone" button in the head still
    // reaches it as a click. Afterwards the head keeps getting the moves even when the pointer
    // leaves it.
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    // On an 800 pixel screen from 0.85, 200 pixels down gives 0.85 - 0.25 = 0.6. At 400 the raw
    // share is 0.35, yet the sheet stops at the 0.5 limit while the finger is down.
    setFraction(draggedSheet(d.start, dy, d.height).fraction);
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    drag.current = null;
    // Closing is decided at release, from the raw share: from 0.85 on 800 pixels, 400 down leaves
    // 0.35, below 0.4, and closes; 320 down leaves 0.45 and the sheet stays at 0.5.
    if (d?.moved && d.id === e.pointerId && draggedSheet(d.start, e.clientY - d.y, d.height).close) onClose();
  };
  // A cancelled pointer drops the drag without closing; the sheet stays at the last height it was
  // given.
  return {
    style: { '--sheet-fraction': String(fraction) } as CSSProperties,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: () => (drag.current = null) },
  };
}

/**
 * Rows come from the watched provider and the actions call its controller, so the sheet keeps no
 * list of its own to update. `act` wraps star, rename and remove; adding runs outside it, as there
 * is no row to mark yet.
 */
export function ContactsSheet({ scan = null, onClose }: ContactsSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  // Checked after an await before a snack or a state change, so an action that ends once the sheet
  // is gone stays silent. The request itself is not held back by it.
  const shown = useShown();
  const titleId = useId();
  const contacts = useWatch(transferContactsProvider);
  const [search, setSearch] = useState('');
  const [busyHandle, setBusyHandle] = useState<string | null>(null);
  const rename = useRenameDialog();
  const addSheet = useAddContactSheet(scan);
  // Read at the call instead of once per render, so `renameContact` gets the controller of the
  // moment the dialog was answered.
  const controller = () => read(store, transferContactsProvider.controller);
  const sized = useSheetDrag(() => onClose(null));

  /** One row action: the row shows progress meanwhile; a failure is told in a snack. */
  const act = async (handle: string, run: () => Promise<void>) => {
    // Set before `run` starts, so the row swaps its buttons for the spinner and offers no second
    // action meanwhile.
    setBusyHandle(handle);
    try {
      await run();
    } catch (e) {
      // The error ends here and is not rethrown, which lets the row callbacks drop the promise
      // with `void`.
      if (shown.current) showAppSnack(snacks, describeError(e), { error: true });
    } finally {
      if (shown.current) setBusyHandle(null);
    }
  };

  // Sends the opposite of the flag the row was drawn with; the star itself changes when the
  // provider delivers the new list.
  const star = (c: TransferContactDto) => act(c.handle, async () => void (await controller().setFavorite(c.handle, !c.favorite)));
  const renameContact = (c: TransferContactDto) =>
    act(c.handle, async () => {
      // Asked inside `act`, so the row shows as busy while the dialog is open. Null sends nothing;
      // an empty string is not null and would go to the controller.
      const text = await rename.ask(c);
      if (text !== null) await controller().rename(c.handle, text);
    });
  const remove = (c: TransferContactDto) =>
    act(c.handle, async () => {
      // The success snack waits for this, so a failed removal skips it and goes to the error snack
      // in `act`. `c` is held by the closure, so its title is at hand after the row is gone.
      await controller().remove(c.handle);
      if (shown.current) showAppSnack(snacks, c.title + tr(' removed from your recipients.', ' retiré de vos destinataires.', l10n));
    });
  const add = async () => {
    const saved = await addSheet.show();
    if (saved && shown.current) showAppSnack(snacks, saved.title + tr(' added to your recipients.', ' ajouté à vos destinataires.', l10n));
  };

  const list = AsyncValue.valueOf(contacts) ?? null;
  let body: ReactNode;
  // Both conditions are needed: when a reload fails but a list is at hand, the rows stay.
  if (list === null && contacts.status === 'error') {
    body = <ErrorView error={contacts.error} onRetry={() => invalidate(store, transferContactsProvider)} compact />;
  } else if (list !== null && list.length === 0) {
    body = (
      <p className={styles.note}>
        {tr(
          'No recipients yet. The people you send money to appear here; add a star to keep them on top.',
          "Aucun destinataire pour l'instant. Les personnes à qui vous envoyez de l'argent apparaissent ici ; une étoile les garde en haut.",
          l10n,
        )}
      </p>
    );
  } else if (list === null) {
    body = <span className={[styles.spinner, styles.loading].join(' ')} role="progressbar" aria-label={tr('Loading', 'Chargement', l10n)} />;
  } else {
    // The list has at least one entry here, so an empty `passing` means the search found nothing.
    // The index is part of the row key so that two entries with the same handle still get distinct
    // keys.
    const passing = contactsMatching(list, search);
    body =
      passing.length === 0 ? (
        <p className={styles.note}>{tr('No recipient matches this search.', 'Aucun destinataire ne correspond à cette recherche.', l10n)}</p>
      ) : (
        <ul className={styles.list}>
          {passing.map((c, i) => (
            <ContactRow
              key={c.handle + '\u0000' + String(i)}
              contact={c}
              busy={busyHandle === c.handle}
              onPick={() => onClose(c)}
              onStar={() => void star(c)}
              onRename={() => void renameContact(c)}
              onRemove={() => void remove(c)}
            />
          ))}
        </ul>
      );
  }

  // The drag handlers sit on the head alone, so dragging in the list below does not resize the
  // sheet. The search field appears from 7 recipients on.
  return (
    // Escape reaches every open layer: while the add sheet or the nickname
    // dialog is over this sheet, it closes only that one.
    <BottomSheet titleId={titleId} onDismiss={() => (rename.element || addSheet.element ? undefined : onClose(null))} className={styles.sheet}>
      <div className={styles.frame} style={sized.style}>
        <div className={styles.head} {...sized.handlers}>
          <h2 id={titleId} className={styles.title}>
            {tr('Recipients', 'Destinataires', l10n)}
          </h2>
          <span data-testid="contacts-add">
            <PillButton label={tr('Add someone', "Ajouter quelqu'un", l10n)} icon={<UserPlus />} style="tonal" compact onPressed={() => void add()} />
          </span>
        </div>
        {list !== null && list.length > SEARCH_AFTER && (
          <InputField
            label={tr('Search a name', 'Chercher un nom', l10n)}
            icon={<Search />}
            textInputAction="search"
            value={search}
            onChanged={setSearch}
            testId="contacts-search"
          />
        )}
        <div className={styles.body}>{body}</div>
      </div>
      {rename.element}
      {addSheet.element}
    </BottomSheet>
  );
}

/**
 * The view has to render `element`: without it `show` opens the layer but nothing is drawn, and no
 * tap can settle the promise.
 */
export interface ContactsSheetHandle {
  /** Opens the recipients sheet; the recipient tapped, or null when it was dismissed. */
  show(): Promise<TransferContactDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** The recipients sheet of a view; `scan` replaces the add sheet's QR scanner (tests). */
export function useContactsSheet(scan: AddContactScan | null = null): ContactsSheetHandle {
  const layer = useAwaitedLayer<object, TransferContactDto | null>(null);
  return {
    // The sheet takes no input, hence the empty object. The opening's id is the sheet's key, so a
    // new id mounts a fresh one: empty search, height back at 0.85.
    show: () => layer.open({}),
    element: layer.opening ? (
      <Overlay>
        <ContactsSheet key={layer.opening.id} scan={scan} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the recipients sheet of the view that holds `sheet`. */
export function showContactsSheet(sheet: ContactsSheetHandle): Promise<TransferContactDto | null> {
  return sheet.show();
}
