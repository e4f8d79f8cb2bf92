/** Orientation and system-bar settings of the phone. */
export interface SystemUi {
  allowPortraitOnly(): Promise<void>;
  setEdgeToEdge(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Browser: asks for a portrait lock where the browser allows one (installed apps); ignores refusals. */
export const browserSystemUi: SystemUi = {
  async allowPortraitOnly() {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined;
    try {
      await o?.lock?.('portrait');
    } catch {
      /* browsers refuse the lock outside full screen; the layout is portrait anyway */
    }
  },
  async setEdgeToEdge() {
    // The page draws under the system bars through viewport-fit=cover in index.html.
  },
};

export const noopSystemUi: SystemUi = {
  async allowPortraitOnly() {},
  async setEdgeToEdge() {},
};
