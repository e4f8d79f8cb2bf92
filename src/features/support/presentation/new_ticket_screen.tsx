// Placeholder page until its screen lands.
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';

export function NewTicketRouteScreen(_props: ScreenProps) {
  return (
    <main>
      <AppTopBar title="New ticket" />
    </main>
  );
}
