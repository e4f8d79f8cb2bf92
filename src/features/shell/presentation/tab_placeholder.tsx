import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';
import { useShellTabs } from './floating_nav_bar.tsx';

/** The first page of a tab whose own screen is not part of the app yet: its title on an empty page. */
export function TabPlaceholder({ tab }: { tab: number }) {
  const tabs = useShellTabs();
  return (
    <section style={{ padding: '16px 16px 120px' }}>
      <AppTopBar title={tabs[tab]?.label ?? ''} />
    </section>
  );
}
