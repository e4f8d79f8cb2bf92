// The way to a person when a crypto payment is hard: a WhatsApp chat with
// support, its first message naming the top-up and the user's e-mail.
import { LifeBuoy } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { urlLauncherProvider } from '../../../../core/platform/url_launcher.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../../core/session/session_source.ts';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { WhatsAppLogo } from '../../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { SupportLinks, supportContactOf, supportContactProvider } from '../../../support/index.ts';
import styles from './crypto_help_card.module.css';

/** The chat's first message: the greeting, the reference in brackets and the e-mail when there are any, and a full stop. */
export function cryptoHelpMessage(reference: string | null | undefined, email: string | null | undefined, l10n?: AppLocalizations): string {
  // The text is built without its final stop, so that each optional part can be appended in turn.
  let text = tr('Hello Zelko, I need help topping up my card with crypto', "Bonjour Zelko, j'ai besoin d'aide pour recharger ma carte en crypto", l10n);
  // Null, undefined and the empty text are all skipped, so no empty brackets appear. With the
  // reference "REF-t1" and no e-mail the message ends in "with crypto (REF-t1)."
  if (reference) text += ' (' + reference + ')';
  if (email) text += ' - ' + email;
  return text + '.';
}

export function CryptoHelpCard({ reference }: { reference?: string | null }) {
  const l10n = useL10n();
  // Watched, not read once, so a changed support contact is used by the next press.
  const contact = supportContactOf(useWatch(supportContactProvider));
  // Without a signed-in user this is empty, and the message leaves the e-mail part out.
  const email = useWatch(currentUserProvider)?.email ?? '';
  const launcher = useWatch(urlLauncherProvider);
  const snack = useSnackHost();
  // A generated id links the section to its heading for screen readers and stays unique if several
  // cards are on one page.
  const titleId = useId();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the initial value alone would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The link is built at the press, from the reference, e-mail and language of the latest render.
  const open = async () => {
    const link = SupportLinks.whatsappText(contact.whatsapp, cryptoHelpMessage(reference, email, l10n));
    let opened = false;
    try {
      // A launcher that answers false and one that throws end the same way, with `opened` false
      // and a single message.
      opened = await launcher.launch(link);
    } catch {
      opened = false;
    }
    // Checked after the await, as the user may have left the page while the link was opening.
    if (!opened && shown.current) showAppSnack(snack, tr('No app found to open this link', 'Aucune application trouvée pour ouvrir ce lien', l10n), { error: true });
  };

  return (
    <section className={styles.card} data-testid="crypto-help-card" aria-labelledby={titleId}>
      <div className={styles.head}>
        <span className={styles.icon} aria-hidden="true">
          <LifeBuoy />
        </span>
        <div className={styles.texts}>
          <h2 id={titleId} className={styles.title}>
            {tr('Need help topping up with crypto?', "Besoin d'aide pour recharger en crypto ?", l10n)}
          </h2>
          <p className={styles.line}>
            {tr(
              'Message us on WhatsApp: we help you buy and send your USDT, step by step.',
              'Écrivez-nous sur WhatsApp : nous vous aidons à acheter et envoyer vos USDT, pas à pas.',
              l10n,
            )}
          </p>
        </div>
      </div>
      <PillButton label={tr('Message us on WhatsApp', 'Écrire sur WhatsApp', l10n)} icon={<WhatsAppLogo size={20} />} style="tonal" expand onPressed={() => void open()} />
    </section>
  );
}
