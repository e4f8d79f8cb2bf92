// "Help & support" at "/support": a human by WhatsApp or e-mail, the
// assistant, the pricing page, the community channel, and the user's
// tickets. The page keeps no state of its own: the contact (the built-in
// one while the service's loads), the list and the user's e-mail come from
// their holders. Pulling down fetches the contact again and reloads the list.
import { Bot, ChevronRight, Clock, Headset, Mail, MessagesSquare, Plus, Tag } from 'lucide-react';
import type { ReactNode } from 'react';
import { assistantPath, pricingPath, supportPath, ticketPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { WhatsAppLogo } from '../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { WhatsAppChannelTile } from '../../community/index.ts';
import type { SupportContactDto } from '../data/support_contact_dto.ts';
import { SupportLinks } from '../domain/support_links.ts';
import { supportContactOf, supportContactProvider, ticketsProvider } from './support_providers.ts';
import { TicketSkeleton, TicketTile } from './widgets/ticket_tile.tsx';
import styles from './support_hub_screen.module.css';

/**
 * Has to agree with the "/support/new" entry in the route table; nothing but the text links the
 * two.
 */
export const newTicketPath = supportPath + '/new';

/**
 * Shows the contact and builds both links at the moment of the press, passing finished links to
 * onOpen. A null e-mail gives a greeting without the address in brackets. The footer prints the
 * number as the service wrote it, so reducing it to the digits a WhatsApp link needs is left to
 * SupportLinks.
 */
function ContactCard({ contact, email, onOpen }: { contact: SupportContactDto; email: string | null; onOpen: (link: string) => void }) {
  const l10n = useL10n();
  return (
    <section className={styles.contact} aria-labelledby="support-contact-title">
      <div className={styles.contactHead}>
        <span className={styles.agent} aria-hidden="true">
          <Headset />
        </span>
        <span className={styles.contactTitles}>
          <h2 id="support-contact-title" className={styles.contactTitle}>
            {tr('Talk to a human', 'Parler à un humain', l10n)}
          </h2>
          <span className={styles.hours}>
            <Clock aria-hidden="true" />
            <span className={styles.hoursText}>{contact.hours}</span>
          </span>
        </span>
      </div>
      <p className={styles.contactText}>
        {tr(
          'Payments, cards, identity checks: a member of the VOSTRELM team answers you in French or English.',
          "Paiements, cartes, vérification d'identité : un membre de l'équipe VOSTRELM vous répond en français ou en anglais.",
          l10n,
        )}
      </p>
      <PillButton label="WhatsApp" leading={<WhatsAppLogo size={20} />} expand onPressed={() => onOpen(SupportLinks.whatsapp(email, contact.whatsapp))} />
      <PillButton label={tr('Email', 'E-mail', l10n)} icon={<Mail />} style="tonal" expand onPressed={() => onOpen(SupportLinks.mailto(contact.email, email))} />
      <p className={styles.footer}>{contact.whatsapp + '  ·  ' + contact.email}</p>
    </section>
  );
}

/**
 * One button for the whole row, so its accessible name is the title followed by the subtitle; the
 * icon and the chevron are hidden from it. The texts arrive already translated.
 */
function LinkRow({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/**
 * Turns the state of the ticket list into one of five views: coming soon, error, empty, rows or
 * placeholders. The order of the tests matters, because a reload or a failure can still carry the
 * previous value. It watches the list itself, so the rest of the page does not depend on how the
 * list fares.
 */
function Tickets() {
  const l10n = useL10n();
  const nav = useNavigator();
  const store = useAppStore();
  const value = useWatch(ticketsProvider);
  // The last list received, which may still be there during a reload or after a failure; undefined
  // until a first one arrives.
  const held = value.hasValue ? value.value : undefined;
  // A service without tickets gets a sentence in place of the whole section, so no New ticket
  // button leads to a form that could not be sent. A failed reload is let through to the error
  // view below, as it needs its Try again.
  if (held?.unavailable && value.status !== 'error') {
    return (
      <p className={styles.soon}>
        {tr(
          'Tickets are coming soon. In the meantime, reach us on WhatsApp or by email.',
          'Les tickets arrivent bientôt. En attendant, contactez-nous sur WhatsApp ou par e-mail.',
          l10n,
        )}
      </p>
    );
  }
  // Shared by the button beside the heading and the one in the empty view, so both open the same
  // page.
  const newTicket = () => void nav.push(newTicketPath);
  let body: ReactNode;
  // Comes before the held list is looked at: after a failed reload the error replaces the old
  // rows, and Try again reloads through the controller. The next branch shows a held list when it
  // is settled or has rows, so three tickets stay visible during a reload, while "No tickets yet"
  // waits for a settled answer.
  if (value.status === 'error') {
    body = <ErrorView error={value.error} compact onRetry={() => void read(store, ticketsProvider.controller).reload()} />;
  } else if (held && (value.status === 'data' || held.tickets.length > 0)) {
    // A reload keeps the tickets shown until its outcome arrives.
    body =
      held.tickets.length === 0 ? (
        <EmptyView
          compact
          icon={<MessagesSquare />}
          title={tr('No tickets yet', "Aucun ticket pour l'instant", l10n)}
          message={tr(
            'Open a ticket and our team replies here, usually within a few hours.',
            'Ouvrez un ticket et notre équipe vous répond ici, généralement en quelques heures.',
            l10n,
          )}
          actionLabel={tr('New ticket', 'Nouveau ticket', l10n)}
          onAction={newTicket}
        />
      ) : (
        <ul className={styles.list}>
          {held.tickets.map((t) => (
            <li key={t.id}>
              <TicketTile ticket={t} onTap={() => void nav.push(ticketPath(t.id))} />
            </li>
          ))}
        </ul>
      );
  } else {
    // Reached while loading with nothing to show, either before the first list or when the held
    // one is empty.
    body = <TicketSkeleton />;
  }
  // The heading and its New ticket button stay the same around whichever body was chosen, so a
  // ticket can be opened even when the list failed to load.
  return (
    <section className={styles.tickets} aria-labelledby="support-tickets-title">
      <div className={styles.ticketsHead}>
        <h2 id="support-tickets-title" className={styles.heading}>
          {tr('My tickets', 'Mes tickets', l10n)}
        </h2>
        <PillButton label={tr('New ticket', 'Nouveau ticket', l10n)} icon={<Plus />} compact onPressed={newTicket} />
      </div>
      {body}
    </section>
  );
}

/**
 * Puts the page together and owns its two actions, opening a link and refreshing. It watches the
 * user and the contact, so the links follow a change of either one.
 */
export function SupportHubScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const user = useWatch(currentUserProvider);
  const contact = supportContactOf(useWatch(supportContactProvider));
  // A missing user and an empty e-mail both become null, which leaves the link builders a single
  // case for "no address".
  const email = user?.email ? user.email : null;

  // Hands a link to the platform. A refusal, where launch resolves to false, and a thrown error
  // end in the same snack, so a press that opens nothing is not silent and no rejection escapes
  // the unawaited call in the contact card.
  const open = async (link: string) => {
    let opened = false;
    try {
      opened = await read(store, urlLauncherProvider).launch(link);
    } catch {
      opened = false;
    }
    // Looked at after the wait, through a ref that reflects the present moment: the user may have
    // left the page in the meantime, and the message would then appear over another one.
    if (!opened && shown.current) showAppSnack(snacks, tr('No app found to open this link', 'Aucune application ne peut ouvrir ce lien', l10n), { error: true });
  };

  // Awaits the ticket list alone, so the promise given to the scaffold settles with the list and
  // does not wait for the contact.
  const refresh = async () => {
    // Drops the held contact so that it is fetched again; one pull makes one more contact request.
    invalidate(store, supportContactProvider);
    // Goes through the controller instead of invalidating the list, as Try again does, and the
    // rows stay on show until the outcome arrives.
    await read(store, ticketsProvider.controller).reload();
  };

  return (
    <PageScaffold title={tr('Help & support', 'Aide et support', l10n)} onRefresh={refresh} gutter={16} gap={14}>
      <ContactCard contact={contact} email={email} onOpen={(link) => void open(link)} />
      <div className={styles.rows}>
        <LinkRow
          icon={<Bot />}
          title={tr('Ask the assistant', "Demander à l'assistant", l10n)}
          subtitle={tr('Instant answers on fees, top ups and verification', 'Réponses immédiates sur les frais, les recharges et la vérification', l10n)}
          onTap={() => void nav.push(assistantPath)}
        />
        <LinkRow
          icon={<Tag />}
          title={tr('Pricing', 'Tarifs', l10n)}
          subtitle={tr('Every fee, and when it applies', "Tous les frais, et quand ils s'appliquent", l10n)}
          onTap={() => void nav.push(pricingPath)}
        />
      </div>
      <WhatsAppChannelTile />
      <Tickets />
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function SupportHubRouteScreen(_props: ScreenProps) {
  // Nothing is taken from the route, since the page has neither path parameters nor a query.
  return <SupportHubScreen />;
}
