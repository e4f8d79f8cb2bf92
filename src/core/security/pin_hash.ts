// The app-lock PIN as a salted, stretched record, one line of ASCII:
//   "pbkdf2-sha256" $ iterations $ base64(16-byte salt) $ base64(32-byte key)
// PBKDF2-HMAC-SHA-256 over the UTF-8 PIN (WebCrypto). New records use 100000
// rounds; a check uses the count and key length the record carries. The PIN
// itself is never stored. `createAsync` and `verifyAsync` run the work on a
// module worker (only the PIN text and the record text cross to it); where
// there is no Worker (Node tests) they run in this thread.
import { secureRandom } from '../platform/random.ts';

export const PIN_HASH_SCHEME = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 100000;
export const PIN_HASH_SALT_BYTES = 16;
export const PIN_HASH_KEY_BYTES = 32;

/** A record read back: its iteration count, salt and key. */
export interface PinHashRecord {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  key: Uint8Array<ArrayBuffer>;
}

/** The largest count WebCrypto takes (an unsigned 32-bit integer). */
const MAX_ITERATIONS = 0xffffffff;

const BASE64_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE: ReadonlyMap<string, number> = new Map([...BASE64_CHARS].map((c, i) => [c, i]));

/** Standard base64 (RFC 4648, "+" and "/", padded with "="). */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64_CHARS[(n >> 18) & 63]! + BASE64_CHARS[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64_CHARS[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64_CHARS[n & 63]! : '=';
  }
  return out;
}

/** Strict standard base64; none for anything else (wrong length, alphabet or padding). */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - pad;
  const out = new Uint8Array(new ArrayBuffer((text.length / 4) * 3 - pad));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < body; i++) {
    const v = BASE64_VALUE.get(text[i]!);
    if (v === undefined) return null;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(text);
  const out = new Uint8Array(new ArrayBuffer(encoded.length));
  out.set(encoded);
  return out;
}

/** True only when both have the same length and every byte matches; looks at every byte. */
export function constantTimeEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** PBKDF2 (RFC 8018) with HMAC-SHA-256, `length` bytes, password = UTF-8 of the PIN. */
export async function deriveKey(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto.subtle;
  const password = await subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, password, length * 8);
  return new Uint8Array(bits);
}

/** Reads a record; none when any field breaks the format. */
export function parsePinHash(record: string | null | undefined): PinHashRecord | null {
  if (!record) return null;
  const fields = record.split('$');
  if (fields.length !== 4) return null;
  const [scheme, count, salt64, key64] = fields as [string, string, string, string];
  if (scheme !== PIN_HASH_SCHEME) return null;
  if (!/^\d+$/.test(count)) return null;
  const iterations = Number(count);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
  const salt = base64Decode(salt64);
  const key = base64Decode(key64);
  if (!salt || !key || key.length === 0) return null;
  return { iterations, salt, key };
}

/** A new record for `pin`: a fresh 16-byte salt and 100000 rounds. */
export async function createPinHash(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = secureRandom().bytes(PIN_HASH_SALT_BYTES);
  const key = await deriveKey(pin, salt, iterations, PIN_HASH_KEY_BYTES);
  return [PIN_HASH_SCHEME, String(iterations), base64Encode(salt), base64Encode(key)].join('$');
}

/** Whether `pin` matches the record; false for no record or a malformed one, never a failure. */
export async function verifyPinHash(pin: string, record: string | null | undefined): Promise<boolean> {
  const parsed = parsePinHash(record);
  if (!parsed) return false;
  try {
    const derived = await deriveKey(pin, parsed.salt, parsed.iterations, parsed.key.length);
    return constantTimeEquals(derived, parsed.key);
  } catch {
    return false;
  }
}

/** What the page sends to the worker, and what it answers. */
export type PinHashJob = { id: number; op: 'create'; pin: string } | { id: number; op: 'verify'; pin: string; record: string | null };
type PinHashRequest = { op: 'create'; pin: string } | { op: 'verify'; pin: string; record: string | null };
export type PinHashAnswer = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; error: string };

interface Pending {
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

/** One worker for the run, started on the first job; a worker that fails is dropped and its jobs fail. */
class PinHashWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  run(job: PinHashRequest): Promise<string | boolean> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id } as PinHashJob);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./pin_hash.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PinHashAnswer>) => {
      const answer = event.data;
      const job = this.pending.get(answer.id);
      if (!job) return;
      this.pending.delete(answer.id);
      if (answer.ok) job.resolve(answer.value);
      else job.reject(new Error(`pin hash: ${answer.error}`));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.fail(new Error(`pin hash: worker failed (${event.message || 'no detail'})`));
    };
    worker.onmessageerror = () => this.fail(new Error('pin hash: unreadable worker answer'));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs) job.reject(error);
  }
}

let shared: PinHashWorker | null = null;

function hasWorker(): boolean {
  return typeof Worker === 'function';
}

export const PinHash = {
  scheme: PIN_HASH_SCHEME,
  iterations: PIN_HASH_ITERATIONS,
  create: createPinHash,
  verify: verifyPinHash,
  deriveKey,
  parse: parsePinHash,

  /** `create` on the background worker (in this thread without one); a worker failure rejects. */
  async createAsync(pin: string): Promise<string> {
    if (!hasWorker()) return createPinHash(pin);
    shared ??= new PinHashWorker();
    return String(await shared.run({ op: 'create', pin }));
  },

  /** `verify` on the background worker (in this thread without one); a worker failure rejects. */
  async verifyAsync(pin: string, record: string | null | undefined): Promise<boolean> {
    if (!hasWorker()) return verifyPinHash(pin, record);
    shared ??= new PinHashWorker();
    return (await shared.run({ op: 'verify', pin, record: record ?? null })) === true;
  },
} as const;
