// Placeholder page until its screen lands.
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';

export function AssistantRouteScreen(_props: ScreenProps) {
  return (
    <main>
      <AppTopBar title="Assistant" />
    </main>
  );
}
