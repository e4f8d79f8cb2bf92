// The page at "/card/:id/creation": where the creation of one card stands
// (in creation, ready or failed) with what the user can do in each case. The
// card is polled every 30 s while it is pending; a user's refresh (the button
// or a pull) shows a busy mark, a poll never does. A refresh that fails shows
// nothing: the card on screen stays and the next poll or tap tries again.
import { CircleAlert, Headset, RefreshCw, SquareArrowOutUpRight } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cardPath, homePath } from '../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../core/format/dates.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { MotionIcon, MotionPlay } from '../../../core/widgets/motion_icon.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ProgressSteps } from '../../../core/widgets/progress_steps.tsx';
import { ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDto } from '../data/card_dto.ts';
import {
  issuanceDisplayOf,
  issuanceHeadline,
  issuanceNeedsPoll,
  issuanceSteps,
  openableVerificationLink,
  type IssuanceDisplay,
} from '../domain/card_issuance_steps.ts';
import { cardByIdProvider, cardsProvider } from './cards_providers.ts';
import { StatusBadge, StatusHeadline } from '../../../core/widgets/status_headline.tsx';
import styles from './card_issuance_screen.module.css';

/** How often a pending card is asked for again. */
export const ISSUANCE_POLL_MS = 30_000;

const SUPPORT_PATH = '/support';

/**
 * The key makes React mount a new badge when the state changes, so the icon's animation starts
 * afresh instead of carrying on from the previous state.
 */
function Badge({ display }: { display: IssuanceDisplay }) {
  return (
    <StatusBadge key={display} tone={display === 'ready' ? 'success' : display === 'failed' ? 'danger' : 'neutral'}>
      {display === 'ready' ? (
        <MotionIcon motion={Motion.verified} size={44} color="#1A7541" play={MotionPlay.entry} />
      ) : display === 'failed' ? (
        <CircleAlert />
      ) : (
        <MotionIcon motion={Motion.timer} size={44} color="#3D3B3A" play={MotionPlay.once} />
      )}
    </StatusBadge>
  );
}

interface ActionsProps {
  card: CardDto;
  busy: boolean;
  l10n: AppLocalizations;
  onRefresh: () => void;
  onViewCard: () => void;
  onRedoCheck: () => void;
  onSupport: () => void;
}

/**
 * Ready and creating return early; what is left is the failed case, where support is offered with
 * or without a link to redo the check.
 */
function Actions({ card, busy, l10n, onRefresh, onViewCard, onRedoCheck, onSupport }: ActionsProps) {
  const display = issuanceDisplayOf(card);
  if (display === 'ready') {
    return (
      <div className={styles.actions} data-testid="issuance-view-card">
        <PillButton label={tr('See my card', 'Voir ma carte', l10n)} expand onPressed={onViewCard} />
      </div>
    );
  }
  if (display === 'creating') {
    return (
      <div className={styles.actions} data-testid="issuance-refresh">
        <PillButton label={tr('Check again', 'Actualiser', l10n)} icon={<RefreshCw />} style="tonal" expand busy={busy} onPressed={onRefresh} />
      </div>
    );
  }
  const issuance = card.issuance;
  // Decides both whether the redo button shows and how support looks: tonal beside it, primary
  // when it stands alone.
  const hasLink = !!issuance?.verificationLink;
  const expires = issuance?.verificationLinkExpiresAt ?? null;
  return (
    <div className={styles.actions}>
      {hasLink ? (
        <div className={styles.redo} data-testid="issuance-redo-check">
          <PillButton label={tr('Redo my check', 'Refaire ma vérification', l10n)} icon={<SquareArrowOutUpRight />} expand onPressed={onRedoCheck} />
          {expires ? <p className={styles.expiry}>{tr('Link valid until ', "Lien valable jusqu'au ", l10n) + Dates.full(expires)}</p> : null}
        </div>
      ) : null}
      <div data-testid="issuance-support">
        <PillButton
          label={tr('Contact support', 'Contacter le support', l10n)}
          icon={<Headset />}
          style={hasLink ? 'tonal' : 'primary'}
          expand
          onPressed={onSupport}
        />
      </div>
    </div>
  );
}

/**
 * Here `onRefresh` returns a promise that may reject, while the buttons take a plain callback.
 * `LoadedView` sits between the two and swallows the rejection.
 */
interface LoadedProps extends Omit<ActionsProps, 'onRefresh'> {
  now: Date;
  onRefresh: () => Promise<void>;
  onHome: () => void;
}

/**
 * Takes `now` as a prop, so the elapsed time in the steps moves on when the screen renews it, even
 * if the card itself has not changed.
 */
function LoadedView({ card, now, l10n, onRefresh, onHome, ...actions }: LoadedProps) {
  const display = issuanceDisplayOf(card);
  const headline = issuanceHeadline(card, l10n);
  return (
    <>
      <Badge display={display} />
      <StatusHeadline title={headline.title} text={headline.text} titleTestId="issuance-title" />
      <ProgressSteps steps={issuanceSteps(card, now, l10n)} keyPrefix="issuance-step" />
      {display === 'failed' ? (
        <p className={styles.note} data-testid="issuance-payment-kept">
          {tr(
            'Your payment is kept: we will retry the creation or refund you.',
            'Votre paiement est conservé : nous relançons la création ou nous vous remboursons.',
            l10n,
          )}
        </p>
      ) : null}
      <Actions card={card} l10n={l10n} onRefresh={() => void onRefresh().catch(() => {})} {...actions} />
      <button type="button" className={styles.home} onClick={onHome}>
        {tr('Back to home', "Retour à l'accueil", l10n)}
      </button>
    </>
  );
}

export interface CardIssuanceScreenProps {
  /** The card id, from the route's "id". */
  id: string;
}

/**
 * Watches one card and picks a view from what it holds: the card if there is a value, else the
 * error view, else a skeleton. Button presses, pulls and the poll share `refresh`, which differs
 * for the poll only in leaving the busy mark alone.
 */
export function CardIssuanceScreen({ id }: CardIssuanceScreenProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const holder = cardByIdProvider(id);
  const value = useWatch(holder);
  const [busy, setBusy] = useState(false);
  // The time the steps are measured against, renewed on each tick and after each successful
  // reload.
  const [now, setNow] = useState(() => new Date());
  // A ref beside the `busy` state because the guard must hold at once: a second press before the
  // next render would still see the old state value.
  const busyNow = useRef(false);
  // False once the page has gone, so a reload that ends late sets no state.
  const shown = useRef(true);

  /** Reloads the list, then the card; a silent one (the poll) shows no busy mark. Failures go to the caller. */
  const refresh = async (silent = false): Promise<void> => {
    // Turns away a second press and any poll while a user's reload runs. A poll does not set the
    // flag, so a press during a poll still starts its own reload.
    if (busyNow.current) return;
    if (!silent) {
      busyNow.current = true;
      setBusy(true);
    }
    // A silent reload must not clear the mark: it may end while a user's reload, started after it,
    // is still running.
    const done = () => {
      if (silent) return;
      busyNow.current = false;
      setBusy(false);
    };
    try {
      // The list comes first so that the card, invalidated next, is worked out from the new one.
      // If the list fails, the invalidation is skipped and the card on screen stays.
      await read(store, cardsProvider.controller).refresh();
      invalidate(store, cardByIdProvider(id));
    } catch (e) {
      // The mark is cleared before the error goes on to the caller; otherwise the button would
      // stay busy and further reloads would be turned away.
      if (shown.current) done();
      throw e;
    }
    if (!shown.current) return;
    setNow(new Date());
    done();
  };
  // `refresh` is a new function on each render. The interval calls it through this ref, so it runs
  // the latest one without being a dependency, which would restart the 30 seconds at each render.
  const latestRefresh = useRef(refresh);
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
  });

  useEffect(() => {
    // Set again here, not only at creation, because the cleanup of an earlier run (a new id, or
    // Strict Mode's second mount) has set it to false.
    shown.current = true;
    // Each tick renews the time, but reloads only if the card, read from the store at that moment,
    // still needs it. The timer therefore runs on for a ready or failed card without making
    // requests.
    const timer = setInterval(() => {
      setNow(new Date());
      const card = AsyncValue.valueOf(read(store, cardByIdProvider(id)));
      if (issuanceNeedsPoll(card)) void latestRefresh.current(true).catch(() => {});
    }, ISSUANCE_POLL_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [store, id]);

  const title = tr('Card creation', 'Création de votre carte', l10n);
  const card = AsyncValue.valueOf(value);
  // Tested before the error status, so a card in hand wins over a failed reload.
  if (card) {
    const link = openableVerificationLink(card.issuance?.verificationLink);
    // The three ways out differ on purpose: the finished card replaces this page, so going back
    // skips it; support is pushed, so going back returns here; home resets the stack.
    return (
      <PageScaffold title={title} onRefresh={() => refresh()} gap={20} top={16} contentClassName={styles.content}>
        <LoadedView
          card={card}
          now={now}
          busy={busy}
          l10n={l10n}
          onRefresh={() => refresh()}
          onViewCard={() => void nav.replace(cardPath(card.id))}
          onRedoCheck={() => {
            // A link that was not accepted is null here and the press does nothing; a failed
            // launch is dropped without a message.
            if (link) void read(store, urlLauncherProvider).launch(link).catch(() => false);
          }}
          onSupport={() => void nav.push(SUPPORT_PATH)}
          onHome={() => nav.go(homePath)}
        />
      </PageScaffold>
    );
  }
  // Reached only with no card to show. Retrying invalidates the watched provider, which makes it
  // load again.
  if (value.status === 'error') {
    // The error view keeps its own margins.
    return (
      <PageScaffold title={title} gutter={0} top={0}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, holder)} />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title} top={16}>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={360} radius={20} />
      </div>
    </PageScaffold>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function CardIssuanceRouteScreen({ route }: ScreenProps) {
  // A missing parameter becomes an empty id rather than undefined, as the screen expects a string.
  return <CardIssuanceScreen id={route.params['id'] ?? ''} />;
}
