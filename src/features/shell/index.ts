// The main shell's public face: the shell around the three tabs and the tabs'
// first pages that no feature has replaced yet.
import { createElement } from 'react';
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
import { TabPlaceholder } from './presentation/tab_placeholder.tsx';

export { MainShell } from './presentation/main_shell.tsx';

const placeholder = (tab: number) =>
  function TabPage() {
    return createElement(TabPlaceholder, { tab });
  };

export const shellRoutes: readonly RouteEntry[] = [
  { path: '/home', screen: placeholder(1), transition: 'none', branch: 1 },
];
