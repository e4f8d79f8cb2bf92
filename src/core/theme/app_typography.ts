// The text roles of the app's one font family, on the Material 3 type scale.
import type { Color } from './color.ts';

export const fontFamily = 'LeagueSpartan';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** In logical pixels. */
  readonly letterSpacing: number;
  /** A factor of the font size. */
  readonly lineHeight: number;
  readonly color: Color;
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** A base role: only its size matters here, and it may be absent. */
export type BaseTextTheme = Readonly<Record<TextRole, { readonly fontSize?: number }>>;

/** The sizes of the Material 3 type scale. */
export const materialTypeScale: BaseTextTheme = {
  displayLarge: { fontSize: 57 },
  displayMedium: { fontSize: 45 },
  displaySmall: { fontSize: 36 },
  headlineLarge: { fontSize: 32 },
  headlineMedium: { fontSize: 28 },
  headlineSmall: { fontSize: 24 },
  titleLarge: { fontSize: 22 },
  titleMedium: { fontSize: 16 },
  titleSmall: { fontSize: 14 },
  bodyLarge: { fontSize: 16 },
  bodyMedium: { fontSize: 14 },
  bodySmall: { fontSize: 12 },
  labelLarge: { fontSize: 14 },
  labelMedium: { fontSize: 12 },
  labelSmall: { fontSize: 11 },
};

/** Weight, letter-spacing factor (× size) and line height of each role. */
const roles: Readonly<Record<TextRole, readonly [number, number, number]>> = {
  displayLarge: [700, -0.03, 1.05],
  displayMedium: [700, -0.03, 1.05],
  displaySmall: [700, -0.025, 1.1],
  headlineLarge: [700, -0.02, 1.15],
  headlineMedium: [700, -0.02, 1.15],
  headlineSmall: [700, -0.015, 1.15],
  titleLarge: [700, -0.01, 1.2],
  titleMedium: [600, 0, 1.2],
  titleSmall: [600, 0, 1.2],
  bodyLarge: [400, 0, 1.3],
  bodyMedium: [400, 0, 1.3],
  bodySmall: [400, 0, 1.3],
  labelLarge: [600, 0, 1.2],
  labelMedium: [600, 0, 1.2],
  labelSmall: [600, 0.04, 1.2],
};

export const textRoles = Object.keys(roles) as TextRole[];

function spacing(factor: number, size: number): number {
  // Keeps 0 as 0 (not -0) and drops floating-point noise.
  return factor === 0 ? 0 : Math.round(factor * size * 10000) / 10000;
}

export const AppTypography = {
  textTheme(base: BaseTextTheme, color: Color): TextTheme {
    const out = {} as Record<TextRole, TextStyle>;
    for (const role of textRoles) {
      const [fontWeight, factor, lineHeight] = roles[role];
      const size = base[role].fontSize ?? 14;
      out[role] = {
        fontFamily,
        // Label small keeps the spacing of its standard size, then is set to 12.
        fontSize: role === 'labelSmall' ? 12 : size,
        fontWeight,
        letterSpacing: spacing(factor, size),
        lineHeight,
        color,
      };
    }
    return out;
  },

  /** The small upper label above titles and hero numbers. */
  eyebrow(color: Color): TextStyle {
    return { fontFamily, fontSize: 12, fontWeight: 600, letterSpacing: 0.96, lineHeight: 1.2, color };
  },
};
