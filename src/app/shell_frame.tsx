// The frame of the three tabs around their branches, in its own chunk: a
// signed-out start (the splash, the welcome, the way in) never draws it, so
// the start-up script carries neither the shell nor its tab bar's icons.
import type { ReactNode } from 'react';
import type { NavigationShellState } from '../core/platform/navigation/navigator_view.tsx';
import { MainShell } from '../features/shell/index.ts';
import { FadeIndexedStack } from './fade_indexed_stack.tsx';

export function ShellFrame({ shell, views }: { shell: NavigationShellState; views: readonly ReactNode[] }) {
  return (
    <MainShell shell={shell}>
      <FadeIndexedStack index={shell.currentIndex}>{views}</FadeIndexedStack>
    </MainShell>
  );
}
