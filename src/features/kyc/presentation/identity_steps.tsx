// The three steps of the identity review for an account: shown on the pending
// page and on the page that waits for the card issuer's own check.
import type { UserDto } from '../../../core/session/user_dto.ts';
import { ProgressSteps } from '../../../core/widgets/progress_steps.tsx';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { identityStepsOf } from '../domain/identity_review.ts';

export interface IdentityStepsProps {
  /** The signed-in account, or none. */
  user: UserDto | null;
}

export function IdentitySteps({ user }: IdentityStepsProps) {
  const l10n = useL10n();
  return <ProgressSteps steps={identityStepsOf(user, l10n)} keyPrefix="identity-step" />;
}
