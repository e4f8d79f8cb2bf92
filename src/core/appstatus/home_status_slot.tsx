import { currentUserProvider } from '../session/session_source.ts';
import { useAppStore, useWatch } from '../platform/state/react.tsx';
import { read } from '../platform/state/container.ts';
import { appStatusProvider } from './app_status_providers.ts';
import styles from './app_status_views.module.css';
import { StatusBannerView, UpdateReminderView } from './status_banner_view.tsx';
import { openUpdatePage } from './update_address.ts';

/** The service's banner and the update reminder above the signed-in home page; nothing when neither applies. */
export function HomeStatusSlot() {
  const store = useAppStore();
  const state = useWatch(appStatusProvider);
  const user = useWatch(currentUserProvider);
  if (!user) return null;
  // The window is checked at each render; nothing schedules one at its edges.
  const banner = state.activeBanner();
  const reminder = state.updateRecommended && state.status ? state.status : null;
  if (!banner && !reminder) return null;
  const controller = () => read(store, appStatusProvider.controller);
  return (
    <div className={styles.slot} data-testid="app-status-slot">
      {banner && <StatusBannerView className={styles.slotItem} banner={banner} onDismiss={() => controller().dismissBanner(banner)} />}
      {reminder && (
        <UpdateReminderView
          className={styles.slotItem}
          version={reminder.latestVersion}
          onUpdate={() => void openUpdatePage(store, reminder.updateUrl)}
          onDismiss={() => controller().dismissReminder()}
        />
      )}
    </div>
  );
}
