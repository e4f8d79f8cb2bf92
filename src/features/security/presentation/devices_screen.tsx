// The page at "/security/devices": the account's signed-in devices, this one
// marked, each other one signed out by its button or by swiping its row
// towards the start edge (after a confirmation), or all of them at once.
// A swipe never takes the row away itself: rows follow the list holder,
// which drops a signed-out row at once and then shows what the service says.
import { Globe, LogOut, MonitorSmartphone, Smartphone } from 'lucide-react';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { Dates } from '../../../core/format/dates.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { SessionDto } from '../data/session_dto.ts';
import { revokedCountMessage, sessionsProvider, type SessionsState } from './sessions_providers.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './devices_screen.module.css';

/** A drag sideways farther than this share of the row (or than `SWIPE_MAX`) signs the device out. */
const SWIPE_SHARE = 0.35;
/**
 * Caps the share on wide rows: a 360 pixel row needs 126 pixels, but an 800 pixel one would need
 * 280 without the cap. From a width of 400 upwards the cap decides.
 */
const SWIPE_MAX = 140;
/**
 * Pixels of movement, along either axis, before a drag is judged sideways or vertical. Smaller
 * movements leave the row still, so a press with a slight tremble does not shift it.
 */
const SLOP = 8;

function IPhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <rect x="6" y="2" width="12" height="20" rx="3" />
      <path d="M10.5 4.75h3" />
    </svg>
  );
}

/**
 * Matches the keys exactly. A key other than these two gets the plain phone.
 */
function PlatformIcon({ session }: { session: SessionDto }) {
  const key = session.platformKey;
  if (key === 'IOS') return <IPhoneIcon />;
  if (key === 'WEB') return <Globe />;
  return <Smartphone />;
}

/**
 * Where the pointer went down and how wide the row was then. The offset and the threshold are both
 * worked out from this start, not from the previous move.
 */
interface Drag {
  x: number;
  y: number;
  width: number;
  /** Null until the drag has moved enough to tell sideways from vertical. */
  sideways: boolean | null;
}

/** How far a row follows a drag towards the start edge (0 or less, in pixels); a drag out is undone on release. */
function useRowSwipe(enabled: boolean, onComplete: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  // Mirrors `offset` in a ref. The release handler may belong to an earlier render, whose `offset`
  // would be out of date, while the ref holds the last move.
  const moved = useRef(0);
  const follow = (v: number) => {
    moved.current = v;
    setOffset(v);
  };
  const release = () => {
    const d = drag.current;
    drag.current = null;
    // A press without enough movement still has `sideways` null, so a plain click on the row
    // completes nothing.
    if (!d?.sideways) return;
    // `moved` is 0 or negative, so it is negated before comparing. On a 360 pixel row, -130
    // completes the swipe and -100 does not. Only the final position counts, so dragging back
    // before letting go cancels it.
    const done = -moved.current >= Math.min(d.width * SWIPE_SHARE, SWIPE_MAX);
    // The row slides back in both cases and before `onComplete` runs, since completing only asks a
    // question and the user may still cancel.
    follow(0);
    if (done) onComplete();
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Only the primary button, or a touch, starts a drag.
      if (!enabled || e.button !== 0) return;
      drag.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth, sideways: null };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.sideways === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // A drag to (-20, 5) is a swipe. One to (-10, 100) is vertical and one to (30, 0) goes the
        // wrong way, so both are refused.
        d.sideways = Math.abs(dx) > Math.abs(dy) && dx < 0;
        if (!d.sideways) {
          // Forgetting the drag ends the matter for this press: later moves are ignored even if
          // they turn towards the start, which leaves vertical movement to scrolling and pulling.
          drag.current = null;
          return;
        }
        // Capturing the pointer keeps moves and the release coming to this row after the pointer
        // leaves it. Without it the row could stay shifted. The call is optional for environments
        // whose elements lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      // Never above 0, so a drag back past its starting point leaves the row at rest instead of
      // pushing it the other way.
      follow(Math.min(0, dx));
    },
    onPointerUp: release,
    onPointerCancel: () => {
      // A cancelled gesture, for instance when the browser takes it over for scrolling, puts the
      // row back and never completes.
      drag.current = null;
      follow(0);
    },
  };
  return { offset, handlers: enabled ? handlers : {} };
}

interface SessionTileProps {
  session: SessionDto;
  l10n: AppLocalizations;
  onSignOut: () => void;
}

function SessionTile({ session, l10n, onSignOut }: SessionTileProps) {
  // Both ways of signing out, the swipe and the button, hang on this flag, so the current device
  // offers neither.
  const other = !session.current;
  const swipe = useRowSwipe(other, onSignOut);
  const swiping = swipe.offset < 0;
  return (
    <li className={styles.tile}>
      {swiping ? (
        <div className={styles.swipeBackground} aria-hidden="true">
          <LogOut />
        </div>
      ) : null}
      <div
        className={[styles.surface, other ? styles.swipeable : '', swiping ? styles.dragging : ''].join(' ')}
        style={swiping ? { transform: `translateX(${swipe.offset}px)` } : undefined}
        {...swipe.handlers}
      >
        <span className={[styles.badge, session.current ? styles.badgeCurrent : ''].join(' ')} aria-hidden="true">
          <PlatformIcon session={session} />
        </span>
        <div className={styles.text}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{session.deviceName}</span>
            {session.current ? <span className={styles.thisDevice}>{tr('This device', 'Cet appareil', l10n)}</span> : null}
          </div>
          <div className={styles.details}>{session.details}</div>
          {session.lastSeenAt ? (
            <div className={styles.lastUsed}>{tr('Last used ', 'Dernière utilisation ', l10n) + Dates.relative(session.lastSeenAt)}</div>
          ) : null}
        </div>
        {other ? (
          <RoundIconButton
            size={38}
            icon={<LogOut />}
            background="var(--z-danger, #c62828)"
            foreground="#ffffff"
            tooltip={tr('Sign out this device', 'Déconnecter cet appareil', l10n)}
            onPressed={onSignOut}
          />
        ) : null}
      </div>
    </li>
  );
}

interface SessionListProps {
  state: SessionsState;
  busy: boolean;
  l10n: AppLocalizations;
  onSignOut: (session: SessionDto) => void;
  onSignOutEverywhere: () => void;
}

function SessionList({ state, busy, l10n, onSignOut, onSignOutEverywhere }: SessionListProps) {
  // Looks for a device other than this one. If there is none, "Sign out everywhere" gets a null
  // handler and is off.
  const othersSignedIn = state.sessions.some((s) => !s.current);
  return (
    <>
      <ul className={styles.tiles}>
        {state.sessions.map((s, i) => (
          <SessionTile key={s.id === '' ? `#${i}` : s.id} session={s} l10n={l10n} onSignOut={() => onSignOut(s)} />
        ))}
      </ul>
      <PillButton
        label={tr('Sign out everywhere', 'Se déconnecter partout', l10n)}
        icon={<LogOut />}
        style="danger"
        expand
        busy={busy}
        onPressed={othersSignedIn ? onSignOutEverywhere : null}
      />
      <p className={styles.hint}>
        {tr(
          'Swipe a device to sign it out. Your current device always stays signed in.',
          'Glissez un appareil pour le déconnecter. Votre appareil actuel reste toujours connecté.',
          l10n,
        )}
      </p>
    </>
  );
}

/**
 * Draws what the list holder says and sends each action to its controller. The page keeps no list
 * of its own, so a signed-out row goes, or comes back after a failure, through the watched state.
 */
export function DevicesScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const state = useWatch(sessionsProvider);
  const snack = useSnackHost();
  const shown = useShown();
  const confirm = useConfirmDialog();
  const everywhere = useSubmit({ report: 'snack' });
  const controller = () => read(store, sessionsProvider.controller);
  const reload = () => controller().reload();

  // Reached from both the button and the swipe, so neither signs a device out without the
  // question.
  const signOut = async (session: SessionDto) => {
    const confirmed = await confirm.ask({
      title: tr('Sign out this device?', 'Déconnecter cet appareil ?', l10n),
      message: session.deviceName + tr(' will have to sign in again with your password.', ' devra se reconnecter avec votre mot de passe.', l10n),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Sign out', 'Déconnecter', l10n),
      danger: true,
    });
    if (!confirmed) return;
    try {
      await controller().revoke(session.id);
      // The answer may come after the user has left the page, so success and failure alike are
      // announced only while it is shown.
      if (shown.current) showAppSnack(snack, session.deviceName + tr(' signed out', ' déconnecté', l10n));
    } catch (e) {
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
    }
  };

  const signOutEverywhere = async () => {
    const confirmed = await confirm.ask({
      title: tr('Sign out everywhere?', 'Se déconnecter partout ?', l10n),
      message: tr(
        'Every other device will have to sign in again. This one stays signed in.',
        'Tous les autres appareils devront se reconnecter. Celui-ci reste connecté.',
        l10n,
      ),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Sign out everywhere', 'Se déconnecter partout', l10n),
      danger: true,
    });
    // Also stops if the page went away while the question was open.
    if (!confirmed || !shown.current) return;
    // Runs through `useSubmit`, which gives the button its busy state, ignores a second press
    // meanwhile and reports a failure as a snack. The count in the success message is the one
    // `revokeOthers` answers.
    await everywhere.run(() => controller().revokeOthers(), {
      onSuccess: (count) => showAppSnack(snack, revokedCountMessage(count, l10n)),
    });
  };

  const tryAgain = tr('Try again', 'Réessayer', l10n);
  const value = AsyncValue.valueOf(state);
  let body;
  // The order of these branches matters. An error wins even if an earlier value is still held, and
  // `unavailable` is tested before the empty list, so a service without this feature is not
  // described as having no active session.
  if (state.status === 'error') {
    body = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else if (!value) {
    body = <SkeletonList rows={3} />;
  } else if (value.unavailable) {
    body = (
      <EmptyView
        icon={<MonitorSmartphone />}
        title={tr('Devices are not ready yet', 'Les appareils ne sont pas encore disponibles', l10n)}
        message={tr(
          'Your active sessions will show up here as soon as the server supports it.',
          'Vos sessions actives apparaîtront ici dès que le serveur le permettra.',
          l10n,
        )}
        actionLabel={tryAgain}
        onAction={() => void reload()}
      />
    );
  } else if (value.sessions.length === 0) {
    body = (
      <EmptyView
        icon={<MonitorSmartphone />}
        title={tr('No active session', 'Aucune session active', l10n)}
        message={tr('Sign in again to see this device listed here.', 'Reconnectez-vous pour voir cet appareil apparaître ici.', l10n)}
        actionLabel={tryAgain}
        onAction={() => void reload()}
      />
    );
  } else {
    body = (
      <SessionList
        state={value}
        busy={everywhere.busy}
        l10n={l10n}
        onSignOut={(s) => void signOut(s)}
        onSignOutEverywhere={() => void signOutEverywhere()}
      />
    );
  }

  // The list sits in the page's margins and can be pulled to refresh; the
  // loading, error and empty views lay themselves out across the page.
  const listed = state.status !== 'error' && value !== undefined && !value.unavailable && value.sessions.length > 0;
  return (
    <PageScaffold
      title={tr('Devices', 'Appareils', l10n)}
      onRefresh={listed ? reload : undefined}
      gutter={listed ? 16 : 0}
      gap={16}
      top={listed ? 8 : 0}
      room={32}
      contentClassName={listed ? styles.list : undefined}
      overlay={confirm.element}
    >
      {body}
    </PageScaffold>
  );
}
