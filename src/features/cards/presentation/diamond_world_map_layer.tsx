// The world map of small diamonds on cards of the style "diamond". The dot
// map (dots, one diamond sprite, an opacity per dot, 28 sparkles) is built
// once per run by one shared job; until it is ready, or if it cannot be
// built, the layer shows the plain dotted map in white.
import { useEffect, useRef, useState } from 'react';
import { CARD_SEED, seededRandom } from './card_face_model.ts';
import { WorldMapLayer } from './card_marks.tsx';
import { useBoxSize } from './card_shell.tsx';
import { cardMapPlacement, cardWorldDotsSvg, readMapDots } from './card_world_dots.ts';
import { DiamondPainter } from './diamond_painter.ts';
import styles from './card_shell.module.css';

type Sprite = HTMLCanvasElement | OffscreenCanvas;

export interface DiamondMap {
  readonly dots: readonly [number, number][];
  readonly sprite: Sprite;
  readonly opacities: readonly number[];
  readonly sparkles: readonly number[];
}

/** One opacity per dot, then 28 sparkle indices, from the card seed. */
export function diamondMapDraws(dotCount: number): { opacities: number[]; sparkles: number[] } {
  // Both lists draw from one generator, so the order is part of the picture: the first dotCount
  // numbers become opacities and the next 28 become sparkles. Swapping the two lines, or adding a
  // draw between them, changes which dots sparkle.
  const next = seededRandom(CARD_SEED);
  const opacities = Array.from({ length: dotCount }, () => 0.3 + 0.45 * next());
  // A draw of 0.5 over 1000 dots picks index 500. The minimum keeps even a draw of 1 inside the
  // list. Draws are independent, so one dot can be picked twice. With no dots the result would be
  // -1, which build() prevents by throwing first.
  const sparkles = Array.from({ length: 28 }, () => Math.min(dotCount - 1, Math.floor(next() * dotCount)));
  return { opacities, sparkles };
}

/**
 * Returns null when there is no canvas or no 2D context, which build() turns into a failed job.
 */
function makeSprite(): Sprite | null {
  let canvas: Sprite | null = null;
  if (typeof OffscreenCanvas === 'function') canvas = new OffscreenCanvas(64, 64);
  else if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    canvas = c;
  }
  if (!canvas) return null;
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  } catch {
    // A throwing getContext is treated like one that returns null.
    ctx = null;
  }
  if (!ctx) return null;
  DiamondPainter.paintDiamond(ctx, 32, 32, 31);
  return canvas;
}

let cached: DiamondMap | null = null;
/**
 * Kept apart from the finished map: the promise is shared while the build runs, and the map can be
 * read without waiting once it succeeds.
 */
let job: Promise<DiamondMap> | null = null;

/**
 * Being async, it turns its throws into a rejected promise, so load() itself does not throw.
 */
async function build(): Promise<DiamondMap> {
  const dots = readMapDots(cardWorldDotsSvg());
  if (dots.length === 0) throw new Error('no dots in the world map');
  const sprite = makeSprite();
  if (!sprite) throw new Error('no canvas for the diamond sprite');
  return { dots, sprite, ...diamondMapDraws(dots.length) };
}

export const DiamondMapCache = {
  get current(): DiamondMap | null {
    return cached;
  },
  /** The one shared build; a failure stays the answer for the rest of the run. */
  load(): Promise<DiamondMap> {
    // The job is stored before anything is awaited, so layers mounted together share one build.
    if (!job) {
      job = build().then((map) => {
        cached = map;
        return map;
      });
    }
    return job;
  },
};

function paintMap(ctx: CanvasRenderingContext2D, map: DiamondMap, w: number, h: number): void {
  const { f, ox, oy } = cardMapPlacement(w, h);
  // With f = 10 a sprite is 9 wide, and half of that is subtracted below to centre it on its dot.
  const s = 0.9 * f;
  map.dots.forEach(([x, y], i) => {
    ctx.globalAlpha = map.opacities[i] ?? 1;
    ctx.drawImage(map.sprite, ox + x * f - s / 2, oy + y * f - s / 2, s, s);
  });
  // Without this reset the sparkles would be painted at the last dot's opacity.
  ctx.globalAlpha = 1;
  for (const i of map.sparkles) {
    const dot = map.dots[i];
    if (dot) DiamondPainter.paintSparkle(ctx, ox + dot[0] * f, oy + dot[1] * f, 'rgba(255, 255, 255, 0.9)', 1.4 * s);
  }
}

export function DiamondWorldMapLayer({ opacity }: { opacity: number }) {
  // A layer mounted after the build has finished starts with the map and skips the white fallback.
  const [map, setMap] = useState<DiamondMap | null>(() => DiamondMapCache.current);
  const [ref, { w, h }] = useBoxSize<HTMLCanvasElement>();

  useEffect(() => {
    if (map) return;
    // Stops a build that finishes after unmounting from setting state. A failed build is swallowed
    // below, which leaves the fallback showing.
    let shown = true;
    DiamondMapCache.load().then(
      (m) => {
        if (shown) setMap(m);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [map]);

  useEffect(() => {
    const canvas = ref.current;
    if (!map || !canvas || w === 0 || h === 0) return;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    // Setting the size resets the context, so the transform must be set afterwards. A box 300 wide
    // at ratio 2 gets 600 pixels, while painting still uses 300 units.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.imageSmoothingQuality = 'medium';
    ctx.clearRect(0, 0, w, h);
    paintMap(ctx, map, w, h);
  }, [map, ref, w, h]);

  // The canvas is mounted even without a map, at opacity 0, so that its box can be measured before
  // the build ends.
  return (
    <>
      {map ? null : <WorldMapLayer color="#FFFFFF" opacity={0.12} />}
      <canvas ref={ref} className={styles.layer} style={{ opacity: map ? opacity : 0 }} aria-hidden="true" />
    </>
  );
}

/** One diamond in a square of the given side; painted once. */
export function DiamondGlyph({ side }: { side: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    DiamondPainter.paintDiamond(ctx, side / 2, side / 2, side / 2);
  }, [side]);
  return <canvas ref={ref} style={{ width: side, height: side, display: 'block' }} aria-hidden="true" />;
}
