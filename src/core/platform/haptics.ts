/** Short vibrations of the phone. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  heavyImpact(): void;
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    /* not every browser lets a page vibrate */
  }
}

export const browserHaptics: Haptics = {
  selectionClick: () => vibrate(8),
  lightImpact: () => vibrate(15),
  heavyImpact: () => vibrate(40),
};
