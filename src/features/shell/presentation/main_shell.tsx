import type { ReactNode } from 'react';
import { OfflineBannerSlot } from '../../../core/offline/offline_banner_slot.tsx';
import { EmailBannerHost } from '../../auth/index.ts';
import { FloatingNavBar } from './floating_nav_bar.tsx';
import styles from './main_shell.module.css';

/** What the shell needs of the navigator's tab branches. */
export interface NavigationShell {
  currentIndex: number;
  /** Switches branch; `initialLocation` returns that branch to its first page. */
  goBranch(index: number, options: { initialLocation: boolean }): void;
}

/** The frame of the three main tabs: the e-mail strip, the current branch and the floating tab bar. */
export function MainShell({ shell, children }: { shell: NavigationShell; children: ReactNode }) {
  return (
    <div className={styles.shell}>
      {shell.currentIndex === 1 && <OfflineBannerSlot />}
      <main className={styles.body}>
        <EmailBannerHost>{children}</EmailBannerHost>
      </main>
      <FloatingNavBar
        currentIndex={shell.currentIndex}
        onTap={(i) => shell.goBranch(i, { initialLocation: i === shell.currentIndex })}
      />
    </div>
  );
}
