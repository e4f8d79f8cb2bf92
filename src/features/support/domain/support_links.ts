// The links that open a support conversation outside the app: WhatsApp's
// click-to-chat and a pre-filled e-mail. Texts follow the language in force
// when a link is built. Only an e-mail address of the plain shape goes into
// a mail link (unencoded, as mail handlers expect it); any other address
// from the service is replaced by the built-in one. A support link is
// opened only as https: or mailto:.
import type { UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { SUPPORT_EMAIL } from '../data/support_contact_dto.ts';

/** WhatsApp's public click-to-chat address; the number follows in digits only. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

// Letters, digits, ".", "_", "+", "-" and exactly one "@" with text on both sides.
const PLAIN_EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9._+-]+$/;

const OPENABLE = ['https:', 'mailto:'];

export const SupportLinks = {
  /** Whether the address may go into a mail link as it stands. */
  isPlainEmail(address: string): boolean {
    return PLAIN_EMAIL.test(address);
  },

  /** The number's ASCII digits alone (a plus, blanks, dashes and brackets go). */
  whatsappNumber(number: string): string {
    return number.replace(/[^0-9]/g, '');
  },

  /** The greeting, the e-mail in brackets when one is given, and a full stop. */
  prefilledMessage(email: string | null = null): string {
    const greeting = tr('Hello Zelko support, I need help with my account', "Bonjour le support Zelko, j'ai besoin d'aide pour mon compte");
    return greeting + (email ? ` (${email})` : '') + '.';
  },

  /** The click-to-chat link of the number with the pre-filled message for the e-mail. */
  whatsapp(email: string | null, number: string): string {
    return SupportLinks.whatsappText(number, SupportLinks.prefilledMessage(email));
  },

  /** The click-to-chat link of the number with the given text. */
  whatsappText(number: string, text: string): string {
    return WHATSAPP_CHAT_BASE + SupportLinks.whatsappNumber(number) + '?text=' + encodeURIComponent(text);
  },

  /** A mail link to the address (the built-in one unless it is plain) with subject and pre-filled body. */
  mailto(address: string, email: string | null = null): string {
    const to = SupportLinks.isPlainEmail(address) ? address : SUPPORT_EMAIL;
    const subject = tr('Zelko support', 'Support Zelko');
    return 'mailto:' + to + '?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(SupportLinks.prefilledMessage(email));
  },

  /** Hands an https: or mailto: link to the launcher; false when it was not opened (other schemes, a failing launcher). */
  async open(launcher: UrlLauncher, link: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(link).protocol;
    } catch {
      return false;
    }
    if (!OPENABLE.includes(scheme)) return false;
    try {
      return await launcher.launch(link);
    } catch {
      return false;
    }
  },
};
