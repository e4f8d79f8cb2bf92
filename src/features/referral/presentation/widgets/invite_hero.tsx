// The dark invitation card at the top of the referral page: the code with its
// copy button, the link row, and the share and WhatsApp buttons. Each action
// goes through its own submit path, so a second tap while one runs is
// ignored and a failure shows as an error snack while the page is shown.
import { Copy, Share2 } from 'lucide-react';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { sharePortProvider } from '../../../../core/platform/share.ts';
import { urlLauncherProvider } from '../../../../core/platform/url_launcher.ts';
import { SecureClipboard } from '../../../../core/security/secure_clipboard.ts';
import { AppAccent } from '../../../../core/theme/app_accent.ts';
import { useAppAccent } from '../../../../core/theme/app_theme_scope.tsx';
import { useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { WhatsAppLogo } from '../../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { ReferralDto } from '../../data/referral_dto.ts';
import { ReferralShare } from '../../domain/referral_share.ts';
import styles from './invite_hero.module.css';

/**
 * Colours the logo alone; the button around it takes the accent colours.
 */
const WHATSAPP_GREEN = '#25D366';

/** The launcher said it opened nothing. */
class NotOpened extends Error {}

/** The link as shown: without its "http://" or "https://". */
export function shownLink(url: string): string {
  // The pattern is anchored, so text further along the link is left alone. This is for display:
  // copying and sharing use the full link.
  return url.replace(/^https?:\/\//, '');
}

/** The code's font size: large, smaller for a long code so it stays on one line. */
function codeSize(code: string): number {
  // Longer codes get smaller type, held between 16 and 34. Ten characters give 420 / 15 = 28;
  // eight give 35, cut to 34; eighteen give 15, raised to 16. The inner max keeps an empty code
  // from dividing by zero, and it ends at 34.
  return Math.max(16, Math.min(34, Math.floor(420 / Math.max(1, code.length * 1.5))));
}

export function InviteHero({ referral }: { referral: ReferralDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  const shown = useShown();
  const accent = useAppAccent();
  // Shared by both copy buttons, so copying the code and copying the link wait on each other,
  // while sharing and WhatsApp each have their own path and can run beside it.
  const copying = useSubmit({ report: 'snack' });
  const sharing = useSubmit({ report: 'snack' });
  const chatting = useSubmit({ report: 'snack' });
  const { code, shareUrl } = referral;
  // Asks for the dark variant whatever the app's theme, because the card itself is dark in both.
  const onDark = { background: AppAccent.primaryFor(accent, 'dark'), color: AppAccent.onPrimaryFor(accent, 'dark') };

  // The label says what is being copied, the text is the content. Whether the card is shown is
  // passed as a function reading the ref, so the answer is the one at the moment of asking, not at
  // the tap.
  const copy = (label: string, text: string) =>
    void copying.run(() => SecureClipboard.copy({ snack, mounted: () => shown.current }, label, text));

  const share = () =>
    void sharing.run(
      async () => {
        // No files, just a subject and a text. The await matters: a rejected share has to surface
        // inside this function for run to see it and show the failure text. That text is a
        // function too, so its language is picked when it is needed.
        await read(store, sharePortProvider).share({
          files: [],
          subject: tr('Join me on Zelko', 'Rejoignez-moi sur Zelko'),
          text: ReferralShare.text(code, shareUrl),
        });
      },
      { failureText: () => tr('Sharing is not available here', "Le partage n'est pas disponible ici") },
    );

  const whatsapp = () =>
    void chatting.run(
      async () => {
        // The launcher reports failure by returning false, which run would take for success.
        // Throwing turns it into a failure, so the "not installed" message appears.
        if (!(await read(store, urlLauncherProvider).launch(ReferralShare.whatsapp(code, shareUrl)))) throw new NotOpened();
      },
      { failureText: () => tr('WhatsApp is not installed', "WhatsApp n'est pas installé") },
    );

  // The copy button holds just an icon, so this one text serves as both its tooltip and its
  // accessible name.
  const copyCode = tr('Copy code', 'Copier le code', l10n);
  // An empty link removes the link row, while sharing and WhatsApp stay and still pass the link to
  // ReferralShare. Those two buttons are not disabled during a run: they set aria-busy, and the
  // click handler tests busy before starting, so an extra tap does nothing. The first copy button
  // copies the bare code, the link row the full link.
  return (
    <section className={styles.hero}>
      <span className={styles.kicker}>{tr('Invite friends', 'Invitez vos amis', l10n)}</span>
      <h2 className={styles.headline}>{tr('Give a free top up, get one back', 'Offrez une recharge sans frais, recevez-en une', l10n)}</h2>
      <p className={styles.text}>
        {tr(
          'Share your code. No cash, no points: only top up fees waived, on both sides.',
          'Partagez votre code. Ni argent ni points : seulement des frais de recharge offerts, des deux côtés.',
          l10n,
        )}
      </p>
      <div className={styles.codeBlock}>
        <span className={styles.codeTexts}>
          <span className={styles.codeLabel}>{tr('YOUR CODE', 'VOTRE CODE', l10n)}</span>
          <span className={styles.code} style={{ fontSize: codeSize(code) }} data-testid="referral-code">
            {code}
          </span>
        </span>
        <button
          type="button"
          className={styles.copyButton}
          title={copyCode}
          aria-label={copyCode}
          onClick={() => copy(tr('Referral code', 'Code de parrainage', l10n), code)}
        >
          <Copy aria-hidden="true" />
        </button>
      </div>
      {shareUrl ? (
        <button type="button" className={styles.linkRow} onClick={() => copy(tr('Referral link', 'Lien de parrainage', l10n), shareUrl)}>
          <span className={styles.link}>{shownLink(shareUrl)}</span>
          <span className={styles.linkCopy}>{tr('Copy', 'Copier', l10n)}</span>
        </button>
      ) : null}
      <button type="button" className={styles.action} style={onDark} aria-busy={sharing.busy} onClick={() => !sharing.busy && share()}>
        <Share2 aria-hidden="true" />
        <span>{tr('Share', 'Partager', l10n)}</span>
      </button>
      <button type="button" className={styles.action} style={onDark} aria-busy={chatting.busy} onClick={() => !chatting.busy && whatsapp()}>
        <WhatsAppLogo size={20} color={WHATSAPP_GREEN} />
        <span>{tr('Send on WhatsApp', 'Envoyer sur WhatsApp', l10n)}</span>
      </button>
    </section>
  );
}
