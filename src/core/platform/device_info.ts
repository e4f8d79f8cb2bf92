/** The phone's manufacturer and model, as the platform reports them. */
export interface DeviceInfo {
  manufacturerAndModel(): Promise<{ manufacturer: string; model: string }>;
}

/** Browser: reads the user-agent client hints where present, else the user-agent text. */
export const browserDeviceInfo: DeviceInfo = {
  // `manufacturer` is empty on each path here; only the model is looked for. A missing navigator
  // gives an empty model, while a failed hints request is passed on to the caller.
  async manufacturerAndModel() {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: { getHighEntropyValues?(h: string[]): Promise<Record<string, string>>; platform?: string } }) | undefined;
    const hints = nav?.userAgentData;
    if (hints?.getHighEntropyValues) {
      const v = await hints.getHighEntropyValues(['model', 'platform']);
      // `||` also skips empty text: a desktop browser that reports no model gives its platform
      // name instead.
      return { manufacturer: '', model: (v.model || v.platform || hints.platform || '').trim() };
    }
    const ua = nav?.userAgent ?? '';
    // Takes the part after the Android version: "Android 13; Pixel 7 Build/X)" and "Android 13;
    // Pixel 7)" both give "Pixel 7".
    const android = /Android [^;]*; ([^;)]+?)(?: Build|\))/.exec(ua);
    if (android?.[1]) return { manufacturer: '', model: android[1].trim() };
    return { manufacturer: '', model: (nav?.platform ?? '').trim() };
  },
};

export class FixedDeviceInfo implements DeviceInfo {
  constructor(
    private readonly manufacturer: string,
    private readonly model: string,
    private readonly fails = false,
  ) {}
  async manufacturerAndModel() {
    if (this.fails) throw new Error('device info unavailable');
    return { manufacturer: this.manufacturer, model: this.model };
  }
}
