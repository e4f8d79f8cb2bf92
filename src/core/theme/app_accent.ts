// The five accents of the app: the primary colour of buttons and selection
// marks, and the gradient of the hero headers.
import { Colors, type Color, type LinearGradient } from './color.ts';

export type Brightness = 'light' | 'dark';

export class AppAccent {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly color: Color,
    readonly gradientColors: readonly Color[],
    readonly gradientStops: readonly number[],
  ) {}

  static readonly mono = new AppAccent('mono', 'Mono', '#111111', ['#111111', '#111111'], [0.0, 1.0]);
  static readonly ember = new AppAccent('ember', 'Ember', '#D84000', ['#FF6A00', '#FF3D00', '#0B0B0B'], [0.0, 0.32, 0.92]);
  static readonly cobalt = new AppAccent('cobalt', 'Cobalt', '#1B3FD0', ['#1B3FD0', '#0B1F6B', '#0B0B0B'], [0.0, 0.38, 0.95]);
  static readonly emerald = new AppAccent('emerald', 'Emerald', '#188750', ['#1FA463', '#0F5132', '#0B0B0B'], [0.0, 0.38, 0.95]);
  static readonly rose = new AppAccent('rose', 'Rose', '#D6376E', ['#E0457B', '#7A1F3D', '#0B0B0B'], [0.0, 0.38, 0.95]);

  /** In the order of the accent picker. */
  static readonly all: readonly AppAccent[] = [AppAccent.mono, AppAccent.ember, AppAccent.cobalt, AppAccent.emerald, AppAccent.rose];

  /** The accent whose id is the text trimmed and lower-cased; "mono" otherwise. */
  static parse(text: string | null | undefined): AppAccent {
    const q = (text ?? '').trim().toLowerCase();
    return AppAccent.all.find((a) => a.id === q) ?? AppAccent.mono;
  }

  static primaryFor(accent: AppAccent, brightness: Brightness): Color {
    if (brightness === 'dark') return Colors.white;
    return accent.isMono ? Colors.ink : accent.color;
  }

  static onPrimaryFor(accent: AppAccent, brightness: Brightness): Color {
    if (brightness === 'light') return Colors.white;
    return accent.isMono ? Colors.ink : accent.color;
  }

  /** The accent a theme carries; "mono" when it carries none. */
  static of(theme: { readonly accent?: AppAccent | null } | null | undefined): AppAccent {
    return theme?.accent ?? AppAccent.mono;
  }

  get isMono(): boolean {
    return this.id === 'mono';
  }

  /** The hero header gradient, painted over an ink ground; none for "mono". */
  get headerGradient(): LinearGradient | null {
    return this.isMono ? null : { colors: this.gradientColors, stops: this.gradientStops };
  }

  /** The round sample of the accent picker (colours spread evenly). */
  get swatch(): LinearGradient {
    return { colors: this.isMono ? [Colors.ink, Colors.graphite] : this.gradientColors, stops: null };
  }

  equals(other: AppAccent | null | undefined): boolean {
    return other?.id === this.id;
  }
}
