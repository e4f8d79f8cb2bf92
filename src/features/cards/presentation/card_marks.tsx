// The small pieces printed on a card: raised text and captions, status pills,
// the product mark, the VIP seal, the network marks, the EMV chip, the
// contactless waves, the clover motif and the dotted world map. All drawn
// here as inline SVG or CSS; none is read out (the card has one spoken label).
import { Snowflake } from 'lucide-react';
import { useId, type CSSProperties } from 'react';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { withAlpha } from '../../../core/theme/color.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardBrand } from '../data/card_enums.ts';
import { cardWorldDotsMaskUrl } from './card_world_dots.ts';
import styles from './card_marks.module.css';

const INK = '#111111';

/** The highlight above and the shade below raised text. */
function embossShadows(color: string): string {
  const ink = color.toUpperCase() === INK;
  return `0 -0.7px 0.4px ${withAlpha('#FFFFFF', ink ? 0.9 : 0.35)}, 0 0.9px 0.8px ${withAlpha('#000000', ink ? 0.28 : 0.55)}`;
}

export interface EmbossedTextProps {
  text: string;
  color: string;
  size: number;
  letterSpacing: number;
  tabular?: boolean;
  /** Without the emboss shadows. */
  flat?: boolean;
  className?: string;
}

export function EmbossedText({ text, color, size, letterSpacing, tabular = false, flat = false, className }: EmbossedTextProps) {
  const style: CSSProperties = {
    color,
    fontSize: size,
    letterSpacing,
    fontVariantNumeric: tabular ? 'tabular-nums' : 'proportional-nums',
    textShadow: flat ? 'none' : embossShadows(color),
  };
  return (
    <span className={[styles.embossed, className ?? ''].join(' ')} style={style}>
      {text}
    </span>
  );
}

EmbossedText.shadows = embossShadows;

export function CardCaption({ text, color, letterSpacing, className }: { text: string; color: string; letterSpacing: number; className?: string }) {
  return (
    <span className={[styles.caption, className ?? ''].join(' ')} style={{ color, letterSpacing }}>
      {text}
    </span>
  );
}

/** A pill in the card's ink holding a short state text. */
export function StatusBadge({ text, ink }: { text: string; ink: string }) {
  return (
    <span className={styles.badge} style={{ background: withAlpha(ink, 0.9), color: ink.toUpperCase() === '#FFFFFF' ? INK : '#FFFFFF' }}>
      {text}
    </span>
  );
}

export function FrozenBadge({ ink }: { ink: string }) {
  const l10n = useL10n();
  return (
    <span className={[styles.badge, styles.frozenBadge].join(' ')} style={{ background: withAlpha(ink, 0.9), color: ink.toUpperCase() === '#FFFFFF' ? INK : '#FFFFFF' }}>
      <Snowflake size={14} aria-hidden="true" />
      <span>{tr('Frozen', 'Gelée', l10n)}</span>
    </span>
  );
}

/** The product's mark, 26 high: a rounded tile cut by a bold Z. */
export function CardBrandLogo({ onDark }: { onDark: boolean }) {
  const fg = onDark ? '#FFFFFF' : INK;
  const cut = onDark ? INK : '#FFFFFF';
  return (
    <svg className={styles.logo} viewBox="0 0 26 26" height={26} width={26} aria-hidden="true">
      <rect x="0" y="0" width="26" height="26" rx="7.5" fill={fg} />
      <path d="M7.5 7.6h11v2.6l-7.3 8.1h7.3v2.2h-11.1v-2.6l7.3-8.1h-7.2z" fill={cut} />
    </svg>
  );
}

export function VipSeal({ style }: { style: CardStyle }) {
  const look: CSSProperties = style.isLight
    ? { background: 'linear-gradient(to right, #1A1A1A, #2A2A2A)', boxShadow: `inset 0 0 0 0.8px ${withAlpha('#D4AF37', 0.9)}, 0 1px 3px rgba(0, 0, 0, 0.25)`, color: '#D4AF37' }
    : { background: 'linear-gradient(to bottom right, #F1DD9C, #D4AF37, #B8901F)', boxShadow: 'inset 0 0 0 0.8px rgba(0, 0, 0, 0.25), 0 1px 3px rgba(0, 0, 0, 0.25)', color: INK };
  return (
    <span className={styles.vip} style={look}>
      VIP
    </span>
  );
}

/** Visa's italic wordmark, as one path in a 1000 by 324.68 box. */
export const VISA_PATH = [
  // V
  'M0 0H78L150 235L222 0H300L190 324.68H110Z',
  // I
  'M320 0H392V324.68H320Z',
  // S: two bands (upper and lower bowls) wound the same way, so their overlap stays filled
  'M604.57 61.22A90 90 0 1 0 520 182L520 126A34 34 0 1 1 551.95 80.37Z',
  'M435.43 262.78A90 90 0 1 0 520 142L520 198A34 34 0 1 1 488.05 243.63Z',
  // A, with its counter wound the other way
  'M630 324.68L725 0H815L910 324.68H838L821 262H719L702 324.68Z',
  'M733 212H807L770 80Z',
].join('');

export function NetworkMark({ brand, color, size }: { brand: CardBrand; color: string; size: number }) {
  if (brand === CardBrand.visa) {
    const width = (size * 1000) / 324.68;
    return (
      <svg className={styles.mark} viewBox="0 0 1000 324.68" width={width} height={size} aria-hidden="true">
        <path d={VISA_PATH} fill={color} transform="matrix(1 0 -0.2126 1 69 0)" />
      </svg>
    );
  }
  const height = 1.3 * size;
  const width = (height * 152) / 94;
  const mono = color.toUpperCase() === INK;
  const lens = 'M76 11.6A47 47 0 0 1 76 82.4A47 47 0 0 1 76 11.6Z';
  return (
    <svg className={styles.mark} viewBox="0 0 152 94" width={width} height={height} aria-hidden="true">
      {mono ? (
        <>
          <circle cx="47" cy="47" r="47" fill={color} />
          <circle cx="105" cy="47" r="47" fill={color} fillOpacity={0.55} />
          <path d={lens} fill="#FFFFFF" fillOpacity={0.35} />
        </>
      ) : (
        <>
          <circle cx="47" cy="47" r="47" fill="#EB001B" />
          <circle cx="105" cy="47" r="47" fill="#F79E1B" />
          <path d={lens} fill="#FF5F00" />
        </>
      )}
    </svg>
  );
}

export function NetworkBadge({ brand, color, size, caption }: { brand: CardBrand; color: string; size: number; caption?: string }) {
  return (
    <span className={styles.networkBadge}>
      <NetworkMark brand={brand} color={color} size={size} />
      {caption ? (
        <span className={styles.networkCaption} style={{ color }}>
          {caption}
        </span>
      ) : null}
    </span>
  );
}

/** The four-leaf clover silhouette, in a 100 by 100 box. */
export const CLOVER_PATH = [
  'M50 47C38 47 22 40 22 26C22 16 30 10 38 12C42 5 58 5 62 12C70 10 78 16 78 26C78 40 62 47 50 47Z',
  'M53 50C53 38 60 22 74 22C84 22 90 30 88 38C95 42 95 58 88 62C90 70 84 78 74 78C60 78 53 62 53 50Z',
  'M50 53C62 53 78 60 78 74C78 84 70 90 62 88C58 95 42 95 38 88C30 90 22 84 22 74C22 60 38 53 50 53Z',
  'M47 50C47 62 40 78 26 78C16 78 10 70 12 62C5 58 5 42 12 38C10 30 16 22 26 22C40 22 47 38 47 50Z',
  'M49 52C53 70 60 84 72 97L75 94C64 83 57 69 53 52Z',
].join('');

export function CloverMark({ side, color, opacity, className, style }: { side?: number; color: string; opacity: number; className?: string; style?: CSSProperties }) {
  return (
    <svg className={className} style={style} viewBox="0 0 100 100" width={side} height={side} aria-hidden="true">
      <path d={CLOVER_PATH} fill={color} fillOpacity={opacity} />
    </svg>
  );
}

/** The custom property of the document that holds the world map picture. */
export const WORLD_MAP_PROPERTY = '--z-card-world-map';

let mapRegistered = false;

/**
 * Puts the world map picture on the document once, as a custom property that
 * every card's map layer refers to, so the picture's text is parsed once per
 * run rather than once per card.
 */
function registerWorldMap(): void {
  if (mapRegistered || typeof document === 'undefined') return;
  document.documentElement.style.setProperty(WORLD_MAP_PROPERTY, cardWorldDotsMaskUrl());
  mapRegistered = true;
}

/**
 * The dotted world map, covering its box, centred across and placed at 40 %
 * of the vertical overflow from the top; the picture's dots cut a fill of the
 * given colour, so the whole map is one element however many dots it has.
 */
export function WorldMapLayer({ color, opacity }: { color: string; opacity: number }) {
  registerWorldMap();
  return <div className={[styles.fillLayer, styles.worldMap].join(' ')} style={{ opacity, backgroundColor: color }} aria-hidden="true" data-part="world-map" />;
}

const CHIP_W = 40;
const CHIP_H = 40 / 1.36;

/** A document-unique id usable in url(#…) references. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}

export function EmvChip() {
  const gold = useSvgId('chip-gold-');
  const body = useSvgId('chip-body-');
  const w = CHIP_W;
  const h = CHIP_H;
  const rim = Math.max(1, 0.03 * w);
  const line = Math.max(1, 0.028 * w);
  const segments: [number, number, number, number][] = [
    [0, 0.4 * h, 0.33 * w, 0.4 * h],
    [0.67 * w, 0.4 * h, w, 0.4 * h],
    [0, 0.6 * h, 0.33 * w, 0.6 * h],
    [0.67 * w, 0.6 * h, w, 0.6 * h],
    [0.33 * w, 0, 0.33 * w, 0.3 * h],
    [0.67 * w, 0, 0.67 * w, 0.3 * h],
    [0.33 * w, 0.7 * h, 0.33 * w, h],
    [0.67 * w, 0.7 * h, 0.67 * w, h],
  ];
  const contacts = (dy: number, stroke: string, alpha: number) => (
    <g stroke={stroke} strokeOpacity={alpha} strokeWidth={line} fill="none" transform={`translate(0 ${dy})`}>
      {segments.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} />
      ))}
      <rect x={0.33 * w} y={0.3 * h} width={0.34 * w} height={0.4 * h} rx={0.06 * w} />
    </g>
  );
  return (
    <svg className={styles.chip} viewBox={`0 0 ${w} ${h}`} width={w} height={h} aria-hidden="true">
      <defs>
        <linearGradient id={gold} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F4E1A6" />
          <stop offset="0.32" stopColor="#D9B45C" />
          <stop offset="0.55" stopColor="#A9822B" />
          <stop offset="0.78" stopColor="#D9B45C" />
          <stop offset="1" stopColor="#F4E1A6" />
        </linearGradient>
        <clipPath id={body}>
          <rect width={w} height={h} rx={0.16 * w} />
        </clipPath>
      </defs>
      <rect width={w} height={h} rx={0.16 * w} fill={`url(#${gold})`} />
      <g clipPath={`url(#${body})`}>
        {contacts(1, '#F4E1A6', 0.55)}
        {contacts(0, '#6E5216', 0.85)}
      </g>
      <rect x={rim / 2} y={rim / 2} width={w - rim} height={h - rim} rx={0.16 * w - rim / 2} fill="none" stroke="#A9822B" strokeOpacity={0.9} strokeWidth={rim} />
    </svg>
  );
}

export function ContactlessMark({ color }: { color: string }) {
  const w = 22;
  const cx = 0.18 * w;
  const cy = w / 2;
  const stroke = Math.max(1.2, 0.075 * w);
  const arcs = [0, 1, 2, 3].map((i) => {
    const r = w * (0.16 + 0.19 * i);
    const d = Math.SQRT1_2 * r;
    return `M${cx + d} ${cy - d}A${r} ${r} 0 0 1 ${cx + d} ${cy + d}`;
  });
  return (
    <svg className={styles.contactless} viewBox={`0 0 ${w} ${w}`} width={w} height={w} aria-hidden="true" overflow="visible">
      <path d={arcs.join('')} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
}
