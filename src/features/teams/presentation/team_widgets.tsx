// The small views of the team screens: the member and team card rows, the
// status pill, the circular initial, the note panel, the benefit line and the
// sheets' grab bar.
import { ChevronRight, CreditCard } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { TeamMemberStatus, type TeamCardSummaryDto, type TeamMemberDto } from '../data/organization_dto.ts';
import { cardCountText } from '../domain/team_texts.ts';
import styles from './team_widgets.module.css';

/** The grey of the invited pill and the near-black of the card count pill. */
export const PILL_GREY = '#555350';
export const PILL_INK = '#111111';
export const PILL_GREEN = '#146c3a';

/** The first character of the trimmed name in upper case, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function TeamInitial({ name, muted = false, diameter }: { name: string; muted?: boolean; diameter: number }) {
  return (
    <span
      className={[styles.initial, muted ? styles.initialMuted : ''].join(' ')}
      style={{ width: diameter, height: diameter, fontSize: Math.round(diameter * 0.42) }}
      aria-hidden="true"
    >
      {initialOf(name)}
    </span>
  );
}

/** The text in the colour, bold and small, on the same colour at 10 % opacity. */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.pill} style={{ '--pill': color } as CSSProperties}>
      {text}
    </span>
  );
}

export function TeamNote({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}

export function TeamBenefit({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.benefit}>
      <span className={styles.benefitIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.benefitTexts}>
        <span className={styles.benefitTitle}>{title}</span>
        <span className={styles.benefitText}>{text}</span>
      </span>
    </div>
  );
}

/** The grab bar at the top of a team sheet drawn without the shared sheet frame. */
export function SheetHandle() {
  return <span className={styles.handle} aria-hidden="true" />;
}

export function TeamMemberRow({ member, onTap }: { member: TeamMemberDto; onTap: () => void }) {
  const l10n = useL10n();
  const invited = member.status === TeamMemberStatus.invited;
  const second = invited
    ? tr('Invitation sent, waiting for them to join', 'Invitation envoyée, en attente de réponse', l10n)
    : member.userName?.trim()
      ? member.email
      : member.status.label;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <TeamInitial name={member.displayName} muted={invited} diameter={40} />
      <span className={styles.texts}>
        <span className={styles.title}>{member.displayName}</span>
        <span className={styles.sub}>{second}</span>
      </span>
      {invited ? (
        <StatusPill text={tr('Invited', 'Invité', l10n)} color={PILL_GREY} />
      ) : (
        <StatusPill text={cardCountText(member.cardCount)} color={PILL_INK} />
      )}
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

export function TeamCardSummaryRow({ card, onTap }: { card: TeamCardSummaryDto; onTap: () => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const assignee = card.isAssigned
    ? card.memberEmail?.trim() || tr('Assigned', 'Attribuée', l10n)
    : tr('Not assigned', 'Non attribuée', l10n);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.cardIcon} aria-hidden="true">
        <CreditCard />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{card.label + '  ' + card.maskedLast4}</span>
        <span className={styles.sub}>{assignee}</span>
      </span>
      <span className={styles.spent}>
        <span className={styles.amount}>{money.format(card.monthSpentCents)}</span>
        <span className={styles.sub}>{tr('this month', 'ce mois-ci', l10n)}</span>
      </span>
    </button>
  );
}
