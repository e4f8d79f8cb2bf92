// Paints a canvas at the device's pixel density whenever `deps` change; the
// painter works in layout pixels. Where the browser gives no 2D context
// (tests), nothing is painted.
import { useLayoutEffect, useRef } from 'react';

export function useCanvasPaint(width: number, height: number, paint: (c: CanvasRenderingContext2D) => void, deps: readonly unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    let c: CanvasRenderingContext2D | null = null;
    try {
      c = canvas.getContext('2d');
    } catch {
      c = null;
    }
    if (!c) return;
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(c);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ...deps]);
  return ref;
}
