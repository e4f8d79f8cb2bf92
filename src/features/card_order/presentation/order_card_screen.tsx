// Placeholder until the page lands.
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';

export function OrderCardRouteScreen(_props: ScreenProps) {
  return null;
}
