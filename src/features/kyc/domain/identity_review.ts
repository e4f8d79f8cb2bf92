// Where a user stands in the identity review, as pure decisions over the
// signed-in account: the three review steps, and the state, texts and action
// of the pending page.
import { KycStatus, type UserDto } from '../../../core/session/user_dto.ts';
import { ProgressState, type ProgressStep } from '../../../core/widgets/progress_steps.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

const IN_PROGRESS = 'IN_PROGRESS';

/** The steps of the review: sent, being verified, approved. */
export function identityStepsOf(user: UserDto | null, l10n?: AppLocalizations): ProgressStep[] {
  const status = user?.kycStatus ?? KycStatus.none;
  const reviewed = status === KycStatus.approved && user?.issuerVerification !== IN_PROGRESS;
  const steps = [
    { label: tr('ID sent', 'Pièce envoyée', l10n), done: status !== KycStatus.none },
    {
      label: tr('ID being verified', 'Pièce en cours de vérification', l10n),
      detail: tr('Usually less than 48 hours. We will notify you.', 'En général moins de 48 h. Nous vous prévenons.', l10n),
      done: reviewed,
    },
    { label: tr('ID approved', 'Pièce validée', l10n), done: reviewed },
  ];
  const current = steps.findIndex((s) => !s.done);
  return steps.map(({ done, ...s }, i) => ({
    ...s,
    state: done ? ProgressState.done : i === current ? ProgressState.current : ProgressState.todo,
  }));
}

/** The four states of the pending page. */
export type ReviewState = 'issuerPending' | 'approved' | 'rejected' | 'inProgress';

/** The state shown for an account; no account reads as an identity check under review. */
export function reviewStateOf(user: UserDto | null): ReviewState {
  const status = user?.kycStatus ?? KycStatus.pending;
  if (status === KycStatus.approved) return user?.issuerCheckPending ? 'issuerPending' : 'approved';
  if (status === KycStatus.rejected) return 'rejected';
  return 'inProgress';
}

/** What the page offers: order now, send the documents again, or wait (order disabled, check again). */
export type ReviewAction = 'order' | 'submitAgain' | 'wait';

export function reviewActionOf(state: ReviewState): ReviewAction {
  return state === 'approved' ? 'order' : state === 'rejected' ? 'submitAgain' : 'wait';
}

/** The review steps are shown while the check is under review or approved. */
export function showsIdentitySteps(user: UserDto | null): boolean {
  const status = user?.kycStatus ?? KycStatus.pending;
  return status === KycStatus.pending || status === KycStatus.approved;
}

/** The page's title and text for a state; a rejection shows the service's reason when it gives one. */
export function reviewTexts(state: ReviewState, rejectionReason: string | null, l10n?: AppLocalizations): { title: string; text: string } {
  switch (state) {
    case 'issuerPending':
      return {
        title: tr('ID being verified', 'Pièce en cours de vérification', l10n),
        text: tr(
          'Your ID is being verified. You can order your card as soon as it is approved: we will send you a notification.',
          "Votre pièce est en cours de vérification. Vous pourrez commander votre carte dès qu'elle sera validée : nous vous enverrons une notification.",
          l10n,
        ),
      };
    case 'approved':
      return {
        title: tr('You are verified', 'Vous êtes vérifié', l10n),
        text: tr(
          'Your identity has been confirmed. You can now order your first card.',
          'Votre identité a été confirmée. Vous pouvez maintenant commander votre première carte.',
          l10n,
        ),
      };
    case 'rejected':
      return {
        title: tr('Verification rejected', 'Vérification refusée', l10n),
        text:
          rejectionReason ||
          tr(
            'We could not verify your documents. Please submit them again.',
            "Nous n'avons pas pu vérifier vos documents. Veuillez les envoyer à nouveau.",
            l10n,
          ),
      };
    case 'inProgress':
      return {
        title: tr('Verification in progress', 'Vérification en cours', l10n),
        text: tr(
          'Usually takes a few minutes. We will unlock card ordering as soon as your documents are approved.',
          'Cela prend généralement quelques minutes. La commande de carte sera ouverte dès que vos documents seront approuvés.',
          l10n,
        ),
      };
  }
}

/** The channel invite is offered once per opening, to a user whose check is under review. */
export function offersChannelInvite(user: UserDto | null, invited: boolean): boolean {
  return !invited && user !== null && user.kycStatus === KycStatus.pending;
}
