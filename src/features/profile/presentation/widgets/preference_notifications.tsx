// The WhatsApp and e-mail notification switches. Unlike the accent, currency
// and language, a switch moves only when the account's answer arrives: each
// row sends its one key through its own submit path, says "Saving..."
// meanwhile, then publishes the returned account, which every switch shows.
// Two rows may save at once; the later answer wins.
import { CalendarClock, Receipt, ScrollText } from 'lucide-react';
import type { ReactNode } from 'react';
import { Colors } from '../../../../core/theme/color.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { currentUserProvider, session, type PreferencesUpdate } from '../../../../core/session/session_source.ts';
import type { UserDto } from '../../../../core/session/user_dto.ts';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { SectionLabel, SettingsCard, SettingSwitch } from '../../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { WhatsAppLogo } from '../../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './preference_sections.module.css';

/**
 * Each key does two jobs: it is the property read from the account to show the switch, and the
 * property name sent in the update. A new key therefore has to exist as a boolean on `UserDto` and
 * be accepted by `PreferencesUpdate`.
 */
export type NotificationKey = 'whatsappNotifications' | 'monthlyStatementEmail' | 'renewalReminderEmail' | 'transactionEmail';

export interface NotificationRow {
  readonly key: NotificationKey;
  /**
   * Titles, subtitles and confirmations are functions because the row table is built once, when
   * the module loads. Calling them at render or answer time picks the language in force then;
   * plain strings would stay in the language of the load.
   */
  title(): string;
  subtitle(user: UserDto): string;
  /** The confirmation for the value that was asked for, with the returned account. */
  confirmation(on: boolean, user: UserDto): string;
  readonly icon: ReactNode;
  /**
   * Goes on the wrapper around the switch, not on the switch itself. The WhatsApp row has none and
   * is found by its title.
   */
  readonly testId?: string;
}

/**
 * The array order is the order on screen.
 */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  {
    key: 'whatsappNotifications',
    title: () => tr('WhatsApp alerts', 'Alertes WhatsApp'),
    subtitle: (u) =>
      tr(
        'Payments, top ups and card alerts on ' + u.phone + ', in addition to push.',
        'Paiements, recharges et alertes de carte sur ' + u.phone + ', en plus des notifications push.',
      ),
    // The phone number comes from the account the service returned, not from the one shown when
    // the switch was tapped. The off text needs no account data.
    confirmation: (on, u) =>
      on ? tr('WhatsApp alerts are on for ', 'Alertes WhatsApp activées pour ') + u.phone : tr('WhatsApp alerts are off', 'Alertes WhatsApp désactivées'),
    icon: <WhatsAppLogo size={22} color={Colors.whatsapp} />,
  },
  {
    key: 'monthlyStatementEmail',
    title: () => tr('Monthly statement by email', 'Relevé mensuel par e-mail'),
    subtitle: () =>
      tr(
        'On the 1st of each month, a summary of every card with a link to the full statement.',
        'Le 1er de chaque mois, un résumé de chaque carte avec un lien vers le relevé complet.',
      ),
    // Asking for `true` names the address that will receive the statement; asking for `false`
    // gives the fixed off text.
    confirmation: (on, u) =>
      on
        ? tr('Your monthly statement will be emailed to ', 'Votre relevé mensuel sera envoyé à ') + u.email
        : tr('Monthly statement emails are off', 'Relevés mensuels par e-mail désactivés'),
    icon: <ScrollText />,
    testId: 'monthly-statement-switch',
  },
  {
    key: 'renewalReminderEmail',
    title: () => tr('Renewal reminders by email', 'Rappels de renouvellement par e-mail'),
    subtitle: () =>
      tr(
        'A few days before each autopay, the amount and the card it will use. Push reminders stay on.',
        'Quelques jours avant chaque paiement automatique, le montant et la carte utilisée. Les rappels push restent actifs.',
      ),
    confirmation: (on, u) =>
      on
        ? tr('Renewal reminders will be emailed to ', 'Les rappels de renouvellement seront envoyés à ') + u.email
        : tr('Renewal reminder emails are off', 'Rappels de renouvellement par e-mail désactivés'),
    icon: <CalendarClock />,
    testId: 'renewal-reminder-switch',
  },
  {
    key: 'transactionEmail',
    title: () => tr('Receipt by email for each payment', 'Reçu par e-mail à chaque paiement'),
    subtitle: () =>
      tr(
        'Merchant, amount, card and balance after each purchase or declined payment. Push alerts stay on.',
        'Marchand, montant, carte et solde après chaque achat ou paiement refusé. Les alertes push restent actives.',
      ),
    confirmation: (on, u) =>
      on
        ? tr('Payment receipts will be emailed to ', 'Les reçus de paiement seront envoyés à ') + u.email
        : tr('Payment receipt emails are off', 'Reçus de paiement par e-mail désactivés'),
    icon: <Receipt />,
    testId: 'transaction-receipt-switch',
  },
];

/**
 * A component per row gives each row its own `useSubmit`, so `saving.busy` blocks and relabels
 * that row alone.
 */
function NotificationSwitch({ row, user }: { row: NotificationRow; user: UserDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const saving = useSubmit({ report: 'snack' });
  const change = (value: boolean) => {
    // Holds the tapped row's key and nothing else: turning the statement off sends `{
    // monthlyStatementEmail: false }`, so the other preferences are not part of the request.
    const update: PreferencesUpdate = { [row.key]: value };
    void saving.run(
      async () => {
        const returned = await session(store).updatePreferences(update);
        // Runs only after the answer has arrived. A rejected update leaves through the `await`
        // above, so the session keeps its account, the switch keeps its value and no confirmation
        // is shown.
        session(store).setUser(returned);
        // Handed on to `onSuccess`, which words the confirmation from the value asked for and this
        // account. If the service kept another value, the switch shows that value while the
        // message still speaks of the request.
        return returned;
      },
      { onSuccess: (returned) => showAppSnack(snacks, row.confirmation(value, returned)) },
    );
  };
  // `display: contents` lets the wrapper carry the test id without adding a box to the card's
  // layout. While saving, `onChanged` is null, which disables the switch.
  return (
    <div data-testid={row.testId} style={{ display: 'contents' }}>
      <SettingSwitch
        title={row.title()}
        subtitle={saving.busy ? tr('Saving...', 'Enregistrement...', l10n) : row.subtitle(user)}
        icon={row.key === 'whatsappNotifications' ? undefined : row.icon}
        leading={row.key === 'whatsappNotifications' ? row.icon : undefined}
        value={user[row.key]}
        onChanged={saving.busy ? null : change}
      />
    </div>
  );
}

/** The notifications block; nothing while nobody is signed in. */
export function WhatsAppSection() {
  // The result is unused, but the hook ties this block to the language context: the row titles
  // call `tr` without it and need a new render when the language changes.
  useL10n();
  const user = useWatch(currentUserProvider);
  // Stands after the hooks, so their order is the same signed in or out. Below it the user is not
  // null, which `NotificationSwitch` relies on.
  if (!user) return null;
  return (
    <section className={styles.block}>
      <SectionLabel text="NOTIFICATIONS" />
      <SettingsCard>
        {NOTIFICATION_ROWS.map((row) => (
          <NotificationSwitch key={row.key} row={row} user={user} />
        ))}
      </SettingsCard>
    </section>
  );
}
