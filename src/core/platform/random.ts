/** Cryptographically secure random bytes (WebCrypto in Node and the browser). */
export interface SecureRandom {
  bytes(length: number): Uint8Array<ArrayBuffer>;
}

export const webCryptoRandom: SecureRandom = {
  bytes(length: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(new ArrayBuffer(length));
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};

let shared: SecureRandom = webCryptoRandom;

/** The one generator of the run; tests may swap in a seeded one. */
export function secureRandom(): SecureRandom {
  return shared;
}

export function setSecureRandomForTest(r: SecureRandom | null): void {
  shared = r ?? webCryptoRandom;
}

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}
