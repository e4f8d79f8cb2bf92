// The twelve card styles. A card is drawn in the style that the service
// stores for it, read with `CardPalette.parse` (by id, name, colour code or
// alias); the stored default style is read with the strict `byId`.
import { Colors, relativeLuminance, type Color, type LinearGradient } from './color.ts';

/**
 * As `decoration` builds it, exactly one of `fill` and `gradient` is set, since both depend on
 * whether the style has fewer than two colours.
 */
export interface CardDecoration {
  /** Plain fill, only for a one-colour face. */
  readonly fill: Color | null;
  readonly gradient: LinearGradient | null;
  readonly border: { readonly width: number; readonly color: Color } | null;
  readonly radius: number;
  readonly boxShadow: string | null;
}

/**
 * `colors` and `stops` run in parallel, one stop per colour. The id must be unique, because
 * equality and lookups rest on it.
 */
export class CardStyle {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly colors: readonly Color[],
    readonly stops: readonly number[],
    readonly foreground: Color,
    readonly hex: string | null,
    readonly vip: boolean,
  ) {}

  /**
   * The first gradient colour, which can differ from `hex`: Onyx starts at '#1C1C1C' but has the
   * code '#111111'. An empty list gives graphite.
   */
  get primary(): Color {
    return this.colors[0] ?? Colors.graphite;
  }

  get gradient(): LinearGradient | null {
    return this.colors.length < 2 ? null : { colors: this.colors, stops: this.stops };
  }

  /** A hairline for faces so light they would vanish on a white page. */
  get border(): Color | null {
    // Judges the first colour only. Paper starts at pure white, so it gets the hairline although
    // it ends darker.
    return relativeLuminance(this.primary) > 0.85 ? Colors.hairline : null;
  }

  /**
   * Read from the text colour, not the face: Silver, Paper, Sky and Gold VIP carry ink and count
   * as light.
   */
  get isLight(): boolean {
    return this.foreground === Colors.ink;
  }

  decoration(radius: number, options: { borderColor?: Color | null; boxShadow?: string | null } = {}): CardDecoration {
    // A null border colour counts as not given, so the style's own border, if it has one, still
    // applies.
    const borderColor = options.borderColor ?? this.border;
    return {
      fill: this.colors.length < 2 ? this.primary : null,
      gradient: this.gradient,
      border: borderColor ? { width: 1, color: borderColor } : null,
      radius,
      boxShadow: options.boxShadow ?? null,
    };
  }

  equals(other: CardStyle | null | undefined): boolean {
    return other?.id === this.id;
  }
}

const W = Colors.white;
const INK = Colors.ink;

const standard: readonly CardStyle[] = [
  new CardStyle('onyx', 'Onyx', ['#1C1C1C', '#111111', '#050505'], [0.0, 0.48, 1.0], W, '#111111', false),
  new CardStyle('charcoal', 'Charcoal', ['#4C4946', '#3D3B3A', '#2B2928'], [0.0, 0.48, 1.0], W, '#3D3B3A', false),
  new CardStyle('silver', 'Silver', ['#EDEBE8', '#D9D7D4', '#BFBCB8'], [0.0, 0.48, 1.0], INK, '#D9D7D4', false),
  new CardStyle('paper', 'Paper', ['#FFFFFF', '#F6F4F1', '#E4E1DC'], [0.0, 0.52, 1.0], INK, '#FFFFFF', false),
  new CardStyle('ember', 'Ember', ['#C85200', '#E03400', '#0B0B0B'], [0.0, 0.42, 1.0], W, null, false),
  new CardStyle('cobalt', 'Cobalt', ['#0B1F6B', '#1B3FD0', '#0D2478'], [0.0, 0.52, 1.0], W, null, false),
  new CardStyle('sky', 'Sky', ['#9CC6FF', '#6FA8FF', '#3B7BFF'], [0.0, 0.42, 1.0], INK, null, false),
  new CardStyle('emerald', 'Emerald', ['#0F5132', '#188751', '#0B3E26'], [0.0, 0.52, 1.0], W, null, false),
  new CardStyle('rose', 'Rose', ['#7A1F3D', '#D04072', '#5F1730'], [0.0, 0.55, 1.0], W, null, false),
];

const vip: readonly CardStyle[] = [
  new CardStyle('matte', 'Black VIP', ['#1F1F1F', '#181818', '#101010'], [0.0, 0.55, 1.0], W, null, true),
  new CardStyle(
    'gold',
    'Gold VIP',
    ['#F3E2A6', '#D8B84A', '#B8901F', '#EFD98F', '#A67F16'],
    [0.0, 0.32, 0.55, 0.72, 1.0],
    INK,
    null,
    true,
  ),
  new CardStyle('diamond', 'Diamond VIP', ['#1C1C1E', '#121213', '#0B0B0C'], [0.0, 0.5, 1.0], W, null, true),
];

/**
 * `parse` takes the first match in this order, so a standard style would win over a VIP one.
 */
const all: readonly CardStyle[] = [...standard, ...vip];

/**
 * Keys must be lower case and without '#', the form `parse` looks up. Values must be ids in `all`,
 * or `must` would make `parse` throw.
 */
const aliases: ReadonlyMap<string, string> = new Map([
  ['yellow', 'ember'],
  ['f7f32b', 'ember'],
  ['mint', 'emerald'],
  ['3df5b4', 'emerald'],
  ['2eb6ff', 'sky'],
]);

function must(id: string): CardStyle {
  const s = all.find((x) => x.id === id);
  if (!s) throw new Error(`card style ${id} missing`);
  return s;
}

/**
 * Resolved while the module loads, so removing either style from the lists fails at import and not
 * at first use.
 */
const charcoal = must('charcoal');
const onyx = must('onyx');

export const CardPalette = {
  standard,
  vip,
  all,
  charcoal,
  onyx,

  /** The style a text denotes (id, name, colour code or alias); "charcoal" when none. Never fails. */
  parse(text: string | null | undefined): CardStyle {
    const raw = text ?? '';
    if (raw === '') return charcoal;
    const q = raw.trim().toLowerCase();
    const h = q.startsWith('#') ? q.slice(1) : q;
    // '#3D3B3A' becomes `h` = '3d3b3a' and finds Charcoal by its code; the code also matches
    // without '#'. Styles whose `hex` is null are found by id or name only.
    const found = all.find((s) => s.id === q || s.name.toLowerCase() === q || (s.hex !== null && s.hex.slice(1).toLowerCase() === h));
    if (found) return found;
    // 'yellow' is found through `q`, '#F7F32B' only through `h`; both lead to Ember.
    const alias = aliases.get(q) ?? aliases.get(h);
    return alias ? must(alias) : charcoal;
  },

  /** Exact id match only. */
  byId(id: string | null | undefined): CardStyle | null {
    if (!id) return null;
    // No trimming or case folding as in `parse`: 'Onyx' gives null here, and the caller decides
    // what to do then.
    return all.find((s) => s.id === id) ?? null;
  },
};
