import { lazy, Suspense } from 'react';
import { loadAppStatusViews } from '../../../core/appstatus/app_status_loader.ts';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';
import { useShellTabs } from './floating_nav_bar.tsx';

const HomeStatusSlot = lazy(() => loadAppStatusViews().then((m) => ({ default: m.HomeStatusSlot })));

/** The home tab's index among the tabs. */
const HOME_TAB = 1;

/** The first page of a tab whose own screen is not part of the app yet: its title on an empty page. */
export function TabPlaceholder({ tab }: { tab: number }) {
  const tabs = useShellTabs();
  return (
    <section style={{ padding: '16px 16px 120px' }}>
      {tab === HOME_TAB && (
        <Suspense fallback={null}>
          <HomeStatusSlot />
        </Suspense>
      )}
      <AppTopBar title={tabs[tab]?.label ?? ''} />
    </section>
  );
}
