import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useWatch } from '../core/platform/state/react.tsx';
import { NavigatorView } from '../core/platform/navigation/navigator_view.tsx';
import { BackNavigationContext, type BackNavigation } from '../core/widgets/back_navigation.tsx';
import { SnackBarHost } from '../core/widgets/app_snack.tsx';
import { OverlayHost, useOverlayElement } from '../core/widgets/overlay_host.tsx';
import { PhoneFrame } from '../core/widgets/phone_frame.tsx';
import { deepLinkProvider } from '../core/deeplink/deep_link_controller.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { L10nContext } from '../l10n/l10n_context.tsx';
import { followPageLanguage } from '../l10n/page_language.ts';
import { appAccentProvider } from '../core/theme/app_accent_providers.ts';
import { useThemeTransition } from './theme/theme_transition.ts';
import { AppTheme } from '../core/theme/app_theme.ts';
import { AppThemeScope } from '../core/theme/app_theme_scope.tsx';
import { languageProvider } from '../core/format/language_providers.ts';
import { AppStatusHost, SecurityShell } from './page_wrappers.tsx';
import { rootNavigatorKey, routerProvider, type AppRouter } from './router.tsx';
import { Routes } from './routes.ts';
import { registerAppWarmUps } from './session_warm_ups.ts';
import styles from './zelko_app.module.css';

registerAppWarmUps();

// Push handling and its banner arrive once the first screen is painted.
const PushLayer = lazy(() => import('./push_layer.tsx'));

/**
 * True once the router has left the splash for the first screen and that
 * screen has had its frame: what the first screen does not need (push
 * handling and the notifications it reads) loads only then, so its scripts
 * do not queue before the first screen's own.
 */
export function useFirstScreenShown(router: AppRouter): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting = true;
    const check = () => {
      const at = Routes.pathOnly(router.location);
      if (!waiting || at === '' || at === Routes.splash) return;
      waiting = false;
      // The frame after the first screen's render, then past its paint.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setShown(true), 0);
      });
    };
    const stop = router.subscribe(check);
    check();
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [router, shown]);
  return shown;
}

/** Puts the router and the overlay above its pages under `rootNavigatorKey` while they are shown. */
function RootNavigatorBinding({ router }: { router: AppRouter }) {
  const overlay = useOverlayElement();
  useLayoutEffect(() => rootNavigatorKey.bind({ navigator: router, overlay }), [router, overlay]);
  return null;
}

/** The root view: theme, language, page wrappers and the router's pages. */
export function ZelkoApp() {
  const router = useWatch(routerProvider);
  const accent = useThemeTransition(useWatch(appAccentProvider));
  const locale = useWatch(languageProvider);
  useWatch(deepLinkProvider);
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const theme = useMemo(() => AppTheme.light(accent), [accent]);
  const firstScreenShown = useFirstScreenShown(router);
  const back = useMemo<BackNavigation>(() => ({ canGoBack: () => router.canPop(), goBack: () => void router.pop() }), [router]);
  // <html lang> follows the app's language, for screen readers and the browser.
  useLayoutEffect(() => followPageLanguage(), []);
  return (
    <L10nContext.Provider value={l10n}>
      <AppThemeScope theme={theme} fill className={styles.app}>
        <BackNavigationContext.Provider value={back}>
          <SnackBarHost>
            <SecurityShell>
              <div className={styles.phone} lang={l10n.localeName}>
                <PhoneFrame>
                  <OverlayHost>
                    <RootNavigatorBinding router={router} />
                    <AppStatusHost>
                      <NavigatorView navigator={router} homeLocation={Routes.home} />
                    </AppStatusHost>
                    {firstScreenShown ? (
                      <Suspense fallback={null}>
                        <PushLayer router={router} />
                      </Suspense>
                    ) : null}
                  </OverlayHost>
                </PhoneFrame>
              </div>
            </SecurityShell>
          </SnackBarHost>
        </BackNavigationContext.Provider>
      </AppThemeScope>
    </L10nContext.Provider>
  );
}
