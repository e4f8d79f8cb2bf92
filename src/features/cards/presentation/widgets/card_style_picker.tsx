// The grid of card styles: the nine standard ones, and the three VIP ones
// while the premium plan is on sale. A user without VIP sees those locked:
// a tap explains the plan and leaves the selection as it was. The picker
// holds no state; its caller keeps the selection.
import { Check, Lock } from 'lucide-react';
import type { CSSProperties } from 'react';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { CardPalette, type CardStyle } from '../../../../core/theme/card_palette.ts';
import { gradientCss } from '../../../../core/theme/color.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { isPremiumProvider, premiumOfferedProvider, showPremiumStyleLockedSheet, usePremiumSheetHost } from '../../../plan/index.ts';
import styles from './card_style_picker.module.css';

export interface CardStylePickerProps {
  /** The style shown as chosen. */
  selected: CardStyle;
  /** Called with a usable style the user picked. */
  onSelected: (style: CardStyle) => void;
  /** Space around the grid; none by default. */
  margin?: CSSProperties['margin'];
}

export function CardStylePicker({ selected, onSelected, margin }: CardStylePickerProps) {
  const l10n = useL10n();
  const offered = useWatch(premiumOfferedProvider);
  const premium = useWatch(isPremiumProvider);
  const sheets = usePremiumSheetHost();
  const swatch = (style: CardStyle) => {
    const locked = style.vip && !premium;
    return (
      <CardStyleSwatch
        key={style.id}
        style={style}
        selected={style.id === selected.id}
        locked={locked}
        onTap={() => {
          browserHaptics.selectionClick();
          if (locked) void showPremiumStyleLockedSheet(sheets.host, style);
          else onSelected(style);
        }}
      />
    );
  };
  return (
    <div className={styles.picker} style={margin === undefined ? undefined : { margin }} data-testid="card-style-picker">
      <div className={styles.grid}>{CardPalette.standard.map(swatch)}</div>
      {offered ? (
        <>
          <p className={styles.heading}>{tr('VIP exclusives', 'Exclusifs VIP', l10n)}</p>
          <div className={styles.grid}>{CardPalette.vip.map(swatch)}</div>
        </>
      ) : null}
      {sheets.element}
    </div>
  );
}

export interface CardStyleSwatchProps {
  style: CardStyle;
  selected: boolean;
  onTap: () => void;
  /** Width of the coloured circle. */
  size?: number;
  showName?: boolean;
  locked?: boolean;
}

/** One style: its colours in a circle, a ring when chosen, its name and, for VIP styles, a tag. */
export function CardStyleSwatch({ style, selected, onTap, size = 48, showName = true, locked = false }: CardStyleSwatchProps) {
  const l10n = useL10n();
  const gradient = style.gradient;
  const circle: CSSProperties = {
    width: size,
    height: size,
    background: gradient ? gradientCss(gradient) : style.primary,
    color: style.foreground,
    borderColor: style.isLight ? '#D9D7D4' : 'transparent',
  };
  const label = locked ? style.name + tr(', VIP style, locked', ', style VIP, verrouillé', l10n) : style.name;
  return (
    <button
      type="button"
      className={[styles.swatch, selected ? styles.selected : ''].join(' ')}
      style={{ width: size + 8 }}
      aria-pressed={selected}
      data-testid={'card-style-' + style.id}
      onClick={onTap}
    >
      <span className={styles.ring} style={{ width: size + 8, height: size + 8 }} aria-hidden="true">
        <span className={styles.circle} style={circle}>
          <SwatchGlyph style={style} selected={selected} locked={locked} size={size} />
        </span>
      </span>
      {/* One text names the button; what is drawn is hidden from assistive technology. */}
      <span className={styles.hidden}>{label}</span>
      {showName ? (
        <span className={styles.name} aria-hidden="true">
          {style.name}
        </span>
      ) : null}
      {style.vip ? (
        <span className={[styles.tag, locked ? styles.tagLocked : styles.tagOpen].join(' ')} aria-hidden="true">
          VIP
        </span>
      ) : null}
    </button>
  );
}

function SwatchGlyph({ style, selected, locked, size }: { style: CardStyle; selected: boolean; locked: boolean; size: number }) {
  if (locked) return <Lock size={Math.round(size * 0.38)} strokeWidth={2.4} data-glyph="lock" />;
  if (selected) return <Check size={Math.round(size * 0.42)} strokeWidth={3} data-glyph="check" />;
  if (style.id === 'diamond') return <DiamondGlyph size={Math.round(size * 0.46)} />;
  return null;
}

/** A cut gem outline in the current colour. */
function DiamondGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" data-glyph="diamond">
      <path d="M6 3h12l4 6-10 12L2 9z" />
      <path d="M2 9h20M9 3l-2 6 5 12 5-12-2-6" />
    </svg>
  );
}
