import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppAccent } from './app_accent.ts';
import { AppTheme, type AppThemeData } from './app_theme.ts';
import styles from './app_theme_scope.module.css';

const ThemeContext = createContext<AppThemeData | null>(null);

/** The theme in force here; the light "mono" theme outside any scope. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? AppTheme.light(AppAccent.mono);
}

/** The accent of the theme in force here (`AppAccent.of` of it). */
export function useAppAccent(): AppAccent {
  return AppAccent.of(useContext(ThemeContext));
}

/**
 * Puts a theme around its children: the theme's values as CSS custom
 * properties, its text colour and font, and the theme for `useAppTheme`.
 * `fill` also paints the theme's page background.
 */
export function AppThemeScope({ theme, children, fill = false, className }: { theme: AppThemeData; children: ReactNode; fill?: boolean; className?: string }) {
  const style = useMemo(() => AppTheme.cssVars(theme) as CSSProperties, [theme]);
  const cls = [styles.scope, fill ? styles.fill : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <ThemeContext.Provider value={theme}>
      <div className={cls} style={style} data-brightness={theme.brightness}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
