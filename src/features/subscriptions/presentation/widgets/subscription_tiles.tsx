// The rows of the autopay page: a subscription with its next charge (or none
// known yet), and a failing merchant with its refusals.
import { Ban, BellOff, CalendarDays, EyeOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { topupForPath } from '../../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { useNavigator } from '../../../../core/platform/navigation/navigator_view.tsx';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { MerchantAvatar } from '../../../../core/widgets/merchant_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { SubscriptionDto } from '../../data/subscription_dto.ts';
import { declinedLine } from '../../domain/autopay_texts.ts';
import { RenewalDate } from '../../domain/renewal_date.ts';
import styles from '../subscriptions_screen.module.css';
import { SuggestedTopupButton } from './suggested_topup_button.tsx';

/**
 * React writes boolean `data-` attributes as the text "true" or "false", so both are present on
 * every badge and a style has to test the value, not the presence.
 */
export function Badge({ icon, label, muted = false, danger = false }: { icon: ReactNode; label: string; muted?: boolean; danger?: boolean }) {
  return (
    <span className={styles.badge} data-muted={muted} data-danger={danger}>
      {icon}
      {label}
    </span>
  );
}

/**
 * Takes no `useL10n` of its own. Both tiles that draw it call that hook, and when they draw again
 * the badge is drawn with them in the new language.
 */
function HiddenBadge() {
  return <Badge icon={<EyeOff aria-hidden="true" />} label={tr('Hidden', 'Masqué')} muted />;
}

/**
 * The row for a subscription that is not failing. The low-balance line depends on `sufficient` and
 * the top-up button on `suggestedTopupXof`, each by itself, so a row can have either one without
 * the other. A suggestion of 0 or less draws no button.
 */
export function SubscriptionTile({ subscription: s, onOpen }: { subscription: SubscriptionDto; onOpen: (s: SubscriptionDto) => void }) {
  const l10n = useL10n();
  // Watched, not read once, so the amounts are formatted again when the provider's value changes.
  const money = useWatch(cardMoneyProvider);
  const nav = useNavigator();
  // Without a next charge the line under the name ends in 'card 4821, no date yet', and the date
  // under the amount is left out altogether. With one, the date appears twice: as a day label here
  // and through `RenewalDate.label` on the right.
  const day = s.nextChargeAt ? Dates.dayLabel(s.nextChargeAt) : tr('no date yet', 'date à venir', l10n);
  // The top-up button stands beside the row button, not inside it, because HTML does not allow a
  // button within a button. Its click therefore never reaches `onOpen`; it goes to the top-up path
  // built from the card and the suggested amount.
  return (
    <div className={styles.item} data-hidden={s.hidden} data-testid="subscription-row">
      <button type="button" className={styles.row} onClick={() => onOpen(s)}>
        <MerchantAvatar name={s.merchant} logoUrl={s.merchantLogoUrl} size={40} />
        <span className={styles.mid}>
          <span className={styles.name}>{s.merchant}</span>
          <span className={styles.line}>{tr(s.cadenceLabel + ', card ' + s.cardLast4 + ', ' + day, s.cadenceLabel + ', carte ' + s.cardLast4 + ', ' + day, l10n)}</span>
          <span className={styles.badges}>
            <Badge icon={s.reminderEnabled ? <CalendarDays aria-hidden="true" /> : <BellOff aria-hidden="true" />} label={s.reminderLabel} muted={!s.reminderEnabled} />
            {s.hidden ? <HiddenBadge /> : null}
          </span>
          {!s.sufficient ? (
            <span className={styles.low}>
              <span className={styles.dot} aria-hidden="true" />
              {tr('Low balance, ' + money.format(s.missingCents) + ' short', 'Solde insuffisant, il manque ' + money.format(s.missingCents), l10n)}
            </span>
          ) : null}
        </span>
        <span className={styles.right}>
          <span className={styles.amount}>{money.format(s.amountCents)}</span>
          {s.nextChargeAt ? (
            <span className={styles.when} data-danger={!s.sufficient}>
              {RenewalDate.label(s.nextChargeAt)}
            </span>
          ) : null}
        </span>
      </button>
      {s.suggestedTopupXof > 0 ? (
        <div className={styles.topup}>
          <SuggestedTopupButton money={money} amountXof={s.suggestedTopupXof} onPressed={() => void nav.push(topupForPath(s.cardId, s.suggestedTopupXof))} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The row for a failing merchant, chosen by `isFailing` in `Groups`. It has no reminder badge,
 * balance line or top-up, and its date is the last refusal, not a coming charge. The outer element
 * carries the same test id and `data-hidden` as the other tile, so code that looks for rows finds
 * both kinds.
 */
export function FailingTile({ subscription: s, onOpen }: { subscription: SubscriptionDto; onOpen: (s: SubscriptionDto) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // The refusal date is marked as danger whenever it is known; without it the right side holds the
  // amount alone.
  return (
    <div className={styles.item} data-hidden={s.hidden} data-testid="subscription-row">
      <button type="button" className={styles.row} onClick={() => onOpen(s)}>
        <MerchantAvatar name={s.merchant} logoUrl={s.merchantLogoUrl} size={40} />
        <span className={styles.mid}>
          <span className={styles.name}>{s.merchant}</span>
          <span className={styles.line}>{declinedLine(s)}</span>
          <span className={styles.badges}>
            <Badge icon={<Ban aria-hidden="true" />} label={tr('Declined', 'Refusé', l10n)} danger />
            {s.hidden ? <HiddenBadge /> : null}
          </span>
        </span>
        <span className={styles.right}>
          <span className={styles.amount}>{money.format(s.amountCents)}</span>
          {s.lastDeclinedAt ? (
            <span className={styles.when} data-danger="true">
              {Dates.dayLabel(s.lastDeclinedAt)}
            </span>
          ) : null}
        </span>
      </button>
    </div>
  );
}
