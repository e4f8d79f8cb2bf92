/*
 * Tests the device headers over a `TokenStorage` on an in-memory store, and the step-up grant
 * against a clock moved by hand. In the first test the store outlives the identity built on it,
 * which is how reuse of a saved id is shown. The grant tests need no store: they cover how long a
 * token is handed out and how a loose JSON answer is turned into a grant.
 */
import { describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../platform/device_info.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { StorageKeys, TokenStorage } from '../storage/token_storage.ts';
import { DeviceIdentity } from './device_identity.ts';
import { StepUpGrant, StepUpSession } from './step_up_session.ts';

/**
 * The version 4 form in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdentity', () => {
  it('creates one id on a fresh store, shared by concurrent first calls and reused by a second instance', async () => {
    const mem = new MemorySecureStore();
    const storage = new TokenStorage(mem);
    const a = new DeviceIdentity(storage, new FixedDeviceInfo('samsung', 'SM-A155F'));
    // Both calls start before either has finished, so an id made separately by each would show up
    // as two different values.
    const [h1, h2] = await Promise.all([a.headers(), a.headers()]);
    expect(h1['X-Device-Id']).toMatch(UUID);
    expect(h2['X-Device-Id']).toBe(h1['X-Device-Id']);
    // Comparing entries as an array pins the header order as well, and fails on any extra header.
    expect(Object.entries(h1)).toEqual([
      ['X-Device-Id', h1['X-Device-Id']],
      ['X-Device-Name', 'Samsung SM-A155F'],
      ['X-App-Version', '4.22.0'],
      ['X-Platform', 'ANDROID'],
    ]);
    const b = new DeviceIdentity(storage, new FixedDeviceInfo('', ''));
    const hb = await b.headers();
    expect(hb['X-Device-Id']).toBe(h1['X-Device-Id']);
    // An empty name is still sent as a header, unlike the failure case below, where the key is
    // absent.
    expect(hb['X-Device-Name']).toBe('');
  });

  it('replaces a stored empty id; leaves headers out when the store or the platform fail', async () => {
    const mem = new MemorySecureStore();
    mem.values.set(StorageKeys.deviceId, '');
    const fresh = await new DeviceIdentity(new TokenStorage(mem), new FixedDeviceInfo('x', 'y')).headers();
    expect(fresh['X-Device-Id']).toMatch(UUID);
    const broken = new MemorySecureStore();
    // Both failures are set up together: the id and name headers go missing, yet the call still
    // resolves with the other two.
    broken.failWrites = true;
    const h = await new DeviceIdentity(new TokenStorage(broken), new FixedDeviceInfo('', '', true)).headers();
    expect(Object.keys(h)).toEqual(['X-App-Version', 'X-Platform']);
  });

  // The maker is trimmed, capitalised and put before the model, unless the model already starts
  // with it in any case: `xiaomi` with `Xiaomi 13` gives no doubled name.
  it.each([
    ['', 'Pixel 7', 'Pixel 7'],
    ['Google', 'Pixel 7', 'Google Pixel 7'],
    ['xiaomi', 'Xiaomi 13', 'Xiaomi 13'],
    ['tecno', '', 'Tecno'],
    ['samsung', 'Samsung Galaxy A15', 'Samsung Galaxy A15'],
    ['  samsung ', ' SM-A155F ', 'Samsung SM-A155F'],
  ])('describeAndroid(%j, %j) = %j', (m, model, expected) => {
    expect(DeviceIdentity.describeAndroid(m, model)).toBe(expected);
  });
});

describe('StepUpSession', () => {
  it('keeps a grant only while more than 10 s remain; an empty token drops it', () => {
    let now = 1_000_000;
    const s = new StepUpSession(() => now);
    s.grant(new StepUpGrant('t1', new Date(now + 11_000)));
    expect(s.current()).toBe('t1');
    // 11,000 ms remained before this step and exactly 10,000 remain after it, which is no longer
    // more than 10 s.
    now += 1_000;
    expect(s.current()).toBeNull();
    expect(s.isActive()).toBe(false);
    s.grant(new StepUpGrant('t2', new Date(now + 60_000)));
    // `t2` still has 60 s to run, so the null below proves that the empty token replaced it.
    s.grant(new StepUpGrant('', new Date(now + 60_000)));
    expect(s.current()).toBeNull();
  });

  it('reads a grant tolerantly: missing expiry means 300 s from now', () => {
    const before = Date.now();
    const g = StepUpGrant.fromJson({ stepUpToken: 42, expiresAt: 12345 });
    expect(g.stepUpToken).toBe('42');
    // The numeric expiry counts as missing. The bound is 1 s under the 300 s default, which leaves
    // slack.
    expect(g.expiresAt.getTime()).toBeGreaterThanOrEqual(before + 299_000);
    expect(StepUpGrant.fromJson({ stepUpToken: 'x', expiresAt: '2030-01-01T00:00:00Z' }).expiresAt.toISOString()).toBe(
      '2030-01-01T00:00:00.000Z',
    );
    expect(StepUpGrant.fromJson(null).stepUpToken).toBe('');
  });
});
