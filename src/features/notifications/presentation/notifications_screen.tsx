// "Notifications" at "/notifications": the account's feed by day, a filter by
// family, the count with "Clear all", further pages on request, deletion by
// swipe, close button, Delete key or the detail sheet with a 4.6 s undo, and
// the detail sheet that leads to what the notification is about. Once the
// first page has loaded, every notification of the account is marked read at
// the service (what is on screen keeps its unread look until the next load).
import { Bell, FunnelX } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { homePath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackSettled } from '../../../core/platform/system_back.ts';
import { pushRouteFor } from '../../../core/push/push_routes.ts';
import { summaryProvider } from '../../../core/summary/summary_providers.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { DayHeader } from '../../transactions/index.ts';
import { NotificationDto } from '../data/notification_dto.ts';
import { notificationsRepositoryProvider } from '../data/notifications_repository.ts';
import type { NotificationFamily } from '../domain/notification_type.ts';
import { notificationsFeedProvider, type PagedNotifications } from './notifications_providers.ts';
import { FilterBar, SummaryRow } from './widgets/feed_header.tsx';
import { LoadMore, UndoBar } from './widgets/feed_footer.tsx';
import { countText, groupRows, visibleNotifications } from './widgets/feed_rows.ts';
import { NotificationTile } from './widgets/notification_tile.tsx';
import { useNotificationSheet } from './widgets/notification_sheet.tsx';
import { PendingDeletes } from './widgets/pending_deletes.ts';
import styles from './notifications_screen.module.css';

/** Routes that replace the current location; every other one is pushed over this page. */
const REPLACING: ReadonlySet<string> = new Set([homePath, '/cards', '/transactions']);

/**
 * Carries both the whole loaded feed and the rows left after filtering, because the list must tell
 * a feed that holds nothing from one whose rows are just hidden.
 */
interface ListProps {
  readonly paged: PagedNotifications;
  readonly visible: readonly NotificationDto[];
  readonly onOpen: (n: NotificationDto) => void;
  readonly onDelete: (n: NotificationDto) => void;
  readonly onLoadMore: () => void;
}

function FeedList({ paged, visible, onOpen, onDelete, onLoadMore }: ListProps) {
  const l10n = useL10n();
  // Drawn under the rows and also under the filtered-out view: a category with no match among the
  // loaded pages may still have one on a later page.
  const more = paged.hasMore ? <LoadMore paged={paged} onLoad={onLoadMore} /> : null;
  // Must come before the check on the visible rows. An empty feed leaves those empty too, and
  // would otherwise be told to pick another filter.
  if (paged.items.length === 0) {
    return (
      <div className={styles.fill}>
        <EmptyView
          icon={<Bell />}
          title={tr('No notifications yet', "Aucune notification pour l'instant", l10n)}
          message={tr(
            'Top ups, card payments and identity updates will show up here.',
            "Les recharges, les paiements par carte et les mises à jour d'identité apparaîtront ici.",
            l10n,
          )}
        />
      </div>
    );
  }
  if (visible.length === 0) {
    return (
      <>
        <EmptyView
          compact
          icon={<FunnelX />}
          title={tr('Nothing in this category', 'Rien dans cette catégorie', l10n)}
          message={tr('Pick another filter to see your other notifications.', 'Choisissez un autre filtre pour voir vos autres notifications.', l10n)}
        />
        {more}
      </>
    );
  }
  // The index counts day headers as well as tiles. The delay climbs in steps of 20 and starts over
  // every 12 rows: row 11 gets 220, row 12 gets 0, row 13 gets 20. Tiles are keyed by notification
  // id, so React keeps a tile's state when the rows above it go away.
  return (
    <div className={styles.list}>
      {groupRows(visible).map((row, i) =>
        row.kind === 'header' ? (
          <div key={'h' + i + row.label} className={styles.day}>
            <DayHeader label={row.label} />
          </div>
        ) : (
          <NotificationTile
            key={row.notification.id}
            notification={row.notification}
            delay={(i % 12) * 20}
            onOpen={onOpen}
            onDelete={onDelete}
          />
        ),
      )}
      {more}
    </div>
  );
}

export function NotificationsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snack = useSnackHost();
  const shown = useShown();
  const value = useWatch(notificationsFeedProvider);
  const sheet = useNotificationSheet();
  const confirm = useConfirmDialog();
  const clearing = useSubmit({ report: 'snack' });
  // Read once and kept for the life of the component. The effect holding the waiting deletes
  // depends on it, and a changing identity would rerun that effect and dispose of them.
  const [repository] = useState(() => read(store, notificationsRepositoryProvider));
  const [family, setFamily] = useState<NotificationFamily | null>(null);
  // A copy in React state of the ids that PendingDeletes reports, so that a change there renders
  // the page again. It is handed to visibleNotifications below.
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  // Holds one id at most: a second delete puts its own bar in place of the first. Setting it to
  // null only takes the bar away and does not touch the delete itself.
  const [undoId, setUndoId] = useState<string | null>(null);
  // Lets the failure callback below reach the current snack host. With the host as a dependency of
  // that effect instead, each new host would run its cleanup and end the waiting deletes early.
  const snackRef = useRef(snack);
  useEffect(() => {
    snackRef.current = snack;
  }, [snack]);

  // Looks the controller up at each call, so a caller that has just invalidated the provider does
  // not go on with one it read earlier.
  const feed = () => read(store, notificationsFeedProvider.controller);
  // The waiting deletes live as long as the page: leaving it sends them at once.
  const deletes = useRef<PendingDeletes | null>(null);
  // Ties PendingDeletes to the page: remove and restore go to the feed's controller, send goes to
  // the service, and committed has the summary computed anew. The dependencies must stay stable,
  // since any change disposes of the object and builds another.
  useEffect(() => {
    const d: PendingDeletes = new PendingDeletes({
      remove: (id) => read(store, notificationsFeedProvider.controller).remove(id),
      restore: (n, index) => read(store, notificationsFeedProvider.controller).restore(n, index),
      send: (id) => repository.delete(id),
      shown: () => shown.current,
      committed: () => invalidate(store, summaryProvider),
      failed: () => {
        setUndoId(null);
        showAppSnack(snackRef.current, tr('This notification could not be deleted. Try again.', "Cette notification n'a pas pu être supprimée. Réessayez."), {
          error: true,
        });
      },
      // Reads d from inside its own initialiser, which works only because the callback runs after
      // the constructor has returned.
      changed: () => setPendingIds(d.ids()),
    });
    deletes.current = d;
    // Once the ref is null, the optional calls in remove and undo do nothing.
    return () => {
      d.dispose();
      deletes.current = null;
    };
  }, [store, repository, shown]);

  // Marks everything read once the first page has arrived (or failed).
  const marked = useRef(false);
  // Runs once per mounted page even if the effect fires again, thanks to the ref set before any
  // waiting starts. Loading comes first because marking earlier could make the first page arrive
  // already read, without its unread look.
  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    void (async () => {
      try {
        await read(store, notificationsFeedProvider.controller).future;
      } catch {
        // A failed first load does not stop the marking.
      }
      try {
        // The summary is invalidated only if readAll gives a truthy result and the page is still
        // on screen after the wait.
        if ((await repository.readAll()) && shown.current) invalidate(store, summaryProvider);
      } catch {
        // Nothing is said when the marking fails.
      }
    })();
  }, [store, repository, shown]);

  const remove = (n: NotificationDto) => {
    // Stops when there is no live PendingDeletes or when it turns the delete down, so no undo bar
    // appears for a delete that did not start.
    if (!deletes.current?.delete(n)) return;
    // Without a snack host the delete goes ahead all the same, only without its undo bar.
    if (snack) setUndoId(n.id);
  };
  const undo = (id: string) => {
    deletes.current?.undo(id);
    setUndoId(null);
  };

  // The route is worked out before the sheet opens, since the sheet is given it too. Every wait is
  // followed by a look at shown, because the user may have left the page meanwhile and a late move
  // would then start from another page.
  const open = async (n: NotificationDto) => {
    const route = pushRouteFor(NotificationDto.routingData(n));
    const choice = await sheet.show(n, route);
    if (!shown.current) return;
    if (choice === 'open') {
      // The closed sheet's own back step lands first, or it would undo the move.
      await systemBackSettled();
      if (!shown.current) return;
      // The match is on the whole path: '/cards' replaces the location, while '/card/c1' is not in
      // the set and is pushed, so that back returns to this list.
      if (REPLACING.has(route)) nav.go(route);
      else void nav.push(route);
    } else if (choice === 'delete') {
      remove(n);
    }
  };

  // Nothing local changes until the service has deleted everything. On success the waiting
  // deletes, the loaded feed and the undo bar are cleared and the summary is invalidated; on
  // failure the list stays and only the undo bar goes.
  const clearAll = async () => {
    const yes = await confirm.ask({
      title: tr('Clear all notifications?', 'Effacer toutes les notifications ?', l10n),
      message: tr('They will be deleted from your account, on all your devices.', 'Elles seront supprimées de votre compte, sur tous vos appareils.', l10n),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Clear all', 'Tout effacer', l10n),
      danger: true,
    });
    // Covers both a refused dialog and a page left while the dialog was open.
    if (!yes || !shown.current) return;
    await clearing.run(() => repository.deleteAll(), {
      onSuccess: () => {
        deletes.current?.clear();
        feed().clear();
        invalidate(store, summaryProvider);
        setUndoId(null);
        showAppSnack(snack, tr('Notifications cleared', 'Notifications effacées', l10n));
      },
      failureText: () => tr('Your notifications could not be cleared. Try again.', "Vos notifications n'ont pas pu être effacées. Réessayez.", l10n),
      onFailure: () => setUndoId(null),
    });
  };

  // Invalidates first and reads the future afterwards, so the wait is for the new load. The error
  // is swallowed so that the promise given to the scaffold resolves after a failed load too.
  const refresh = async () => {
    invalidate(store, notificationsFeedProvider);
    try {
      await feed().future;
    } catch {
      // The error view says it.
    }
  };

  const held = AsyncValue.valueOf(value);
  // The header further down depends on the loaded items, not on these rows. A filter that matches
  // nothing therefore keeps the filter bar on screen, and the user can choose another. The count
  // in the header does follow these rows.
  const visible = held ? visibleNotifications(held.items, pendingIds, family) : [];
  let content: ReactNode;
  // Tested before isShown, so a feed in error gives the error view even if an earlier value is
  // still held.
  if (value.status === 'error') {
    content = <ErrorView error={value.error} onRetry={() => invalidate(store, notificationsFeedProvider)} />;
  } else if (AsyncValue.isShown(value)) {
    content = <FeedList paged={value.value} visible={visible} onOpen={(n) => void open(n)} onDelete={remove} onLoadMore={() => void feed().loadMore()} />;
  } else {
    content = (
      <div className={styles.loading} data-testid="notifications-loading">
        <SkeletonList rows={5} />
      </div>
    );
  }

  // The feed lays its states out itself: the list in the page's margins, the
  // error and the filtered-out views across the page.
  return (
    <PageScaffold
      title={tr('Notifications', 'Notifications', l10n)}
      header={
        held && held.items.length > 0 ? (
          <>
            <FilterBar selected={family} onSelect={setFamily} />
            <SummaryRow count={countText(visible.length, held.hasMore)} clearing={clearing.busy} onClearAll={() => void clearAll()} />
          </>
        ) : null
      }
      onRefresh={refresh}
      gutter={0}
      gap={0}
      top={0}
      room={32}
      overlay={
        <>
          {undoId !== null ? <UndoBar key={undoId} id={undoId} onUndo={() => undo(undoId)} onAway={() => setUndoId(null)} /> : null}
          {sheet.element}
          {confirm.element}
        </>
      }
    >
      {content}
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function NotificationsRouteScreen(_props: ScreenProps) {
  return <NotificationsScreen />;
}
