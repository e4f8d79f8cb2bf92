// Whether the user is VIP now. The signed-in user's record decides here; the
// plan state of the plan service is added beside it when that lands.
import { provider } from '../../../core/platform/state/container.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';

/** True when the signed-in user's record says plan "PREMIUM". */
export const isPremiumProvider = provider<boolean>((ref) => ref.watch(currentUserProvider)?.isPremium ?? false, {
  name: 'isPremiumProvider',
});
