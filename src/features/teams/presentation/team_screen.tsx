// The owner's team page: teams not open yet, the introduction with "Create a
// team" when the user runs no organisation, or the organisation's overview
// (counts, this month's spending, members, team cards, deletion). It follows
// the organisation holder, so every change confirmed elsewhere shows at once.
import { ChartLine, CreditCard, Mail, Plus, Trash2, UserPlus, Users } from 'lucide-react';
import { describeError } from '../../../core/api/api_exception.ts';
import { cardPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold, type PageScaffoldProps } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { isPremiumProvider, premiumOfferedProvider, showTeamPremiumSheet, usePremiumSheetHost } from '../../plan/index.ts';
import type { OrganizationDto } from '../data/organization_dto.ts';
import { TeamRoutes } from '../domain/team_routes.ts';
import { teamCountLine } from '../domain/team_texts.ts';
import { organizationProvider } from './team_providers.ts';
import { showCreateTeamSheet, showInviteMemberSheet, useCreateTeamSheet, useInviteMemberSheet } from './team_sheets.tsx';
import { TeamBenefit, TeamCardSummaryRow, TeamMemberRow, TeamNote } from './team_widgets.tsx';
import styles from './team_screen.module.css';

/** The body of a state view (empty, error): its own margins, from the top. */
const STATE_BODY: Pick<PageScaffoldProps, 'gutter' | 'top'> = { gutter: 0, top: 0 };

/**
 * Ignores the route props, because the screen takes its state from the store and carries nothing
 * in from the route.
 */
export function TeamRouteScreen(_props: ScreenProps) {
  return <TeamScreen />;
}

/**
 * One watched state picks the body and the scaffold layout, while the create, invite and remove
 * handlers each await a sheet or dialog that this view renders itself. No handler edits the
 * displayed team: after a success it only shows a snack, and the body changes when the watched
 * organisation state does.
 */
export function TeamScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snacks = useSnackHost();
  const shown = useShown();
  const state = useWatch(organizationProvider);
  const offered = useWatch(premiumOfferedProvider);
  const premiumUser = useWatch(isPremiumProvider);
  // Must come before the two sheet hooks, which take its host. The host belongs to this view and
  // not to a sheet, so a sheet refused for lack of premium can close first and the premium sheet
  // can still open afterwards.
  const premium = usePremiumSheetHost();
  const createSheet = useCreateTeamSheet(premium.host);
  const inviteSheet = useInviteMemberSheet(premium.host);
  const dialog = useConfirmDialog();
  // Looked up at each call, so a handler that resumes after an await asks the store again and does
  // not keep a controller from an earlier render.
  const controller = () => read(store, organizationProvider.controller);
  const reload = () => controller().reload();

  // The checks run in order: identity, then premium, then the sheet. A check that stops the flow
  // ends it, so after the premium sheet closes the user has to press the button again.
  const create = async () => {
    const user = read(store, currentUserProvider);
    // Refuses only a user who is present and not approved. With no user in the session this check
    // is passed over and the flow goes on to the premium test.
    if (user && user.kycStatus !== KycStatus.approved) {
      showAppSnack(snacks, tr('Verify your identity before creating a team.', 'Vérifiez votre identité avant de créer une équipe.'), { error: true });
      return;
    }
    // Both conditions are needed: where premium is not offered, a user without it goes straight to
    // the create sheet. The values are those of the latest render. A premium refusal from the
    // service is handled separately, inside the sheet.
    if (offered && !premiumUser) {
      await showTeamPremiumSheet(premium.host);
      return;
    }
    // Answers null when the sheet is dismissed or hands over to the premium sheet, so neither case
    // shows the success snack. Failed requests are reported by the sheet itself, which is why
    // there is no catch here.
    const org = await showCreateTeamSheet(createSheet);
    // The flag is read after the await, since the view may have gone while the sheet was open.
    if (org && shown.current) showAppSnack(snacks, tr('Team "' + org.name + '" created', 'Équipe « ' + org.name + ' » créée'));
  };

  const invite = async () => {
    // Null and false open the sheet with an empty address that can be edited; passing true would
    // make the field read-only and switch the texts to resending.
    const member = await showInviteMemberSheet(inviteSheet, null, false);
    // Names the address of the member that was returned, not the text typed in the sheet.
    if (member && shown.current) showAppSnack(snacks, tr('Invitation sent to ', 'Invitation envoyée à ') + member.email);
  };

  const remove = async () => {
    const yes = await dialog.ask({
      title: tr('Delete the team?', "Supprimer l'équipe ?"),
      message: tr(
        'Members lose access to the cards you gave them. The cards stay yours, with their balance.',
        "Les membres perdent l'accès aux cartes que vous leur avez données. Les cartes restent à vous, avec leur solde.",
      ),
      cancelLabel: tr('Cancel', 'Annuler'),
      confirmLabel: tr('Delete', 'Supprimer'),
      danger: true,
    });
    // A yes is not enough: if the view went away while the dialog was open, the deletion is not
    // started.
    if (!yes || !shown.current) return;
    // Unlike creating and inviting, deletion has no sheet to report a failure, so the error is
    // caught and described here. Both snacks check the flag again, because the request is a second
    // wait during which the view can disappear.
    try {
      await controller().deleteOrganization();
      if (shown.current) showAppSnack(snacks, tr('Team deleted', 'Équipe supprimée'));
    } catch (e) {
      if (shown.current) showAppSnack(snacks, describeError(e), { error: true });
    }
  };

  // The value is tested before the error status, so a state that carries a value shows it whatever
  // its status. The error view and the skeleton appear only when there is no value.
  const value = AsyncValue.valueOf(state);
  let body;
  // Stays empty for the skeleton, which leaves the scaffold on its own defaults.
  let layout: Pick<PageScaffoldProps, 'gutter' | 'top' | 'onRefresh'> = {};
  if (value) {
    // Tested before the organisation, so an unavailable service never leads to the introduction
    // and its create button, even when the organisation is null.
    if (value.unavailable) {
      layout = STATE_BODY;
      body = (
        <EmptyView
          icon={<Users />}
          title={tr('Teams are not open yet', 'Les équipes ne sont pas encore ouvertes', l10n)}
          message={tr(
            'This is coming soon. You will be able to give cards to your team and follow their spending.',
            "C'est pour bientôt. Vous pourrez donner des cartes à votre équipe et suivre ses dépenses.",
            l10n,
          )}
          actionLabel={tr('Try again', 'Réessayer', l10n)}
          onAction={() => void reload()}
        />
      );
    } else if (value.organization === null) {
      // Sets the gutter alone; the top margin stays the scaffold's default and no refresh is
      // offered.
      layout = { gutter: 24 };
      body = <TeamIntro onCreate={() => void create()} />;
    } else {
      // The overview is the one body with a refresh handler. The unavailable and error views reach
      // the same reload through their buttons.
      layout = { onRefresh: reload };
      body = (
        <TeamOverview
          org={value.organization}
          onInvite={() => void invite()}
          onDelete={() => void remove()}
          onMember={(id) => void nav.push(TeamRoutes.member(id))}
          onCard={(id) => void nav.push(cardPath(id))}
        />
      );
    }
  } else if (state.status === 'error') {
    layout = STATE_BODY;
    body = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else
    body = (
      <div className={styles.placeholder} aria-busy="true">
        <SkeletonBox height={150} radius={20} />
        <SkeletonBox height={64} radius={16} />
        <SkeletonBox height={64} radius={16} />
      </div>
    );

  // The sheets, the dialog and the premium sheet sit beside the scaffold, not in the body, so they
  // stay rendered when the body switches, for example from introduction to overview once a team is
  // created. Leaving an element out would keep its layer off the screen while the handler waits
  // for an answer. Back goes to /home when there is nothing to pop.
  return (
    <>
      <PageScaffold title={tr('Team', 'Équipe', l10n)} onBack={() => (nav.canPop() ? void nav.pop() : nav.go('/home'))} {...layout}>
        {body}
      </PageScaffold>
      {createSheet.element}
      {inviteSheet.element}
      {dialog.element}
      {premium.element}
    </>
  );
}

/**
 * Makes no checks of its own: identity and premium are tested by the handler passed as onCreate.
 * The 10 in the text is written out in both languages, as it is in the overview's full-team note,
 * so a different limit means editing both places.
 */
export function TeamIntro({ onCreate }: { onCreate: () => void }) {
  const l10n = useL10n();
  return (
    <section className={styles.intro}>
      <span className={styles.badge} aria-hidden="true">
        <Users />
      </span>
      <h2 className={styles.introTitle}>{tr('Cards for your team', 'Des cartes pour votre équipe', l10n)}</h2>
      <p className={styles.introText}>
        {tr(
          'Give a card to each person who buys for your business, and see what they spend in one place.',
          'Donnez une carte à chaque personne qui achète pour votre entreprise, et suivez ses dépenses au même endroit.',
          l10n,
        )}
      </p>
      <div className={styles.benefits}>
        <TeamBenefit
          icon={<Mail />}
          title={tr('Invite by email', 'Invitez par e-mail', l10n)}
          text={tr('Up to 10 members join with a link.', "Jusqu'à 10 membres rejoignent l'équipe avec un lien.", l10n)}
        />
        <TeamBenefit
          icon={<CreditCard />}
          title={tr('Assign your cards', 'Attribuez vos cartes', l10n)}
          text={tr(
            'A member sees the number, CVV and payments of the cards you give them, nothing else.',
            "Un membre voit le numéro, le CVV et les paiements des cartes que vous lui donnez, rien d'autre.",
            l10n,
          )}
        />
        <TeamBenefit
          icon={<ChartLine />}
          title={tr('Follow the spending', 'Suivez les dépenses', l10n)}
          text={tr(
            'Cards stay in your name, with your limits and merchant locks. You top them up and freeze them.',
            "Les cartes restent à votre nom, avec vos plafonds et vos verrous marchands. C'est vous qui les rechargez et les gelez.",
            l10n,
          )}
        />
      </div>
      <PillButton label={tr('Create a team', 'Créer une équipe', l10n)} icon={<Plus />} expand onPressed={onCreate} />
      <p className={styles.footnote}>{tr('No extra fee for teams.', 'Aucun frais supplémentaire pour les équipes.', l10n)}</p>
    </section>
  );
}

/**
 * The overview neither navigates nor calls the controller. It reports taps through these
 * callbacks, with the id of the member or card, and the screen turns ids into routes.
 */
interface TeamOverviewProps {
  org: OrganizationDto;
  onInvite: () => void;
  onDelete: () => void;
  onMember: (memberId: string) => void;
  onCard: (cardId: string) => void;
}

/** The overview's blocks, in the page's column. */
function TeamOverview({ org, onInvite, onDelete, onMember, onCard }: TeamOverviewProps) {
  const l10n = useL10n();
  // Watched, so the amount is formatted again when the display currency setup changes. It is given
  // cents, not whole units.
  const money = useWatch(cardMoneyProvider);
  // Read once, so the empty note and the rows are decided from the same list.
  const members = org.currentMembers;
  // When canInvite is false, two things change together: the invite button gets a null handler,
  // and the full-team note appears under the rows. The member list is still shown.
  return (
    <>
      <section className={styles.header}>
        <span className={styles.eyebrow}>{tr('YOUR TEAM', 'VOTRE ÉQUIPE', l10n)}</span>
        <h2 className={styles.orgName}>{org.name}</h2>
        <span className={styles.counts}>{teamCountLine(org)}</span>
        <span className={[styles.eyebrow, styles.spentEyebrow].join(' ')}>{tr('SPENT THIS MONTH', 'DÉPENSÉ CE MOIS-CI', l10n)}</span>
        <span className={styles.spent}>{money.format(org.monthSpentCents)}</span>
      </section>
      <div className={styles.sectionHead}>
        <h3 className={styles.sectionTitle}>{tr('Members', 'Membres', l10n)}</h3>
        <PillButton
          label={tr('Invite by email', 'Inviter par e-mail', l10n)}
          icon={<UserPlus />}
          style="tonal"
          compact
          onPressed={org.canInvite ? onInvite : null}
        />
      </div>
      <div className={styles.rows}>
        {members.length === 0 ? (
          <TeamNote
            text={tr(
              'Nobody has been invited yet. Invite a member, then give them one of your cards.',
              "Personne n'a encore été invité. Invitez un membre, puis donnez-lui une de vos cartes.",
              l10n,
            )}
          />
        ) : (
          members.map((m) => <TeamMemberRow key={m.id} member={m} onTap={() => onMember(m.id)} />)
        )}
        {org.canInvite ? null : <TeamNote text={tr('Your team has reached 10 members.', 'Votre équipe a atteint 10 membres.', l10n)} />}
      </div>
      <h3 className={styles.sectionTitle}>{tr('Team cards', "Cartes de l'équipe", l10n)}</h3>
      <p className={styles.hint}>
        {tr(
          'Open one of your cards and choose "Assign to a team member".',
          "Ouvrez une de vos cartes et choisissez « Attribuer à un membre de l'équipe ».",
          l10n,
        )}
      </p>
      <div className={styles.rows}>
        {org.cards.length === 0 ? (
          <TeamNote text={tr('No card has been given to the team yet.', "Aucune carte n'a encore été donnée à l'équipe.", l10n)} />
        ) : (
          org.cards.map((c) => <TeamCardSummaryRow key={c.cardId} card={c} onTap={() => onCard(c.cardId)} />)
        )}
      </div>
      <button type="button" className={styles.delete} onClick={onDelete}>
        <Trash2 aria-hidden="true" />
        {tr('Delete the team', "Supprimer l'équipe", l10n)}
      </button>
    </>
  );
}
