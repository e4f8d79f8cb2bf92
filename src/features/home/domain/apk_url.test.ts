/*
 * Pins the package address built from a service origin: host and port are kept, http becomes
 * https, and an origin that does not parse falls back to localhost.
 */
import { describe, expect, it } from 'vitest';
import { apkUrlFor } from './apk_url.ts';

describe('apkUrlFor', () => {
  it.each([
    ['https://api.zelko.example', 'https://api.zelko.example/download/Zelko.apk'],
    ['http://localhost:5173', 'https://localhost:5173/download/Zelko.apk'],
    ['not an origin', 'https://localhost/download/Zelko.apk'],
  ])('%s gives %s', (base, want) => {
    expect(apkUrlFor(base)).toBe(want);
  });
});
