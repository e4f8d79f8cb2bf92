/*
 * Builds the request headers that name the installation, the phone, the app version and the
 * platform. headers() waits for one shared load, which reads or creates a stored UUID and then
 * asks for the phone's maker and model. A failure in one half leaves its field null and its header
 * out, while the other half still runs.
 */
import { Env } from '../env.ts';
import { browserDeviceInfo, type DeviceInfo } from '../platform/device_info.ts';
import { secureRandom, toHex } from '../platform/random.ts';
import { provider } from '../platform/state/container.ts';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage.ts';

/** Which installation and which phone a request comes from. */
export class DeviceIdentity {
  deviceId: string | null = null;
  deviceName: string | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    readonly storage: TokenStorage,
    private readonly info: DeviceInfo = browserDeviceInfo,
  ) {}

  /** The first call loads; every later call waits for that same load. */
  ensureLoaded(): Promise<void> {
    // Keeping the promise, not a flag, lets callers that arrive mid-load share it, so two ids are
    // not created side by side.
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    if (this.deviceId === null) {
      try {
        const stored = await this.storage.readDeviceId();
        if (stored) this.deviceId = stored;
        else {
          const id = DeviceIdentity.newUuidV4();
          // Saved before it is assigned: if the save throws, the id stays null and no request
          // carries an id that was not stored.
          await this.storage.saveDeviceId(id);
          this.deviceId = id;
        }
      } catch {
        this.deviceId = null;
      }
    }
    if (this.deviceName === null) {
      try {
        const { manufacturer, model } = await this.info.manufacturerAndModel();
        this.deviceName = DeviceIdentity.describeAndroid(manufacturer, model);
      } catch {
        this.deviceName = null;
      }
    }
  }

  async headers(): Promise<Record<string, string>> {
    await this.ensureLoaded();
    const h: Record<string, string> = {};
    if (this.deviceId !== null) h['X-Device-Id'] = this.deviceId;
    if (this.deviceName !== null) h['X-Device-Name'] = this.deviceName;
    h['X-App-Version'] = Env.appVersion;
    h['X-Platform'] = Env.platform;
    return h;
  }

  static describeAndroid(manufacturer: string, model: string): string {
    const m = manufacturer.trim();
    const mo = model.trim();
    if (m === '') return mo;
    const cap = m.charAt(0).toUpperCase() + m.slice(1);
    // "acme" with "Acme One" gives "Acme One", not the maker twice; "acme" with "One" also gives
    // "Acme One", and an empty model gives "Acme".
    if (mo.toLowerCase().startsWith(m.toLowerCase())) return mo;
    return mo === '' ? cap : `${cap} ${mo}`;
  }

  static newUuidV4(): string {
    const b = secureRandom().bytes(16);
    // Version 4 goes in the high half of byte 6 and the variant bits 10 at the top of byte 8: 0xff
    // becomes 0x4f and 0xbf.
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = toHex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}

export const deviceIdentityProvider = provider((ref) => new DeviceIdentity(ref.watch(tokenStorageProvider)), {
  name: 'deviceIdentityProvider',
});
