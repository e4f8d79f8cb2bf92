// The page at "/kyc/pending": where the identity review stands, read from the
// signed-in account, with the way on (order the first card, send the
// documents again, or wait). It polls nothing: it re-reads the account once
// opened, each time the app comes back to the foreground and on "Check
// again", one check at a time. A check always ends, whatever went wrong, so
// the button never stays busy.
import { CircleAlert, RefreshCw } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { homePath } from '../../../core/deeplink/route_paths.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider, session, signedInUser } from '../../../core/session/session_source.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { MotionIcon, MotionPlay } from '../../../core/widgets/motion_icon.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { maybeInviteToChannel, useChannelInvite } from '../../community/index.ts';
import { onboardingProvider } from '../../onboarding/index.ts';
import { offersChannelInvite, reviewActionOf, reviewStateOf, reviewTexts, showsIdentitySteps, type ReviewState } from '../domain/identity_review.ts';
import { IdentitySteps } from './identity_steps.tsx';
import { kycStatusProvider } from './kyc_providers.ts';
import { StatusBadge, StatusHeadline } from '../../../core/widgets/status_headline.tsx';
import styles from './kyc_pending_screen.module.css';

const ORDER_CARD_PATH = '/order-card';
const KYC_FORM_PATH = '/kyc';

function Badge({ state }: { state: ReviewState }) {
  return (
    <StatusBadge key={state} tone={state === 'approved' ? 'success' : state === 'rejected' ? 'danger' : 'neutral'}>
      {state === 'approved' ? (
        <MotionIcon motion={Motion.verified} size={44} color="#1A7541" play={MotionPlay.once} />
      ) : state === 'rejected' ? (
        <CircleAlert />
      ) : (
        <MotionIcon motion={Motion.timer} size={44} color="#3D3B3A" play={MotionPlay.once} />
      )}
    </StatusBadge>
  );
}

/**
 * Re-reads the account, then marks the check record and the onboarding state
 * stale. A check while one runs starts nothing (its caller gets the running
 * one). A failed re-read (`refreshMe`
 * giving none, or throwing) shows the snack unless the check is silent.
 */
function useStatusCheck() {
  const store = useAppStore();
  const snack = useSnackHost();
  const l10n = useL10n();
  const shown = useShown();
  const [checking, setChecking] = useState(false);
  const running = useRef<Promise<void> | null>(null);

  const run = async (silent: boolean): Promise<void> => {
    setChecking(true);
    let user: UserDto | null = null;
    try {
      try {
        user = await session(store).refreshMe();
      } catch (e) {
        console.warn(`kyc: account not re-read (${String(e)})`);
      }
      invalidate(store, kycStatusProvider);
      invalidate(store, onboardingProvider);
    } finally {
      if (shown.current) setChecking(false);
    }
    if (shown.current && user === null && !silent) {
      showAppSnack(snack, tr("Couldn't check the status. Try again.", "Impossible de vérifier l'état. Réessayez.", l10n), { error: true });
    }
  };

  /** Starts a check, or gives the one running (a second one is not started). */
  const check = (silent = false): Promise<void> => {
    if (running.current) return running.current;
    const started = run(silent).finally(() => {
      running.current = null;
    });
    running.current = started;
    return started;
  };
  return { check, checking, shown };
}

export function KycPendingScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const user = useWatch(currentUserProvider);
  const record = useWatch(kycStatusProvider);
  const lifecycle = useWatch(appLifecycleProvider);
  const invite = useChannelInvite();
  const { check, checking, shown } = useStatusCheck();
  const invited = useRef(false);
  const titleId = useId();

  const latest = useRef({ check, invite, l10n });
  useLayoutEffect(() => {
    latest.current = { check, invite, l10n };
  });

  // Opening: a silent check after the first frame, then the channel invite once for a user under review.
  useEffect(() => {
    void (async () => {
      await latest.current.check(true);
      if (!shown.current || invited.current) return;
      const account = signedInUser(store);
      if (!offersChannelInvite(account, invited.current)) return;
      invited.current = true;
      await maybeInviteToChannel(
        latest.current.invite,
        tr('While we check your identity', 'Pendant que nous vérifions votre identité', latest.current.l10n),
      ).catch((e: unknown) => console.warn(`kyc: channel invite skipped (${String(e)})`));
    })();
  }, [store, shown]);

  useEffect(
    () =>
      lifecycle.listen((change) => {
        if (change === 'resumed') void latest.current.check(true);
      }),
    [lifecycle],
  );

  const state = reviewStateOf(user);
  const action = reviewActionOf(state);
  const { title, text } = reviewTexts(state, AsyncValue.valueOf(record)?.rejectionReason ?? null, l10n);

  return (
    <>
      {/* The top bar has no title: the headline is the page's heading and names it. */}
      <PageScaffold stretch gap={20} top={16} contentClassName={styles.content} labelledBy={titleId}>
        <Badge state={state} />
        <StatusHeadline level={1} title={title} text={text} titleId={titleId} titleTestId="kyc-pending-title" />
        {showsIdentitySteps(user) ? <IdentitySteps user={user} /> : null}
        <div className={styles.spacer} />
        <div className={styles.actions}>
          {action === 'order' ? (
            <PillButton label={tr('Order a card', 'Commander une carte', l10n)} expand onPressed={() => void nav.replace(ORDER_CARD_PATH)} />
          ) : action === 'submitAgain' ? (
            <PillButton label={tr('Submit again', 'Envoyer à nouveau', l10n)} expand onPressed={() => void nav.replace(KYC_FORM_PATH)} />
          ) : (
            <>
              <span data-testid="issuer-order-disabled">
                <PillButton label={tr('Order a card', 'Commander une carte', l10n)} expand />
              </span>
              <span data-testid="issuer-check-status">
                <PillButton
                  label={tr('Check again', 'Actualiser', l10n)}
                  icon={<RefreshCw />}
                  style="tonal"
                  expand
                  busy={checking}
                  onPressed={() => void check()}
                />
              </span>
            </>
          )}
        </div>
        <button type="button" className={styles.home} onClick={() => nav.go(homePath)}>
          {tr('Back to home', "Retour à l'accueil", l10n)}
        </button>
      </PageScaffold>
      {invite.element}
    </>
  );
}

/** The page as the route table builds it. */
export function KycPendingRouteScreen(_props: ScreenProps) {
  return <KycPendingScreen />;
}
