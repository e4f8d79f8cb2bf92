// Placeholder page until its screen lands.
import { lazy, Suspense } from 'react';
import { loadAppStatusViews } from '../../../core/appstatus/app_status_loader.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';

const HomeStatusSlot = lazy(() => loadAppStatusViews().then((m) => ({ default: m.HomeStatusSlot })));

export function HomeRouteScreen(_props: ScreenProps) {
  return (
    <section style={{ padding: '16px 16px 120px' }}>
      <Suspense fallback={null}>
        <HomeStatusSlot />
      </Suspense>
      <AppTopBar title="Home" />
    </section>
  );
}
