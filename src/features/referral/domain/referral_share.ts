// The invitation the user shares: the link, its text in the language in
// force, and the WhatsApp address that opens a chat with the text prefilled.
import { Env } from '../../../core/env.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** WhatsApp's click-to-chat address with no phone number: the user picks the chat. */
export const WHATSAPP_CLICK_TO_CHAT = 'https://wa.me/';

/** The service host, as in the service API's address. */
function serviceHost(): string {
  try {
    return new URL(Env.apiBase).host;
  } catch {
    return Env.apiBase.replace(/^[a-z]+:\/\//i, '');
  }
}

export const ReferralShare = {
  /** The link the service gave, trimmed; else the service host's "/r/" path with the code. */
  link(code: string, shareUrl: string | null | undefined): string {
    const given = shareUrl?.trim() ?? '';
    if (given !== '') return given;
    return 'https://' + serviceHost() + '/r/' + code.trim().toUpperCase();
  },

  text(code: string, shareUrl: string | null | undefined): string {
    const link = ReferralShare.link(code, shareUrl);
    return tr(
      'Join me on Zelko and get your first top-up fee free: ' + link,
      'Rejoignez-moi sur Zelko et profitez de frais offerts sur votre première recharge : ' + link,
    );
  },

  /** Every character but letters, digits and -_.!~*'() is sent as the escapes of its UTF-8 bytes. */
  whatsapp(code: string, shareUrl: string | null | undefined): string {
    return WHATSAPP_CLICK_TO_CHAT + '?text=' + encodeURIComponent(ReferralShare.text(code, shareUrl));
  },
};
