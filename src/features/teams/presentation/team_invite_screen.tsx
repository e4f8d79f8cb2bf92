// Where an invitation link leads: whose team it is for, what joining means,
// and the choice to accept it now or later. The preview is asked once per
// page; a missing or unreadable one shows the general texts, and the
// acceptance failure then explains. Accepting is the only change sent.
import { Check, CreditCard, Lock, Users } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { isolated } from '../../../core/format/bidi_text.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { TeamInviteAcceptedDto, TeamInvitePreviewDto } from '../data/team_card_dto.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import { describeInviteError } from '../domain/invite_errors.ts';
import { teamCardsProvider } from './team_providers.ts';
import { TeamBenefit, TeamNote } from './team_widgets.tsx';
import styles from './team_invite_screen.module.css';

/** The preview while it is asked, then its answer (none for no such invitation, or when it could not be read). */
type Preview = { readonly loading: true } | { readonly loading: false; readonly value: TeamInvitePreviewDto | null };

/** The title of the invitation: the owner's name when known. */
export function inviteTitle(preview: TeamInvitePreviewDto | null): string {
  // A null preview, a null owner name and a name made of spaces all reach isolated as ''. The test
  // below is made on its result, so the neutral title is shown whenever nothing is left to name.
  const owner = isolated(preview?.ownerName?.trim() ?? '');
  return owner === '' ? tr('Join a team', 'Rejoindre une équipe') : tr('Join ' + owner + "'s team", "Rejoindre l'équipe de " + owner);
}

/** The line under the title: the organisation's name when known. */
export function inviteLead(preview: TeamInvitePreviewDto | null): string {
  const name = preview?.organizationName ?? null;
  const org = name === null ? null : isolated(name);
  return org === null
    ? tr('You have been invited to a team on Zelko.', 'Vous avez été invité à rejoindre une équipe sur Zelko.')
    : tr('You have been invited to "' + org + '".', 'Vous avez été invité à rejoindre « ' + org + ' ».');
}

/** The title once joined. */
export function joinedTitle(accepted: TeamInviteAcceptedDto): string {
  // The name comes from the answer to the acceptance, not from the preview, so the title can name
  // the organisation even when the preview could not be read.
  const org = accepted.organizationName === null ? null : isolated(accepted.organizationName);
  return org === null ? tr('You joined the team', "Vous avez rejoint l'équipe") : tr('You joined "' + org + '"', 'Vous avez rejoint « ' + org + ' »');
}

/**
 * Takes the token from the `invite` query parameter. A link without one passes '' on, and the page
 * opens and asks for the preview with it like any other token.
 */
export function TeamInviteRouteScreen({ route }: ScreenProps) {
  return <TeamInviteScreen token={route.query['invite'] ?? ''} />;
}

/**
 * Shows one of three bodies: the skeleton until the preview has settled, the invitation, then the
 * joined view once `accepted` is set. The preview serves the texts alone; accepting uses the
 * token, so it stays possible when the preview came back null.
 */
export function TeamInviteScreen({ token }: { token: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  // Starts as loading because the effect that asks runs after the first render, which would
  // otherwise show the general texts for a moment.
  const [preview, setPreview] = useState<Preview>({ loading: true });
  const [accepted, setAccepted] = useState<TeamInviteAcceptedDto | null>(null);
  const submit = useSubmit();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the page goes or the token
    // changes, so a slow answer for an earlier token cannot overwrite the one for the current
    // token.
    let live = true;
    // The second handler turns a rejected request into a null value instead of an error view, so a
    // failed preview still leads to a page with the Accept button.
    read(store, teamRepositoryProvider)
      .invitePreview(token)
      .then(
        (value) => live && setPreview({ loading: false, value }),
        () => live && setPreview({ loading: false, value: null }),
      );
    return () => {
      live = false;
    };
  }, [store, token]);

  // A page opened straight from a link may have nothing beneath it to pop to; going home covers
  // that case.
  const back = () => (nav.canPop() ? void nav.pop() : nav.go('/home'));

  // A failure leaves `accepted` null, so the invitation stays on screen with submit.error above
  // the buttons, and Accept can be pressed again.
  const accept = () =>
    void submit.run(() => read(store, teamRepositoryProvider).acceptInvite(token), {
      failureText: describeInviteError,
      onSuccess: (answer) => {
        // Joining can change which cards the team list holds, so what was loaded earlier is
        // dropped before the joined view offers the way to the cards.
        invalidate(store, teamCardsProvider);
        setAccepted(answer);
      },
    });

  let body: ReactNode;
  // Tested before the preview, so once the user has joined, the preview's state no longer matters.
  if (accepted) body = <JoinedView accepted={accepted} onSeeCards={() => nav.go('/cards')} />;
  else if (preview.loading) body = <SkeletonList rows={3} />;
  else
    body = (
      <InvitationView
        preview={preview.value}
        error={submit.error}
        accepting={submit.busy}
        onAccept={accept}
        onNotNow={() => nav.go('/home')}
      />
    );

  return (
    <PageScaffold title={tr('Team invitation', "Invitation d'équipe", l10n)} onBack={back} gutter={24}>
      {body}
    </PageScaffold>
  );
}

interface InvitationViewProps {
  preview: TeamInvitePreviewDto | null;
  error: string | null;
  accepting: boolean;
  onAccept: () => void;
  /**
   * Its button gets null instead of this while accepting is true, so "Not now" does not leave the
   * page in the middle of the request.
   */
  onNotNow: () => void;
}

function InvitationView({ preview, error, accepting, onAccept, onNotNow }: InvitationViewProps) {
  const l10n = useL10n();
  // Null when nobody is signed in or the account has no address; the note about the address is
  // then left out, since it would have nothing to name.
  const email = useWatch(currentUserProvider)?.email ?? null;
  return (
    <section className={styles.column}>
      <span className={styles.badge} aria-hidden="true">
        <Users />
      </span>
      <h2 className={styles.title}>{inviteTitle(preview)}</h2>
      <p className={styles.lead}>{inviteLead(preview)}</p>
      <div className={styles.benefits}>
        <TeamBenefit
          icon={<CreditCard />}
          title={tr('Cards you can use', 'Des cartes à votre disposition', l10n)}
          text={tr(
            'You will see the number, CVV and payments of the cards given to you.',
            'Vous verrez le numéro, le CVV et les paiements des cartes qui vous sont données.',
            l10n,
          )}
        />
        <TeamBenefit
          icon={<Lock />}
          title={tr('Nothing else changes', "Rien d'autre ne change", l10n)}
          text={tr(
            'Your own cards and account stay private. The team owner never sees them.',
            "Vos propres cartes et votre compte restent privés. Le propriétaire de l'équipe ne les voit jamais.",
            l10n,
          )}
        />
      </div>
      {email ? (
        <TeamNote
          text={tr(
            'You are signed in as ' + email + '. The invitation must have been sent to this address.',
            'Vous êtes connecté en tant que ' + email + ". L'invitation doit avoir été envoyée à cette adresse.",
            l10n,
          )}
        />
      ) : null}
      {error !== null ? <InlineError message={error} /> : null}
      <div className={styles.actions}>
        <PillButton label={tr('Accept', 'Accepter', l10n)} icon={<Check />} expand busy={accepting} onPressed={onAccept} />
        <PillButton label={tr('Not now', 'Plus tard', l10n)} style="tonal" expand onPressed={accepting ? null : onNotNow} />
      </div>
    </section>
  );
}

/**
 * Needs the answer to the acceptance, so it cannot be shown before the service has agreed. It
 * lists no cards itself and leaves that to the page behind its button.
 */
function JoinedView({ accepted, onSeeCards }: { accepted: TeamInviteAcceptedDto; onSeeCards: () => void }) {
  const l10n = useL10n();
  return (
    <section className={styles.column}>
      <span className={[styles.badge, styles.joined].join(' ')} aria-hidden="true">
        <Check />
      </span>
      <h2 className={styles.title}>{joinedTitle(accepted)}</h2>
      <p className={styles.lead}>
        {tr(
          'The cards given to you show up in the Cards tab, under "Team cards". You will get a notification for each new one.',
          "Les cartes qui vous sont données apparaissent dans l'onglet Cartes, sous « Cartes de l'équipe ». Vous recevrez une notification pour chaque nouvelle carte.",
          l10n,
        )}
      </p>
      <div className={styles.actions}>
        <PillButton label={tr('See my cards', 'Voir mes cartes', l10n)} icon={<CreditCard />} expand onPressed={onSeeCards} />
      </div>
    </section>
  );
}

