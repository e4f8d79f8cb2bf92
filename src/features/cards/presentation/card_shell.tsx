// The outline of a drawn card and its decorative layers (gloss, grain, the
// engraved finish, the world map, the clover motif), with the content on top.
// The shell is a size container: proportional placements use its width.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { gradientCss, withAlpha } from '../../../core/theme/color.ts';
import { CARD_ASPECT, CardFace } from './card_face_model.ts';
import { CloverMark, WorldMapLayer } from './card_marks.tsx';
import { DiamondWorldMapLayer } from './diamond_world_map_layer.tsx';
import styles from './card_shell.module.css';

/**
 * The default is null, so a view outside any `CardSurface` reads null instead of failing.
 * `CardShell` takes its style as a prop and does not set this context, so its content sees a style
 * only when a `CardSurface` is placed around it.
 */
const SurfaceContext = createContext<CardStyle | null>(null);

/** Carries the style of the card being drawn to every view inside it. */
export function CardSurface({ style, children }: { style: CardStyle; children: ReactNode }) {
  return <SurfaceContext.Provider value={style}>{children}</SurfaceContext.Provider>;
}

/** The style of the nearest card around this view, or none (`CardSurface.maybeOf`). */
export function useCardSurface(): CardStyle | null {
  return useContext(SurfaceContext);
}

/**
 * These functions take the style as an argument and never use `this`, which is what lets two of
 * them be copied onto `CardShell` at the end of the file and called from there.
 */
export const CardShellLook = {
  worldMapOpacity(style: CardStyle): number {
    // The `vip` test comes first, so a light vip card gets 0.12, not 0.13. The diamond map does
    // not pass through here: `CardShell` gives it a fixed 0.12.
    return style.vip ? 0.12 : style.isLight ? 0.13 : 0.15;
  },
  motifOpacity(style: CardStyle): number {
    return style.isLight ? 0.05 : 0.055;
  },
  background(style: CardStyle): string {
    // A gradient, when the style has one, wins over the flat primary colour.
    const g = style.gradient;
    return g ? gradientCss(g) : style.primary;
  },
  border(style: CardStyle): string {
    return style.isLight ? '#E8E6E3' : withAlpha('#FFFFFF', 0.1);
  },
};

/**
 * The content size of an element, followed as it resizes. Sizes come from a
 * ResizeObserver, which reports them after layout, so a card never forces a
 * layout of its own; without one the element is measured once.
 */
export function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T | null>(null);
  // The size is 0 by 0 until the first measurement, so callers must read zero as "not known yet",
  // as `CardGrain` does.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An unchanged size hands back the same state object, and React then has no new state to
    // render. Without this, each report of an equal size would draw the card again.
    const update = (w: number, h: number) => setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    if (typeof ResizeObserver === 'undefined') {
      update(el.clientWidth, el.clientHeight);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      // One element is observed, so when several entries arrive together the last holds its newest
      // size.
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.contentBoxSize?.[0];
      // `inlineSize` is the width as long as the text runs horizontally; the older `contentRect`
      // serves where `contentBoxSize` is missing.
      if (box) update(box.inlineSize, box.blockSize);
      else update(entry.contentRect.width, entry.contentRect.height);
    });
    // The effect runs once per mount, so the ref must already be on its element at the first
    // commit. An element swapped in later under the same component would not be followed.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** Fine white grain on dark faces, the same on every draw of a card of one size. */
export function CardGrain() {
  const [ref, { w, h }] = useBoxSize<HTMLCanvasElement>();
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || w === 0 || h === 0) return;
    // The bitmap is sized in device pixels while drawing stays in CSS pixels: a 300 by 190 box at
    // ratio 2 gets 600 by 380 pixels. A ratio that is zero or missing counts as 1.
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    let ctx: CanvasRenderingContext2D | null = null;
    // Whether `getContext` throws or answers null, the card simply goes without grain.
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    // Assigning the canvas width or height resets its context, transform included, so the scale
    // has to be set after the sizing above and before any drawing.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.05)';
    const dots = CardFace.grainDots(w, h);
    // The dots come as one flat list, x then y, hence the step of 2. Taking off 0.5 centres each 1
    // by 1 square on its point.
    for (let i = 0; i < dots.length; i += 2) ctx.fillRect(dots[i]! - 0.5, dots[i + 1]! - 0.5, 1, 1);
  }, [ref, w, h]);
  return <canvas ref={ref} className={styles.layer} aria-hidden="true" />;
}

// The finishes are drawn in a box of the card's proportions, 1000 units high.
const VH = 1000;
/**
 * The aspect is width over height. Both finishes stretch this box over the whole layer with
 * `preserveAspectRatio="none"`, so ring positions follow the card at any size.
 */
const VW = VH * CARD_ASPECT;

/**
 * Draws `count` rings around one centre. Radii and steps are fractions of the box height, and
 * `ratio` widens each ring. With the standard finish, ring 0 has ry = 1000 × 0.26 = 260 and rx =
 * 286, and ring 13 has ry = 1000 × (0.26 + 0.975) = 1235.
 */
function ovals(count: number, cx: number, cy: number, r0: number, dr: number, ratio: number, color: string, alpha: (i: number) => number) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const ry = VH * (r0 + dr * i);
    out.push(<ellipse key={i} cx={cx} cy={cy} rx={ratio * ry} ry={ry} stroke={color} strokeOpacity={alpha(i)} />);
  }
  return out;
}

/**
 * The rings spread from a centre beyond the top left corner, in the card's own ink. Their opacity
 * falls by a sixteenth of `a` per ring; with 14 rings the last still has 3/16 of it, so none fades
 * out fully.
 */
export function StandardFinish({ style }: { style: CardStyle }) {
  const light = style.isLight;
  const ink = style.foreground;
  const a = light ? 0.075 : 0.085;
  const sheen = light ? `rgba(0, 0, 0, 0.045)` : `rgba(255, 255, 255, 0.075)`;
  return (
    <>
      <svg className={styles.layer} viewBox={`0 0 ${VW} ${VH}`} preserveAspectRatio="none" aria-hidden="true">
        <g fill="none" strokeWidth={0.6} vectorEffect="non-scaling-stroke" className={styles.hairlines}>
          {ovals(14, -0.06 * VW, -0.12 * VH, 0.26, 0.075, 1.1, ink, (i) => a * (1 - i / 16))}
        </g>
      </svg>
      <div className={styles.layer} style={{ background: `linear-gradient(to bottom left, transparent 34%, ${sheen} 50%, transparent 66%)` }} />
      <div className={styles.frame} style={{ inset: 8, borderRadius: 10, borderWidth: 0.8, borderColor: withAlpha(ink, light ? 0.16 : 0.2) }} />
    </>
  );
}

/**
 * Mirrors the standard finish from beyond the bottom right corner, with more and closer rings in
 * gold. Ring 25, the last, keeps 5/30 of the base opacity. Light cards take a darker gold, and two
 * nested frames replace the single one.
 */
export function VipFinish({ style }: { style: CardStyle }) {
  const light = style.isLight;
  const gold = light ? '#7A5A12' : '#D4AF37';
  const a = light ? 0.16 : 0.13;
  const sheen = light
    ? 'linear-gradient(to bottom right, rgba(255, 255, 255, 0) 30%, rgba(255, 255, 255, 0.28) 48%, rgba(255, 255, 255, 0) 66%)'
    : 'linear-gradient(to bottom right, rgba(255, 255, 255, 0) 36%, rgba(255, 255, 255, 0.1) 50%, rgba(255, 255, 255, 0) 64%)';
  return (
    <>
      <svg className={styles.layer} viewBox={`0 0 ${VW} ${VH}`} preserveAspectRatio="none" aria-hidden="true">
        <g fill="none" strokeWidth={0.6} className={styles.hairlines}>
          {ovals(26, 1.02 * VW, 1.08 * VH, 0.18, 0.045, 1.175, gold, (i) => a * (1 - i / 30))}
        </g>
      </svg>
      <div className={styles.layer} style={{ background: sheen }} />
      <div className={styles.frame} style={{ inset: 7, borderRadius: 11, borderWidth: 1, borderColor: withAlpha(gold, light ? 0.45 : 0.75) }} />
      <div className={styles.frame} style={{ inset: 10, borderRadius: 8.5, borderWidth: 0.5, borderColor: withAlpha(gold, light ? 0.3 : 0.35) }} />
    </>
  );
}

export interface CardShellProps {
  style: CardStyle;
  children?: ReactNode;
  shadow?: boolean;
  motif?: boolean;
  worldMap?: boolean;
}

/**
 * The layers are stacked by their order here, so the content must stay last inside the clip. The
 * border follows outside the clip, over everything. Grain is drawn for dark styles only, and each
 * card gets exactly one finish.
 */
export function CardShell({ style, children, shadow = false, motif = true, worldMap = true }: CardShellProps) {
  const light = style.isLight;
  const ink = style.foreground;
  // On a light card the white end has opacity 0, leaving just a slight darkening towards the
  // bottom right; a dark card gets both a highlight and a stronger shade.
  const gloss = `linear-gradient(to bottom right, rgba(255, 255, 255, ${light ? 0 : 0.06}) 0%, rgba(255, 255, 255, 0) 45%, rgba(0, 0, 0, ${light ? 0.04 : 0.12}) 100%)`;
  return (
    <div
      className={styles.shell}
      data-style={style.id}
      style={{ background: CardShellLook.background(style), boxShadow: shadow ? '0 14px 28px rgba(0, 0, 0, 0.16)' : undefined }}
    >
      <div className={styles.clip}>
        <div className={styles.layer} style={{ background: gloss }} />
        {light ? null : <CardGrain />}
        {style.vip ? <VipFinish style={style} /> : <StandardFinish style={style} />}
        {worldMap ? (
          style.id === 'diamond' ? (
            <DiamondWorldMapLayer opacity={0.12} />
          ) : (
            <WorldMapLayer color={ink} opacity={CardShellLook.worldMapOpacity(style)} />
          )
        ) : null}
        {motif ? <CloverMark className={styles.clover} color={ink} opacity={CardShellLook.motifOpacity(style)} /> : null}
        <div className={styles.content}>{children}</div>
      </div>
      <div className={styles.border} style={{ boxShadow: `inset 0 0 0 1px ${CardShellLook.border(style)}` }} />
    </div>
  );
}

CardShell.worldMapOpacity = CardShellLook.worldMapOpacity;
CardShell.motifOpacity = CardShellLook.motifOpacity;
