// The text of a failed invitation acceptance, in the app's current language.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** What the user reads when accepting an invitation failed; a 404 means the link is spent, whatever its code. */
export function describeInviteError(error: unknown): string {
  if (!(error instanceof ApiException)) return describeError(error);
  const invalid = tr('This link is invalid or has already been used.', 'Ce lien est invalide ou a déjà été utilisé.');
  if (error.status === 404) return invalid;
  switch (error.error) {
    case 'invite_email_mismatch':
      return tr(
        'This invitation was sent to another email address. Sign in with the account that received it.',
        "Cette invitation a été envoyée à une autre adresse e-mail. Connectez-vous avec le compte qui l'a reçue.",
      );
    case 'invite_expired':
      return tr('This invitation has expired. Ask for a new one.', 'Cette invitation a expiré. Demandez-en une nouvelle.');
    case 'invite_not_found':
    case 'invite_invalid':
      return invalid;
    default:
      return describeError(error);
  }
}
