// The welcome globe's painter, off the page's thread: it takes the canvas the
// page hands over and paints one frame per animation frame until the page
// ends the worker. The page keeps moving the travelling view itself, from
// the same absolute clock, so the two stay in step.
import { globeDots } from './world_globe_dots.ts';
import { globeClock, globeDotSprite, paintGlobeFrame, releaseSprite, spinAt, type GlobePainted, type GlobeStart } from './world_globe_paint.ts';

interface GlobeWorkerScope {
  onmessage: ((event: MessageEvent<GlobeStart>) => void) | null;
  postMessage(message: GlobePainted): void;
  requestAnimationFrame?(callback: (now: number) => void): number;
  setTimeout(callback: () => void, ms: number): number;
}

const scope = self as unknown as GlobeWorkerScope;

function nextFrame(callback: () => void): void {
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(() => callback());
  else scope.setTimeout(callback, 16);
}

scope.onmessage = (event) => {
  const start = event.data;
  if (start?.type !== 'start') return;
  const ctx = start.canvas.getContext('2d');
  if (!ctx) return;
  const sprite = globeDotSprite(start.size, start.ratio, start.color);
  // The page is told once a frame is surely on screen: at the start of the next one.
  let frames = 0;
  const frame = () => {
    if (++frames === 2) scope.postMessage({ type: 'painted' });
    paintGlobeFrame(ctx, start, spinAt(globeClock(), start.origin, start.period), sprite);
    nextFrame(frame);
  };
  frame();
};

// While the worker waits for its canvas: the dot table, and a first drawing
// (the dot stamp of a typical globe), which sets up the worker's 2D drawing.
globeDots();
releaseSprite(globeDotSprite(300, 3, '#FFFFFF'));
