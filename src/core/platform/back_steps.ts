// Steps back through the history that views closing themselves have taken
// and whose landing has not been heard yet, and the moves that wait for them:
// a move made before such a step lands would be undone by it. Apart from the
// views' holds (system_back.ts), so that the navigator's history, which the
// start-up script carries, waits for them without carrying the holds.
//
// Moves wait for a step however late it lands: on a busy phone a step can
// land seconds after it was taken, and a move made before it would be undone
// by it. Only while a frame is shown may a step never reach this window (a
// back inside the frame goes back in the frame), so only then do moves go
// ahead after a time.

/** Steps back taken by released holds whose popstate has not come yet, and what waits for them, in order. */
let stepping = 0;
const waiting: (() => void)[] = [];

/** True while the waiting moves run: each of them moves at once. */
let draining = false;

function runWaiting(): void {
  draining = true;
  try {
    // A move may close a view again, and its new step then holds the rest.
    for (let next = waiting.shift(); next; next = stepping === 0 ? waiting.shift() : undefined) next();
  } finally {
    draining = false;
  }
}

/** Frames shown now: their own history can swallow a step back meant for this window. */
let frames = 0;

/**
 * A frame that may hold history of its own is shown; call the answer when it
 * goes. It counts until the next turn: the view holding it may release its
 * back hold, and step back, as it goes with it.
 */
export function frameShown(): () => void {
  frames++;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    setTimeout(() => frames--, 0);
  };
}

/**
 * How long moves wait for steps back while a frame is shown. The back of a
 * page holding a frame the user navigated goes back inside that frame, and
 * this window hears nothing: the app does not wait for it forever.
 */
const FRAME_STEP_LIMIT_MS = 1_000;
let limit: ReturnType<typeof setTimeout> | undefined;

function limitSteps(): void {
  clearTimeout(limit);
  limit = setTimeout(() => {
    if (stepping === 0) return;
    stepping = 0;
    runWaiting();
  }, FRAME_STEP_LIMIT_MS);
}

/** Runs `move` at once when no closed view's step back is under way, else once they have all landed. */
export function afterSteps(move: () => void): void {
  if (busy()) waiting.push(move);
  else move();
}

function busy(): boolean {
  return stepping > 0 || (waiting.length > 0 && !draining);
}

/** A closed view stepped back off its own entry: moves wait until that step lands. */
export function stepTaken(): void {
  stepping++;
  if (frames > 0) limitSteps();
}

/** A step through the history landed; once every step taken has, the waiting moves run. */
export function stepLanded(): void {
  // The waiting moves run once every listener has heard this step (the
  // navigator's history would take a page pushed before it for a back).
  if (stepping > 0 && --stepping === 0) {
    clearTimeout(limit);
    setTimeout(runWaiting, 0);
  }
}

/**
 * Resolves once the steps back of views that closed themselves have landed
 * (at once when none is under way): a page change made before then would be
 * undone by that step.
 */
export function systemBackSettled(): Promise<void> {
  return new Promise((resolve) => afterSteps(resolve));
}

/** What the navigator's history asks before it moves: whether a closed view's step back is under way, and a turn after it. */
export interface BackSteps {
  busy(): boolean;
  after(move: () => void): void;
}

export const systemBackSteps: BackSteps = {
  busy,
  after: afterSteps,
};

