// The turning dotted globe of the welcome screen, with its tilted orbit ring
// and one small view travelling along the ring, behind the globe and in front
// of it. Pure drawing, hidden from accessibility. The globe is painted on its
// own canvas once per animation frame; the travelling view only moves by
// transform and opacity. With reduced motion everything stands still.
import { useEffect, useRef, type ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { GlobePainter, SATELLITE_TURN } from './world_globe_dots.ts';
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

export function WorldGlobe({ size, color = '#FFFFFF', period = 14000, orbit = true, startAngle = 20, satellite }: WorldGlobeProps) {
  const reduceMotion = useReduceMotion();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const satelliteRef = useRef<HTMLDivElement | null>(null);
  // Where the turn stands; kept across pauses so that it resumes where it stopped.
  const spinRef = useRef(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    let ctx: CanvasRenderingContext2D | null = null;
    if (canvas) {
      canvas.width = Math.round(size * ratio);
      canvas.height = Math.round(size * ratio);
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
    }
    let painted = -1;
    const draw = (spin: number) => {
      if (ctx && spin !== painted) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, size, size);
        GlobePainter.paint(ctx, size, spin, color, startAngle, orbit);
        painted = spin;
      }
      if (satelliteRef.current) satelliteStyle(satelliteRef.current, size, spin);
    };
    draw(spinRef.current);
    if (reduceMotion || typeof requestAnimationFrame !== 'function' || !(period > 0)) return;
    let frame = 0;
    let origin: number | null = null;
    const tick = (now: number) => {
      if (origin === null) origin = now - spinRef.current * period;
      const spin = (((now - origin) / period) % 1 + 1) % 1;
      spinRef.current = spin;
      draw(spin);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, color, period, orbit, startAngle, reduceMotion]);

  return (
    <div className={styles.globe} style={{ width: size, height: size }} aria-hidden="true" data-testid="world-globe">
      <canvas ref={canvasRef} className={styles.canvas} style={{ width: size, height: size }} />
      {orbit && satellite ? (
        <div ref={satelliteRef} className={styles.satellite}>
          {satellite}
        </div>
      ) : null}
    </div>
  );
}
