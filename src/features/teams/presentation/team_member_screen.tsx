// The owner's page of one member of their team: status, joining date, the
// cards given to them, resending a pending invitation and removing them. It
// holds no copy of the member: it looks them up in the organisation holder on
// every build, so a change made elsewhere shows at once, and a member who left
// turns the page into the "no longer in your team" view.
import { Send, UserMinus, UserX } from 'lucide-react';
import { useState } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { cardPath } from '../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../core/format/dates.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { usePremiumSheetHost } from '../../plan/index.ts';
import { TeamMemberStatus, type OrganizationDto, type TeamMemberDto } from '../data/organization_dto.ts';
import { organizationProvider } from './team_providers.ts';
import { confirmRemoveMember, showInviteMemberSheet, useInviteMemberSheet } from './team_sheets.tsx';
import { PILL_GREEN, PILL_GREY, StatusPill, TeamCardSummaryRow, TeamInitial, TeamNote } from './team_widgets.tsx';
import styles from './team_screen.module.css';

export function TeamMemberRouteScreen({ route }: ScreenProps) {
  return <TeamMemberScreen memberId={route.params['id'] ?? ''} />;
}

/**
 * Chooses the body from the organisation holder's state and owns the two actions on the member,
 * resending and removing. MemberPage below draws and reports presses back through callbacks.
 */
export function TeamMemberScreen({ memberId }: { memberId: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snacks = useSnackHost();
  // Checked after each wait in resend and remove, since the page may be gone by the time a sheet,
  // a dialog or a request answers.
  const shown = useShown();
  const state = useWatch(organizationProvider);
  const premium = usePremiumSheetHost();
  // The invite sheet is given the premium host, so both elements have to be rendered at the end of
  // this component, along with the dialog's.
  const inviteSheet = useInviteMemberSheet(premium.host);
  const dialog = useConfirmDialog();
  // True from the confirmed dialog until the request fails. Success leaves it set, because the
  // page goes back.
  const [busy, setBusy] = useState(false);
  const controller = () => read(store, organizationProvider.controller);
  const org = AsyncValue.valueOf(state)?.organization ?? null;
  const member = org?.memberById(memberId) ?? null;
  const back = () => (nav.canPop() ? void nav.pop() : nav.go('/team'));

  const resend = async (shownMember: TeamMemberDto) => {
    // The answer tells whether an invitation was sent; closing the sheet without sending ends here
    // without a snack.
    const sent = await showInviteMemberSheet(inviteSheet, shownMember.email, true);
    if (sent && shown.current) showAppSnack(snacks, tr('Invitation sent again to ', 'Invitation renvoyée à ') + shownMember.email);
  };

  const remove = async (shownMember: TeamMemberDto) => {
    // Drops presses made while a removal is on its way, so the same member is not removed twice.
    if (busy) return;
    const yes = await confirmRemoveMember(dialog, shownMember);
    if (!yes || !shown.current) return;
    // Once the removal is done the organisation is read again without this member and the title
    // falls back to "Member", so the snack uses the name from the member object the press began
    // with.
    const name = shownMember.displayName;
    setBusy(true);
    try {
      await controller().removeMember(shownMember.id);
      // Without this test a finished request would call back() after the user had left, and pop
      // whatever page is open by then.
      if (!shown.current) return;
      showAppSnack(snacks, name + tr(' removed from the team', " a été retiré de l'équipe"));
      back();
    } catch (e) {
      if (!shown.current) return;
      // Runs on failure alone: the member is still there, so the button has to work again for
      // another try.
      setBusy(false);
      showAppSnack(snacks, describeError(e), { error: true });
    }
  };

  let body;
  // A state view (empty, error) keeps its own margins, from the top.
  let stateView = true;
  // When both are found the page is drawn whatever the status. Otherwise a state with a value, be
  // it a team without this member or no team, gives the "no longer" view. hasValue is tested
  // before the error, so a failed reload that still holds a value does not show the error view.
  if (org && member) {
    stateView = false;
    body = (
      <MemberPage
        org={org}
        member={member}
        removing={busy}
        onResend={() => void resend(member)}
        onRemove={() => void remove(member)}
        onCard={(id) => void nav.push(cardPath(id))}
      />
    );
  } else if (state.hasValue)
    body = (
      <EmptyView icon={<UserX />} title={tr('This member is no longer in your team', 'Ce membre ne fait plus partie de votre équipe', l10n)} />
    );
  else if (state.status === 'error') body = <ErrorView error={state.error} onRetry={() => void controller().reload()} />;
  else {
    stateView = false;
    body = (
      <div className={styles.placeholder}>
        <SkeletonList rows={3} />
      </div>
    );
  }

  // The spread passes gutter and top for state views and leaves both props out otherwise, so the
  // scaffold's own defaults apply to the member page and the skeleton.
  return (
    <>
      <PageScaffold title={member?.displayName ?? tr('Member', 'Membre', l10n)} onBack={back} {...(stateView ? { gutter: 0, top: 0 } : {})}>
        {body}
      </PageScaffold>
      {inviteSheet.element}
      {dialog.element}
      {premium.element}
    </>
  );
}

interface MemberPageProps {
  org: OrganizationDto;
  member: TeamMemberDto;
  removing: boolean;
  onResend: () => void;
  onRemove: () => void;
  onCard: (cardId: string) => void;
}

function MemberPage({ org, member, removing, onResend, onRemove, onCard }: MemberPageProps) {
  const l10n = useL10n();
  const invited = member.status === TeamMemberStatus.invited;
  // Not simply the opposite of invited: a status that is neither gets the grey pill, no resend
  // block and, without cards, the note that cards need a joined member.
  const active = member.status === TeamMemberStatus.active;
  // Looked up in the organisation by member id. Rows are shown whatever the status as soon as
  // there is one card; the status matters for the choice of note when the list is empty.
  const cards = org.cardsOf(member.id);
  // The separate address is drawn when the user name has more than spaces in it. A member without
  // one already appears under the address, as the display name, and would show it twice.
  return (
    <>
      <section className={styles.memberHead}>
        <TeamInitial name={member.displayName} muted={invited} diameter={56} />
        <div className={styles.memberTexts}>
          <h2 className={styles.memberName}>{member.displayName}</h2>
          {member.userName?.trim() ? <span className={styles.memberEmail}>{member.email}</span> : null}
          <span className={styles.memberStatus}>
            <StatusPill text={member.status.label} color={active ? PILL_GREEN : PILL_GREY} />
            {member.joinedAt ? (
              <span className={styles.joined}>{tr('Joined ', "A rejoint l'équipe ", l10n) + Dates.relative(member.joinedAt)}</span>
            ) : null}
          </span>
        </div>
      </section>
      {invited ? (
        <>
          <TeamNote
            text={tr(
              'They have not joined yet. The link in the email is valid for 14 days. You can send a new one.',
              "La personne n'a pas encore rejoint l'équipe. Le lien de l'e-mail est valable 14 jours. Vous pouvez en envoyer un nouveau.",
              l10n,
            )}
          />
          <PillButton label={tr('Resend the invitation', "Renvoyer l'invitation", l10n)} icon={<Send />} style="tonal" expand onPressed={onResend} />
        </>
      ) : null}
      <h3 className={styles.sectionTitle}>{tr('Assigned cards', 'Cartes attribuées', l10n)}</h3>
      <div className={styles.rows}>
        {cards.length > 0 ? (
          cards.map((c) => <TeamCardSummaryRow key={c.cardId} card={c} onTap={() => onCard(c.cardId)} />)
        ) : active ? (
          <TeamNote
            text={tr(
              'No card yet. Open one of your cards and choose "Assign to a team member".',
              "Aucune carte pour l'instant. Ouvrez une de vos cartes et choisissez « Attribuer à un membre de l'équipe ».",
              l10n,
            )}
          />
        ) : (
          <TeamNote
            text={tr('Cards can be assigned once they have joined.', "Les cartes pourront être attribuées une fois l'invitation acceptée.", l10n)}
          />
        )}
      </div>
      <div className={styles.removeBlock}>
        <PillButton
          label={tr('Remove from the team', "Retirer de l'équipe", l10n)}
          icon={<UserMinus />}
          style="danger"
          expand
          busy={removing}
          onPressed={onRemove}
        />
        <p className={styles.caption}>{tr('Their cards come back to you, with their balance.', 'Ses cartes vous reviennent, avec leur solde.', l10n)}</p>
      </div>
    </>
  );
}
