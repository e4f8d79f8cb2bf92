// The sheet in which the owner of a team gives one of their cards to an
// active member, moves it to another one or takes it back. It follows the
// organisation while it is open (a reload adds or removes rows), but the
// selection made when it opened, or by the user, stays. It answers whether a
// change was saved; the caller announces it.
import { Check, Circle, UserRound, Users } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../cards/index.ts';
import { usePremiumSheetHost, type PremiumSheetHost } from '../../plan/index.ts';
import type { OrganizationDto } from '../data/organization_dto.ts';
import { describeTeamError } from '../domain/team_texts.ts';
import { TeamRoutes } from '../domain/team_routes.ts';
import { organizationProvider } from './team_providers.ts';
import { closeForPremium } from './team_sheets.tsx';
import { TeamInitial, TeamNote } from './team_widgets.tsx';
import styles from './assign_card_sheet.module.css';

/** The member the card is given to in the organisation; none without one, or when the card is not listed or not given. */
export function currentAssignee(org: OrganizationDto | null, cardId: string): string | null {
  const summary = org?.cardById(cardId) ?? null;
  return summary?.isAssigned ? summary.memberId : null;
}

export interface AssignCardSheetProps {
  card: CardDto;
  premium: PremiumSheetHost;
  /** True once a change was saved; false when the sheet closed otherwise. */
  onClose: (saved: boolean) => void;
  /** Opens a page over the current one. */
  push: (path: string) => void;
}

export function AssignCardSheet({ card, premium, onClose, push }: AssignCardSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const titleId = useId();
  const org = AsyncValue.valueOf(useWatch(organizationProvider))?.organization ?? null;
  const assigned = currentAssignee(org, card.id);
  // The selection starts at the assignment of the first build; later reloads never reset it.
  const [selected, setSelected] = useState<string | null>(assigned);
  const [busy, setBusy] = useState(false);
  const candidates = org?.activeMembers ?? [];
  const pending = selected !== assigned;

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await read(store, organizationProvider.controller).assignCard(card.id, selected);
      if (shown.current) onClose(true);
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      const text = describeTeamError('assign', e);
      if (text === 'premium') closeForPremium(() => onClose(false), premium);
      else showAppSnack(snacks, text, { error: true });
    }
  };

  const openTeam = () => {
    onClose(false);
    push(TeamRoutes.team);
  };

  const choice = (key: string, memberId: string | null, lead: ReactNode, title: string, subtitle: string | null) => {
    const on = selected === memberId;
    return (
      <button
        key={key}
        type="button"
        role="radio"
        aria-checked={on}
        aria-disabled={busy}
        className={[styles.row, on ? styles.selected : ''].join(' ')}
        onClick={() => {
          if (!busy) setSelected(memberId);
        }}
      >
        <span className={styles.lead} aria-hidden="true">
          {lead}
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{title}</span>
          {subtitle !== null ? <span className={styles.sub}>{subtitle}</span> : null}
        </span>
        <span className={styles.mark} aria-hidden="true">
          {on ? <Check /> : <Circle />}
        </span>
      </button>
    );
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(false)} className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        {tr('Assign to a team member', "Attribuer à un membre de l'équipe", l10n)}
      </h2>
      <p className={styles.intro}>
        {tr(
          'They will see the card number, CVV and payments. The card stays yours: you top it up, freeze it and set its rules.',
          "La personne verra le numéro de carte, le CVV et les paiements. La carte reste à vous : c'est vous qui la rechargez, la gelez et fixez ses règles.",
          l10n,
        )}
      </p>
      {candidates.length === 0 ? (
        <>
          <TeamNote
            text={tr(
              'Nobody has joined your team yet. Invite a member first; you can assign the card once they accept.',
              "Personne n'a encore rejoint votre équipe. Invitez d'abord un membre ; vous pourrez attribuer la carte dès qu'il aura accepté.",
              l10n,
            )}
          />
          <PillButton label={tr('Open Team', "Ouvrir l'équipe", l10n)} icon={<Users />} expand onPressed={openTeam} />
        </>
      ) : (
        <>
          <div className={styles.rows} role="radiogroup" aria-labelledby={titleId}>
            {candidates.map((m) =>
              choice(m.id, m.id, <TeamInitial name={m.displayName} diameter={36} />, m.displayName, m.userName?.trim() ? m.email : null),
            )}
            {choice('nobody', null, <UserRound />, tr('Nobody', 'Personne', l10n), tr('Keep the card for yourself', 'Garder la carte pour vous', l10n))}
          </div>
          <PillButton
            label={selected === null ? tr('Take the card back', 'Reprendre la carte', l10n) : tr('Assign', 'Attribuer', l10n)}
            expand
            busy={busy}
            onPressed={pending ? () => void save() : null}
          />
        </>
      )}
    </BottomSheet>
  );
}

export interface AssignCardSheetHandle {
  /** Opens the sheet for the card; true only when it closed after a saved change. */
  show(card: CardDto): Promise<boolean>;
  /** The sheet (and the VIP sheet it may hand over to) while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the assignment sheet; render `element` in the view. */
export function useAssignCardSheet(): AssignCardSheetHandle {
  const layer = useAwaitedLayer<{ card: CardDto }, boolean>(false);
  const premium = usePremiumSheetHost();
  const navigator = useMaybeNavigator();
  const opening = layer.opening;
  return {
    show: (card) => layer.open({ card }),
    element: (
      <>
        {opening ? (
          <Overlay>
            <AssignCardSheet
              key={opening.id}
              card={opening.card}
              premium={premium.host}
              onClose={layer.finish}
              push={(path) => void navigator?.push(path)}
            />
          </Overlay>
        ) : null}
        {premium.element}
      </>
    ),
  };
}

/** Opens the assignment sheet of a view (`useAssignCardSheet`) for a card. */
export function showAssignCardSheet(sheet: AssignCardSheetHandle, card: CardDto): Promise<boolean> {
  return sheet.show(card);
}
