// The page at "/security/activity": the account's security log page by page
// under day headings. A sign-in the user does not recognise can be reported:
// every other device is signed out, then a password reset link is offered.
// The log's holder outlives the page, so reopening it shows what was loaded.
import { Shield } from 'lucide-react';
import { Dates } from '../../../core/format/dates.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authRepositoryProvider } from '../../auth/index.ts';
import type { SecurityEventDto } from '../data/security_event_dto.ts';
import { dayHeadingDue, securityEventsProvider, type SecurityEventsState } from './security_events_providers.ts';
import { SecurityEventTile } from './security_event_tile.tsx';
import { revokedCountMessage, sessionsProvider } from './sessions_providers.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './security_activity_screen.module.css';

/**
 * A run of consecutive events drawn under one heading, or under none.
 */
interface DayGroup {
  /**
   * Index in the whole list of the group's first event. The day could not serve as the React key,
   * since the same day can head two groups when an event without a time lies between them.
   */
  readonly key: number;
  /** None for rows that follow an event without a time. */
  readonly day: Date | null;
  readonly events: SecurityEventDto[];
}

/** The events in order, cut where a day heading is due. */
function dayGroups(items: readonly SecurityEventDto[]): DayGroup[] {
  // Events at 14:00, 13:00, no time and 12:00 on one day give two groups: key 0 with the first
  // three events and key 3 with the last, both headed by that day. The order received is kept;
  // nothing is sorted.
  const groups: DayGroup[] = [];
  items.forEach((event, i) => {
    const opens = dayHeadingDue(items, i);
    const last = groups.at(-1);
    // The `!last` case covers a list whose first event is due no heading. It still needs a group
    // to hold it, so one is opened with a null day and drawn without a heading. Later events
    // without a heading join the group before them.
    if (opens || !last) groups.push({ key: i, day: opens ? event.at : null, events: [event] });
    else last.events.push(event);
  });
  return groups;
}

/**
 * Reporting a sign-in runs as a chain: notMe asks for confirmation, revoke signs the other devices
 * out, its success reloads the log and opens offerPasswordChange, and that may end in
 * sendResetLink. The two dialogs share one `confirm`, which is why they are asked one after the
 * other.
 */
export function SecurityActivityScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  // The dialogs are awaited, and the page can be left meanwhile. Check `shown.current` after such
  // a wait, before starting a request.
  const shown = useShown();
  const state = useWatch(securityEventsProvider);
  const confirm = useConfirmDialog();
  // Each operation has its own submit, so their busy states stay apart: loading more marks only
  // its button, while a running sign-out disables the reports. Failures of all three appear as a
  // snack.
  const more = useSubmit({ report: 'snack' });
  const revoke = useSubmit({ report: 'snack' });
  const resetLink = useSubmit({ report: 'snack' });
  const events = () => read(store, securityEventsProvider.controller);
  const reload = () => void events().reload();

  const sendResetLink = (email: string) =>
    resetLink.run(() => read(store, authRepositoryProvider).forgotPassword(email), {
      onSuccess: () =>
        showAppSnack(
          snack,
          tr('Reset link sent to ', 'Lien de réinitialisation envoyé à ', l10n) + email + tr('. Check your inbox.', '. Consultez votre boîte de réception.', l10n),
        ),
    });

  // `count` is the number of devices just signed out. Zero is a normal result and still leads to
  // the offer, titled "No other device was signed in".
  const offerPasswordChange = async (count: number) => {
    // Read from the store when the offer opens, not watched during render. `|| null` treats a
    // blank address like a missing user: no link can be sent, so the other text is used.
    const email = read(store, currentUserProvider)?.email || null;
    const title = revokedCountMessage(count, l10n);
    const notNow = tr('Not now', 'Plus tard', l10n);
    if (!email) {
      // No confirmLabel is passed, which leaves "Not now" as the dialog's only button, so the
      // answer needs no handling.
      await confirm.ask({
        title,
        message: tr(
          'If someone knew your password, change it now from the sign-in screen with "Forgot password".',
          "Si quelqu'un connaissait votre mot de passe, changez-le maintenant depuis l'écran de connexion avec « Mot de passe oublié ».",
          l10n,
        ),
        cancelLabel: notNow,
      });
      return;
    }
    const change = await confirm.ask({
      title,
      message:
        tr(
          'If someone knew your password, change it now. We will email a reset link to ',
          "Si quelqu'un connaissait votre mot de passe, changez-le maintenant. Nous enverrons un lien de réinitialisation à ",
          l10n,
        ) +
        email +
        '.',
      cancelLabel: notNow,
      confirmLabel: tr('Change password', 'Changer le mot de passe', l10n),
    });
    if (change && shown.current) await sendResetLink(email);
  };

  const notMe = async (event: SecurityEventDto) => {
    let message = tr(
      'Every other device will be signed out right away. This device stays signed in.',
      'Tous les autres appareils seront déconnectés immédiatement. Cet appareil reste connecté.',
      l10n,
    );
    // The device is named only when the event carries one; otherwise the message ends after the
    // general warning.
    if (event.device) message += '\n\n' + tr('Sign-in reported: ', 'Connexion signalée : ', l10n) + event.device + '.';
    const confirmed = await confirm.ask({
      title: tr('Secure your account?', 'Sécuriser votre compte ?', l10n),
      message,
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Sign out other devices', 'Déconnecter les autres appareils', l10n),
      danger: true,
    });
    if (!confirmed || !shown.current) return;
    // A failure skips the success callback, so neither the reload nor the password offer happens.
    await revoke.run(() => read(store, sessionsProvider.controller).revokeOthers(), {
      onSuccess: (count) => {
        // The log is fetched again because the sign-out adds an event to it. Neither this nor the
        // offer is awaited, so the submit can finish and enable the reports again without waiting
        // for the user's answer.
        reload();
        void offerPasswordChange(count);
      },
    });
  };

  const loadMore = () => void more.run(() => events().loadMore());
  // Undefined both on error and while nothing has loaded yet; the render below therefore tests for
  // the error first and takes a missing value as loading.
  const value = state.status === 'error' ? undefined : state.value;
  // The log sits in the page's margins and can be pulled to refresh; the
  // loading, error and empty views lay themselves out across the page.
  const listed = value !== undefined && !value.unavailable && value.items.length > 0;

  // loadingMore joins two flags: the holder's own, which still shows a load begun before the page
  // was reopened, and this page's submit.
  return (
    <PageScaffold
      title={tr('Security activity', 'Activité de sécurité', l10n)}
      onRefresh={listed ? () => events().reload() : undefined}
      gutter={listed ? 16 : 0}
      gap={16}
      top={4}
      room={32}
      contentClassName={listed ? styles.log : undefined}
      overlay={confirm.element}
    >
      {state.status === 'error' ? (
        <ErrorView error={state.error} onRetry={reload} />
      ) : !value ? (
        <SkeletonList rows={5} />
      ) : (
        <ActivityContent
          value={value}
          busy={revoke.busy}
          loadingMore={value.loadingMore || more.busy}
          onReload={reload}
          onLoadMore={loadMore}
          onNotMe={(e) => void notMe(e)}
        />
      )}
    </PageScaffold>
  );
}

interface ActivityContentProps {
  value: SecurityEventsState;
  /**
   * True while the other devices are being signed out; disables the report in every row.
   */
  busy: boolean;
  loadingMore: boolean;
  onReload: () => void;
  onLoadMore: () => void;
  onNotMe: (event: SecurityEventDto) => void;
}

/**
 * Picks one of three views from a loaded value. `unavailable` is tested before the length, so a
 * log the server does not offer gets its own message and not the one for an empty log. Both of
 * those views offer a reload.
 */
function ActivityContent({ value, busy, loadingMore, onReload, onLoadMore, onNotMe }: ActivityContentProps) {
  const l10n = useL10n();
  const tryAgain = tr('Try again', 'Réessayer', l10n);
  if (value.unavailable) {
    return (
      <EmptyView
        icon={<Shield />}
        title={tr('Security activity is not ready yet', "L'activité de sécurité n'est pas encore disponible", l10n)}
        message={tr(
          'Your sign-ins and security changes will show up here as soon as the server supports it.',
          'Vos connexions et changements de sécurité apparaîtront ici dès que le serveur le permettra.',
          l10n,
        )}
        actionLabel={tryAgain}
        onAction={onReload}
      />
    );
  }
  if (value.items.length === 0) {
    return (
      <EmptyView
        motion={Motion.security}
        title={tr('Nothing to show yet', 'Rien à afficher pour le moment', l10n)}
        message={tr(
          'Sign-ins, password and PIN changes will be listed here.',
          'Les connexions et les changements de mot de passe et de PIN seront listés ici.',
          l10n,
        )}
        actionLabel={tryAgain}
        onAction={onReload}
      />
    );
  }
  // A row gets a report handler only if its event is a sign-in. The end of the list holds either
  // "Load more" or the footer, so the footer appears only once the last page is in.
  return (
    <>
      <p className={styles.intro}>
        {tr(
          'Every sign-in and security change on your account. If you do not recognize a sign-in, tap "This wasn\'t me".',
          'Toutes les connexions et tous les changements de sécurité de votre compte. Si vous ne reconnaissez pas une connexion, touchez « Ce n\'était pas moi ».',
          l10n,
        )}
      </p>
      {dayGroups(value.items).map((group) => (
        <div key={group.key} className={styles.group}>
          {group.day ? <h2 className={styles.day}>{Dates.dayLabel(group.day)}</h2> : null}
          <ul className={styles.rows}>
            {group.events.map((event, i) => (
              <SecurityEventTile key={i} event={event} busy={busy} onNotMe={event.isSignIn ? () => onNotMe(event) : undefined} />
            ))}
          </ul>
        </div>
      ))}
      {value.hasMore ? (
        <PillButton label={tr('Load more', 'Charger plus', l10n)} style="tonal" expand busy={loadingMore} onPressed={onLoadMore} />
      ) : (
        <p className={styles.footer}>
          {tr(
            'Addresses are shortened for your privacy. Only you can see this list.',
            'Les adresses sont abrégées pour votre confidentialité. Vous seul pouvez voir cette liste.',
            l10n,
          )}
        </p>
      )}
    </>
  );
}
