// Copies to the clipboard and wipes copied card data 60 s later if the
// clipboard still holds it. Process-wide: one pending wipe and the one card
// value it wipes; a newer card copy replaces both, so only the last is wiped.
import { browserClipboard, type Clipboard } from '../platform/clipboard.ts';
import { showAppSnack, type SnackHost } from '../widgets/app_snack.tsx';
import { tr } from '../../l10n/app_locale.ts';
import { ScreenSecurity } from './screen_security.ts';

export const CLIPBOARD_WIPE_MS = 60_000;

/** Where a copy was asked from: the snack host, and whether the view is still shown. */
export interface CopyContext {
  readonly snack: SnackHost | null;
  readonly mounted?: () => boolean;
}

let clipboard: Clipboard = browserClipboard;
let timer: ReturnType<typeof setTimeout> | null = null;
let remembered: string | null = null;

function isCardData(label: string): boolean {
  return label === 'Card number' || label === 'CVV' || label === tr('Card number', 'Numéro de carte');
}

function cancelTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export const SecureClipboard = {
  /** Sets the plain clipboard (the browser's at start; a test's). Forgets any pending wipe. */
  useClipboard(next: Clipboard): void {
    cancelTimer();
    remembered = null;
    clipboard = next;
  },

  /** Copies the text; card data ("Card number", "CVV") is copied as sensitive where possible and wiped later. */
  async copy(context: CopyContext, label: string, text: string): Promise<void> {
    const card = isCardData(label);
    if (!card || !(await ScreenSecurity.copySensitive(text))) await clipboard.writeText(text);
    if (card) {
      cancelTimer();
      remembered = text;
      timer = setTimeout(() => void SecureClipboard.clearNow(), CLIPBOARD_WIPE_MS);
    }
    if (context.mounted && !context.mounted()) return;
    const message = card
      ? tr(`${label} copied. The clipboard clears in 60 seconds.`, `${label} copié. Le presse-papiers s'efface dans 60 secondes.`)
      : tr(`${label} copied`, `${label} copié`);
    showAppSnack(context.snack, message);
  },

  /** Wipes the copied card value now if the clipboard still holds it; never fails. */
  async clearNow(): Promise<void> {
    cancelTimer();
    const text = remembered;
    remembered = null;
    if (text === null) return;
    try {
      if ((await clipboard.readText()) === text) await clipboard.writeText('');
    } catch {
      /* the clipboard cannot be read or written now: nothing to do */
    }
  },
};
