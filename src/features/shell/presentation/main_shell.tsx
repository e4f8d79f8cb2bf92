import { MainLandmarkContext } from '../../../core/widgets/page_scaffold.tsx';
import { lazy, Suspense, type ReactNode } from 'react';
import { EmailBannerHost } from '../../auth/index.ts';
import { loadCardListWatcher } from '../../cards/index.ts';
import { FloatingNavBar } from './floating_nav_bar.tsx';
import styles from './main_shell.module.css';

// The home tab's card list loads after the first frame.
const CardListWatcher = lazy(() => loadCardListWatcher().then((watcher) => ({ default: watcher })));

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
      <Suspense fallback={null}><CardListWatcher /></Suspense>
      <main className={styles.body}>
        <MainLandmarkContext.Provider value>
          <EmailBannerHost>{children}</EmailBannerHost>
        </MainLandmarkContext.Provider>
      </main>
      <FloatingNavBar
        currentIndex={shell.currentIndex}
        onTap={(i) => shell.goBranch(i, { initialLocation: i === shell.currentIndex })}
      />
    </div>
  );
}
