// Plays a built-in motion (`Motion`) at a size and in one colour, with the
// light SVG player loaded on first use. With reduced motion it shows the
// first frame, still.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import type { LottieDocument, MotionMember } from '../motion/motion.ts';
import styles from './motion_icon.module.css';

export const MotionPlay = { once: 'once', entry: 'entry', loop: 'loop' } as const;
export type MotionPlay = (typeof MotionPlay)[keyof typeof MotionPlay];

/**
 * The promise is kept at module level rather than the loaded player, so icons that mount before
 * the import has finished share one load.
 */
let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  // The player may arrive as the module's `default` or as the module itself, depending on how the
  // CommonJS build is wrapped, so both shapes are accepted.
  player ??= import('lottie-web/build/player/lottie_light').then((m) => (m as unknown as { default: LottiePlayer }).default ?? (m as unknown as LottiePlayer));
  return player;
}

/**
 * Turns six hex digits, with or without `#`, into the 0 to 1 channels a Lottie document uses,
 * rounded to three decimals: `#FF8000` gives [1, 0.502, 0, 1]. Any other text, short hex included,
 * gives 0.067 per channel, which is 17 / 255, the same dark grey as the default `#111111`.
 */
function rgba(color: string): [number, number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m?.[1]) return [0.067, 0.067, 0.067, 1];
  const n = parseInt(m[1], 16);
  const c = (v: number) => Math.round((v / 255) * 1000) / 1000;
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
}

/** A copy of the document with every stroke and fill in one colour. */
export function recolor(doc: LottieDocument, color: string): LottieDocument {
  const k = rgba(color);
  // Rebuilds each array and object instead of writing into them, because the motion's own
  // composition is the source for every other colour.
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v !== 'object' || v === null) return v;
    const o: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(v)) o[key] = walk(value);
    // `st` and `fl` are Lottie's solid stroke and fill shapes. `a: 0` marks the colour as not
    // animated, so a colour with keyframes is replaced as well. Opacity and width are left as
    // copied.
    if (o['ty'] === 'st' || o['ty'] === 'fl') o['c'] = { a: 0, k };
    return o;
  };
  return walk(doc) as LottieDocument;
}

/**
 * Besides saving work, the cache gives icons with the same motion name and colour string the same
 * object. Entries stay as long as the module does.
 */
const recolored = new Map<string, LottieDocument>();

function colouredDoc(motion: MotionMember, color: string): LottieDocument {
  const key = motion.name + '|' + color;
  let d = recolored.get(key);
  if (!d) {
    d = recolor(motion.composition, color);
    recolored.set(key, d);
  }
  return d;
}

/**
 * Puts a loaded animation into the state the props ask for. A `from` frame counts only inside the
 * range to play: for `entry` with `entryFrame` 20 and 60 frames, 35 carries on at 35, while 10 and
 * 59 both begin again at 20.
 */
function start(item: AnimationItem, motion: MotionMember, play: MotionPlay, still: boolean, from?: number): void {
  const end = motion.frames;
  if (still) {
    item.loop = false;
    item.goToAndStop(0, true);
    return;
  }
  item.loop = play === 'loop';
  const first = play === 'entry' ? motion.entryFrame : 0;
  if (from !== undefined && from >= first && from < end - 1) {
    // The second argument makes the segment start at once instead of waiting for the one now
    // playing to end.
    item.playSegments([from, end], true);
  } else {
    item.playSegments([first, end], true);
  }
}

export function MotionIcon({ motion, size, color = '#111111', play = MotionPlay.once, className }: { motion: MotionMember; size: number; color?: string; play?: MotionPlay; className?: string }) {
  const still = useReduceMotion();
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  // The load effect runs again only for new data, yet its callback fires later, after the import.
  // Reading the props through this ref gives it the values of the newest render instead of those
  // it closed over.
  const latest = useRef({ motion, play, still });
  useLayoutEffect(() => {
    latest.current = { motion, play, still };
  });
  /** Where a recoloured copy should carry on from. */
  const resume = useRef<{ motion: MotionMember; play: MotionPlay; frame: number; done: boolean } | null>(null);
  const data = useMemo(() => colouredDoc(motion, color), [motion, color]);

  useEffect(() => {
    let cancelled = false;
    let mine: AnimationItem | null = null;
    loadPlayer()
      .then((lottie) => {
        const el = host.current;
        // The icon may have gone, or its data changed, while the player was loading; starting then
        // would leave an animation that no cleanup destroys.
        if (cancelled || !el) return;
        mine = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, animationData: data });
        item.current = mine;
        const now = latest.current;
        const r = resume.current;
        resume.current = null;
        if (r && r.motion === now.motion && r.play === now.play && !now.still) {
          if (r.done) mine.goToAndStop(r.frame, true);
          else start(mine, now.motion, now.play, false, r.frame);
        } else {
          start(mine, now.motion, now.play, now.still);
        }
      })
      .catch(() => {});
    return () => {
      cancelled = true;
      if (mine) {
        // `currentFrame` counts from the start of the playing segment, so `firstFrame` is added to
        // get the document's frame: 15 frames into a segment begun at 20 is 35. This must be read
        // before `destroy`.
        resume.current = { motion: latest.current.motion, play: latest.current.play, frame: mine.currentFrame + (mine.firstFrame ?? 0), done: mine.isPaused };
        mine.destroy();
      }
      item.current = null;
    };
  }, [data]);

  // Restarts the animation already loaded when only the way of playing changes. On mount and after
  // new data `item` is still null here, and the load effect does the starting once the player is
  // there.
  useEffect(() => {
    const it = item.current;
    if (it) start(it, motion, play, still);
  }, [motion, play, still]);

  return <div ref={host} className={[styles.motion, className ?? ''].join(' ')} style={{ width: size, height: size }} aria-hidden="true" />;
}
