// The light and dark themes, each a pure function of an accent. The light
// theme dresses the whole app; the dark one is put around a few dark sections.
import { AppAccent, type Brightness } from './app_accent.ts';
import { AppTypography, materialTypeScale, textRoles, type TextTheme } from './app_typography.ts';
import { Colors, gradientCss, withAlpha, type Color } from './color.ts';

/**
 * `cssVars` turns each key into a CSS variable (`onSurface` gives `--z-on-surface`), so renaming a
 * key here also renames what the style sheets must read.
 */
export interface ColorRoles {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainerHighest: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly background: Color;
  readonly onBackground: Color;
  /** Page (scaffold) and canvas background. */
  readonly page: Color;
}

/**
 * `cssVars` passes on the border, fill, focus, hint and label colours; the padding, radius and
 * widths reach a view only through the theme object.
 */
export interface FieldDecoration {
  readonly border: Color;
  readonly fill: Color;
  readonly focus: Color;
  readonly hint: Color;
  readonly label: Color;
  /** Left, top, right, bottom. */
  readonly padding: readonly [number, number, number, number];
  readonly radius: number;
  readonly borderWidth: number;
  readonly focusedBorderWidth: number;
  readonly errorBorderWidth: number;
  readonly focusedErrorBorderWidth: number;
  readonly errorColor: Color;
}

export interface ComponentTheme {
  readonly appBar: { readonly background: Color; readonly foreground: Color; readonly statusBarIcons: 'dark' | 'light' };
  readonly snackBar: { readonly background: Color; readonly text: Color; readonly radius: number };
  readonly dialog: { readonly background: Color; readonly radius: number; readonly content: Color };
  readonly bottomSheet: { readonly background: Color; readonly topRadius: number };
  readonly divider: { readonly color: Color; readonly space: number };
  readonly progress: Color;
  readonly selection: { readonly cursor: Color; readonly highlight: string };
  readonly textButton: { readonly foreground: Color; readonly minWidth: number; readonly minHeight: number };
  readonly field: FieldDecoration;
  /** Light theme only. */
  readonly listTile: { readonly icon: Color; readonly text: Color } | null;
  /**
   * Null in the dark theme, like `listTile`, so a reader has to handle its absence.
   */
  readonly datePicker: { readonly background: Color; readonly radius: number } | null;
}

/** The accent a theme carries, so that any view can tell which accent is in force. */
export interface AccentTheme {
  readonly accent: AppAccent;
}

/**
 * One object is shared by all who ask for the same accent and brightness, so it must be treated as
 * immutable at run time too.
 */
export interface AppThemeData extends AccentTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colors: ColorRoles;
  readonly text: TextTheme;
  readonly components: ComponentTheme;
}

/**
 * Uses nothing but its two arguments and constants, which is what lets `cached` keep a result for
 * good.
 */
function build(accent: AppAccent, brightness: Brightness): AppThemeData {
  const light = brightness === 'light';
  // The pair swaps between the themes. Ember gives '#D84000' with white on it in the light theme,
  // and white with '#D84000' on it in the dark one; "mono" does the same with ink in place of the
  // accent colour.
  const primary = AppAccent.primaryFor(accent, brightness);
  const onPrimary = AppAccent.onPrimaryFor(accent, brightness);
  // The secondary and error pairs are the same in both themes. In the dark theme `surface`,
  // `surfaceContainerLow` and `page` are all ink, so these layers do not differ by colour there;
  // `background` has a dark value of its own.
  const colors: ColorRoles = {
    primary,
    onPrimary,
    secondary: Colors.graphite,
    onSecondary: Colors.white,
    error: Colors.danger,
    onError: Colors.white,
    surface: light ? Colors.white : Colors.ink,
    onSurface: light ? Colors.ink : Colors.white,
    surfaceContainerLow: light ? Colors.canvas : Colors.ink,
    surfaceContainerHighest: light ? Colors.hairline : Colors.graphite,
    onSurfaceVariant: light ? Colors.muted : Colors.mutedOnDark,
    outline: light ? Colors.subtle : Colors.outlineDark,
    outlineVariant: light ? Colors.hairline : Colors.outlineDark,
    background: light ? Colors.white : Colors.backgroundDark,
    onBackground: light ? Colors.black : Colors.white,
    page: light ? Colors.canvas : Colors.ink,
  };
  // All roles get the same colour as `onSurface`; muted text has to take its colour from
  // `onSurfaceVariant` instead.
  const text = AppTypography.textTheme(materialTypeScale, light ? Colors.ink : Colors.white);
  // The bottom sheet stays white in both themes, unlike the dialog. The field focus colour equals
  // `primary` in both, because the dark primary is white for every accent.
  const components: ComponentTheme = {
    appBar: {
      background: light ? Colors.canvas : Colors.ink,
      foreground: light ? Colors.ink : Colors.white,
      statusBarIcons: light ? 'dark' : 'light',
    },
    // The snack text is white in both: on ink in the light theme, on graphite in the dark one.
    snackBar: { background: light ? Colors.ink : Colors.graphite, text: Colors.white, radius: 16 },
    dialog: { background: light ? Colors.white : Colors.graphite, radius: 24, content: light ? Colors.muted : Colors.mutedOnDark },
    bottomSheet: { background: Colors.white, topRadius: 28 },
    divider: { color: light ? Colors.hairline : Colors.outlineDark, space: 1 },
    progress: primary,
    selection: { cursor: primary, highlight: withAlpha(primary, 0.2) },
    textButton: { foreground: primary, minWidth: 64, minHeight: 44 },
    field: {
      border: light ? Colors.hairline : Colors.graphite,
      fill: light ? Colors.white : Colors.graphite,
      focus: light ? primary : Colors.white,
      hint: light ? Colors.subtle : Colors.mutedOnDark,
      label: light ? Colors.muted : Colors.mutedOnDark,
      padding: [18, 18, 18, 16],
      radius: 18,
      borderWidth: 1,
      focusedBorderWidth: 1.5,
      errorBorderWidth: 1.2,
      focusedErrorBorderWidth: 1.5,
      errorColor: Colors.danger,
    },
    listTile: light ? { icon: Colors.graphite, text: Colors.ink } : null,
    datePicker: light ? { background: Colors.white, radius: 24 } : null,
  };
  // `textTheme` gives every role the same family, so `bodyMedium` can speak for all of them.
  return { brightness, accent, fontFamily: text.bodyMedium.fontFamily, colors, text, components };
}

/**
 * Never emptied, yet bounded: the accent constructor is private and makes five accents, so two
 * brightnesses give at most ten entries.
 */
const cache = new Map<string, AppThemeData>();

/**
 * Builds on first use and returns the same object from then on. `AppThemeScope` memoises its CSS
 * variables on the theme's identity and passes the theme as a context value, so a new object per
 * call would recompute the variables and re-render the context's readers.
 */
function cached(accent: AppAccent, brightness: Brightness): AppThemeData {
  // Gives keys such as 'ember:dark'. The id stands for the whole accent, so two accents with one
  // id would share a theme.
  const key = accent.id + ':' + brightness;
  let t = cache.get(key);
  if (!t) {
    t = build(accent, brightness);
    cache.set(key, t);
  }
  return t;
}

/**
 * Puts a hyphen before each capital and lower-cases it: `surfaceContainerLow` gives
 * `surface-container-low`. The name must start in lower case, or the result would begin with a
 * hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

export const AppTheme = {
  light: (accent: AppAccent): AppThemeData => cached(accent, 'light'),
  dark: (accent: AppAccent): AppThemeData => cached(accent, 'dark'),

  /**
   * The theme as CSS custom properties ("--z-…"), set on the element that
   * wraps the themed part of the page. Component styles read them with a
   * fallback to the light value.
   */
  cssVars(theme: AppThemeData): Record<string, string> {
    const c = theme.colors;
    const k = theme.components;
    const light = theme.brightness === 'light';
    // Names that do not follow a role come first, and the loops below add the rest. The header
    // gradient is 'none' for "mono", a valid CSS image value, so the variable is set for every
    // accent and does not fall through to one inherited from an outer scope.
    const vars: Record<string, string> = {
      '--z-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
      '--z-ink': c.onSurface,
      '--z-muted': c.onSurfaceVariant,
      '--z-subtle': light ? Colors.subtle : Colors.mutedOnDark,
      '--z-hairline': k.divider.color,
      '--z-surface-muted': c.surfaceContainerLow,
      '--z-page': c.page,
      '--z-danger': Colors.danger,
      '--z-warning': Colors.warning,
      '--z-success': light ? Colors.success : Colors.successOnDark,
      '--z-skeleton': light ? Colors.hairline : Colors.graphite,
      '--z-snack-bg': k.snackBar.background,
      '--z-snack-fg': k.snackBar.text,
      '--z-snack-radius': `${k.snackBar.radius}px`,
      '--z-dialog-bg': k.dialog.background,
      '--z-dialog-fg': k.dialog.content,
      '--z-dialog-radius': `${k.dialog.radius}px`,
      '--z-sheet-bg': k.bottomSheet.background,
      '--z-sheet-radius': `${k.bottomSheet.topRadius}px`,
      '--z-app-bar-bg': k.appBar.background,
      '--z-app-bar-fg': k.appBar.foreground,
      '--z-selection': k.selection.highlight,
      '--z-round-bg': light ? Colors.white : Colors.graphite,
      '--z-round-fg': light ? Colors.ink : Colors.white,
      '--z-round-outline': light ? Colors.hairline : Colors.outlineDark,
      '--z-tonal-bg': light ? Colors.white : Colors.graphite,
      '--z-tonal-fg': light ? Colors.ink : Colors.white,
      '--z-tonal-outline': light ? Colors.hairline : Colors.outlineDark,
      '--z-field-border': k.field.border,
      '--z-field-fill': k.field.fill,
      '--z-field-focus': k.field.focus,
      '--z-field-hint': k.field.hint,
      '--z-field-label': k.field.label,
      '--z-header-gradient': theme.accent.headerGradient ? gradientCss(theme.accent.headerGradient) : 'none',
    };
    // Runs after the literal, so a role with the name of an entry above replaces it. `page` is the
    // one that does, with the same value.
    for (const [role, value] of Object.entries(c)) vars['--z-' + kebab(role)] = value;
    // Writes four variables per role: `displayLarge` gives a size of 57px, a weight of 700, a
    // tracking of -1.71px (-0.03 × 57) and a line of 1.05. The line height has no unit, so it
    // scales with the font size of the element that uses it. The role's colour is not written.
    for (const role of textRoles) {
      const s = theme.text[role];
      const name = '--z-' + kebab(role);
      vars[name + '-size'] = `${s.fontSize}px`;
      vars[name + '-weight'] = String(s.fontWeight);
      vars[name + '-tracking'] = `${s.letterSpacing}px`;
      vars[name + '-line'] = String(s.lineHeight);
    }
    return vars;
  },
};
