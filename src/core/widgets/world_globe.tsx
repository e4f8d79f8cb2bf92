// The turning dotted globe of the welcome screen, with its tilted orbit ring
// and one small view travelling along the ring, behind the globe and in front
// of it. Pure drawing, hidden from accessibility. The travelling view only
// moves by transform and opacity, frame by frame on the page.
// The globe is painted once per animation frame on a canvas of its own. While
// it turns, the painting runs in a worker on the canvas handed over to it
// (started ahead by `prewarmGlobePainter`), so the page's thread only moves
// the travelling view; until the worker's first frame is up, a still picture
// of the globe (an image the browser draws) stands in. Where workers cannot
// take a canvas the page paints every frame itself. With reduced motion the
// page paints one still frame.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { GlobePainter, SATELLITE_TURN } from './world_globe_dots.ts';
import { globeClock, globeDotSprite, globeStillImage, paintGlobeFrame, releaseSprite, spinAt, type GlobeLook, type GlobePainted, type GlobeStart } from './world_globe_paint.ts';
import styles from './world_globe.module.css';

export interface WorldGlobeProps {
  /** Side of the square the globe occupies. */
  size: number;
  /** Outline, ring and dots. */
  color?: string;
  /** One full turn, in milliseconds. */
  period?: number;
  /** Shows the ring and the travelling view. */
  orbit?: boolean;
  /** Longitude facing the viewer at the start, in degrees. */
  startAngle?: number;
  /** The view that travels along the orbit. */
  satellite?: ReactNode;
}

function satelliteStyle(el: HTMLElement, size: number, spin: number): void {
  const pose = GlobePainter.orbitPose(size, GlobePainter.lapOf(spin));
  const look = GlobePainter.satelliteLook(pose.depth);
  el.style.transform = `translate(${pose.x}px, ${pose.y}px) rotate(${SATELLITE_TURN}rad) scale(${look.scale}) translate(-50%, -50%)`;
  el.style.opacity = String(look.opacity);
  // Behind the globe while the depth is negative, over it otherwise.
  el.dataset.behind = String(pose.depth < 0);
}

/** Whether this browser can hand a canvas over to a worker. */
export function canPaintGlobeOffPage(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function spawnGlobeWorker(): Worker | null {
  try {
    return new Worker(new URL('./world_globe.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

let warm: Worker | null = null;

/**
 * Starts a globe painter ahead of the first globe, so that its script is
 * loaded and its dot table built by the time the globe is shown.
 */
export function prewarmGlobePainter(): void {
  if (warm || !canPaintGlobeOffPage()) return;
  warm = spawnGlobeWorker();
}

/** Starts the worker that paints on `canvas`; none when the hand-over fails. */
function startGlobeWorker(canvas: HTMLCanvasElement, look: GlobeLook, period: number, origin: number, onPainted: () => void): Worker | null {
  let worker: Worker | null = warm;
  warm = null;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    worker ??= spawnGlobeWorker();
    if (!worker) return null;
    worker.onmessage = (event: MessageEvent<GlobePainted>) => {
      if (event.data?.type === 'painted') onPainted();
    };
    const start: GlobeStart = { type: 'start', canvas: offscreen, period, origin, ...look };
    worker.postMessage(start, [offscreen]);
    return worker;
  } catch {
    worker?.terminate();
    return null;
  }
}

function context2d(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  if (!canvas) return null;
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

export function WorldGlobe({ size, color = '#FFFFFF', period = 14000, orbit = true, startAngle = 20, satellite }: WorldGlobeProps) {
  const reduceMotion = useReduceMotion();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const workerCanvasRef = useRef<HTMLCanvasElement | null>(null);
  const stillRef = useRef<HTMLImageElement | null>(null);
  const satelliteRef = useRef<HTMLDivElement | null>(null);
  // Where the turn stands; kept across pauses so that it resumes where it stopped.
  const spinRef = useRef(0);
  const animate = !reduceMotion && period > 0 && typeof requestAnimationFrame === 'function';
  const offPage = animate && canPaintGlobeOffPage();
  // A canvas can be handed over only once: every new start gets a new one.
  const handOverKey = [size, color, period, orbit, startAngle].join('|');

  // Before the frame is painted, so that the globe shows with the screen.
  useLayoutEffect(() => {
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const look: GlobeLook = { size, ratio, color, startAngle, orbit };
    const place = (spin: number) => {
      if (satelliteRef.current) satelliteStyle(satelliteRef.current, size, spin);
    };
    place(spinRef.current);
    const origin = globeClock() - spinRef.current * period;
    // Off the page: the worker paints every frame, the page only moves the travelling
    // view; a still picture of this moment stands in until the worker's first frame.
    let live = true;
    const still = offPage ? stillRef.current : null;
    if (still) {
      still.src = globeStillImage(size, spinRef.current, color, startAngle, orbit);
      still.style.visibility = '';
    }
    // The canvas goes over once the screen's first frame is up (the still picture shows meanwhile),
    // so that handing it over never holds that frame up; if it cannot go, the still picture stays.
    const handOver = offPage ? workerCanvasRef.current : null;
    let worker: Worker | null = null;
    const handOverTimer = handOver
      ? setTimeout(() => {
          handOver.width = handOver.height = Math.round(size * ratio);
          worker = startGlobeWorker(handOver, look, period, origin, () => {
            if (live && still) still.style.visibility = 'hidden';
          });
        }, 0)
      : undefined;
    const canvas = offPage ? null : canvasRef.current;
    if (canvas) canvas.width = canvas.height = Math.round(size * ratio);
    const ctx = context2d(canvas);
    const sprite = ctx ? globeDotSprite(size, ratio, color) : null;
    let painted = -1;
    const paintHere = (spin: number) => {
      if (!ctx || spin === painted) return;
      paintGlobeFrame(ctx, look, spin, sprite);
      painted = spin;
    };
    paintHere(spinRef.current);
    if (!animate) return () => releaseSprite(sprite);

    let frame = 0;
    const tick = () => {
      const spin = spinAt(globeClock(), origin, period);
      spinRef.current = spin;
      paintHere(spin);
      place(spin);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      live = false;
      clearTimeout(handOverTimer);
      cancelAnimationFrame(frame);
      worker?.terminate();
      releaseSprite(sprite);
    };
  }, [size, color, period, orbit, startAngle, animate, offPage]);

  return (
    <div className={styles.globe} style={{ width: size, height: size }} aria-hidden="true" data-testid="world-globe">
      {offPage ? (
        <>
          <img ref={stillRef} className={styles.canvas} style={{ width: size, height: size }} alt="" draggable={false} />
          <canvas key={handOverKey} ref={workerCanvasRef} className={styles.canvas} style={{ width: size, height: size }} />
        </>
      ) : (
        <canvas ref={canvasRef} className={styles.canvas} style={{ width: size, height: size }} />
      )}
      {orbit && satellite ? (
        <div ref={satelliteRef} className={styles.satellite}>
          {satellite}
        </div>
      ) : null}
    </div>
  );
}
