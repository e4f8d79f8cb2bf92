// Crypto addresses in the shape of their chain, derived from a seed so the
// same seed always gives the same address. Shared by the personal addresses
// and the deposit addresses of top-ups.

export const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const HEX = '0123456789abcdef';

/** A stable string of `length` characters of `alphabet`, from a seed (FNV-1a stepping). */
export function derived(seed: string, alphabet: string, length: number): string {
  let h = 0x811c9dc5;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  let out = '';
  for (let i = 0; i < length; i++) {
    h = Math.imul(h ^ (i + 0x9e), 0x01000193) >>> 0;
    out += alphabet[h % alphabet.length];
  }
  return out;
}

export type Chain = 'TRON' | 'SOLANA' | 'EVM';

/** A Tron address ("T" and 33 base58), a Solana one (44 base58) or an EVM one ("0x" and 40 hex). */
export function shapedAddress(seed: string, chain: Chain): string {
  if (chain === 'TRON') return 'T' + derived(seed, BASE58, 33);
  if (chain === 'SOLANA') return derived(seed, BASE58, 44);
  return '0x' + derived(seed, HEX, 40);
}
