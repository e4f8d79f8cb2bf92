// The sheet's size while dragged and where it snaps when let go: between the
// resting size and the top, to the nearer one, or in the direction of a quick
// flick.
export const SHEET_TOP = 0.94;

/** A flick faster than this (fraction of the height per second) decides the snap. */
const FLICK = 1.2;

export function dragSize(start: number, dyPx: number, height: number, resting: number): number {
  if (height <= 0) return start;
  return Math.min(SHEET_TOP, Math.max(resting, start - dyPx / height));
}

/** `velocity` is the upward speed in fractions of the height per second. */
export function snapSize(size: number, resting: number, velocity: number): number {
  if (velocity > FLICK) return SHEET_TOP;
  if (velocity < -FLICK) return resting;
  return size - resting < SHEET_TOP - size ? resting : SHEET_TOP;
}
