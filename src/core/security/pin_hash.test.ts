/*
 * Tests the PIN records from the key derivation up to the worker transport. Known vectors fix
 * deriveKey first, and later tests then use it to build records of their own with few rounds,
 * which they alter field by field and hand to verify. The last group swaps the global Worker for
 * FakeWorker, which runs the real create and verify and records what was sent. The worker that
 * PinHash starts is kept between those tests, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSecureRandomForTest, toHex } from '../platform/random.ts';
import { base64Decode, base64Encode, constantTimeEquals, PinHash, type PinHashAnswer, type PinHashJob } from './pin_hash.ts';

/**
 * The outer Uint8Array copies the encoded bytes into an array over its own ArrayBuffer, the type
 * deriveKey asks of a salt.
 */
const ascii = (s: string) => new Uint8Array(new TextEncoder().encode(s));

/** A record made with `iterations` rounds, for tests that tamper with it. */
async function recordWith(pin: string, iterations: number): Promise<string> {
  // Exactly 16 bytes, the length create uses. Being fixed, it makes the record for a given PIN and
  // count the same on every run.
  const salt = ascii('sixteen byte slt');
  const key = await PinHash.deriveKey(pin, salt, iterations, 32);
  return ['pbkdf2-sha256', String(iterations), base64Encode(salt), base64Encode(key)].join('$');
}

/**
 * Fields count from 0: scheme, iterations, salt, key. The value goes in unchecked, so a caller can
 * build records that create would not write.
 */
function withField(record: string, index: number, value: string): string {
  const f = record.split('$');
  f[index] = value;
  return f.join('$');
}

// Removes the fixed salt source and the stubbed Worker after each test. FakeWorker's static fields
// and the worker held inside PinHash are not reset here and carry over.
afterEach(() => {
  setSecureRandomForTest(null);
  vi.unstubAllGlobals();
});

describe('PinHash.deriveKey: PBKDF2-HMAC-SHA-256 vectors', () => {
  it.each([
    [
      'passwd',
      'salt',
      1,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80000,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('P=%s S=%s c=%i dkLen=64', async (pin, salt, iterations, hex) => {
    // 64 bytes take two 32-byte SHA-256 blocks, so the vectors cover the second block as well as
    // the first.
    expect(toHex(await PinHash.deriveKey(pin, ascii(salt), iterations, 64))).toBe(hex);
  });

  it('a shorter length is the start of the longer output (the last block cut)', async () => {
    const full = await PinHash.deriveKey('passwd', ascii('salt'), 1, 64);
    // 40 bytes are the whole first block and 8 bytes of the second, so the cut falls inside a
    // block.
    expect(toHex(await PinHash.deriveKey('passwd', ascii('salt'), 1, 40))).toBe(toHex(full.subarray(0, 40)));
  });
});

describe('PinHash.create', () => {
  it('writes scheme, 100000, base64 salt and base64 key: 90 characters', async () => {
    // The bytes run from 250 down to 235. A known salt lets the test compute the expected salt and
    // key fields itself.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => 250 - i);
    setSecureRandomForTest({ bytes: (n) => new Uint8Array(salt.slice(0, n)) });
    const record = await PinHash.create('123456');
    // 13 for the scheme, 6 for the count, 24 for the salt, 44 for the key and 3 separators make
    // 90.
    expect(record).toHaveLength(90);
    expect(record).toMatch(/^pbkdf2-sha256\$100000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    const [, , salt64, key64] = record.split('$') as [string, string, string, string];
    expect(salt64).toBe(Buffer.from(salt).toString('base64'));
    expect(key64).toBe(base64Encode(await PinHash.deriveKey('123456', salt, 100000, 32)));
  });

  it('two records of one PIN differ by their salt and both verify it; the PIN differing in its last digit does not', async () => {
    const a = await PinHash.create('482913');
    const b = await PinHash.create('482913');
    // Equal records here would mean that the salt was reused, since the PIN and the count are the
    // same.
    expect(a).not.toBe(b);
    expect(await PinHash.verify('482913', a)).toBe(true);
    expect(await PinHash.verify('482913', b)).toBe(true);
    expect(await PinHash.verify('482914', a)).toBe(false);
    expect(await PinHash.verify('', a)).toBe(false);
  });
});

describe('PinHash.verify', () => {
  it('uses the count the record carries', async () => {
    const record = await recordWith('246810', 1000);
    expect(await PinHash.verify('246810', record)).toBe(true);
    expect(await PinHash.verify('246811', record)).toBe(false);
    // Salt and key are untouched; one more round alone gives a different key, which shows that the
    // count is read from the record and not from the constant.
    expect(await PinHash.verify('246810', withField(record, 1, '1001'))).toBe(false);
  });

  it('derives as many bytes as the stored key has', async () => {
    const record = await recordWith('246810', 1000);
    const key = base64Decode(record.split('$')[3]!)!;
    // A 16-byte key is the start of the 32-byte derivation, so it still matches its own PIN.
    expect(await PinHash.verify('246810', withField(record, 3, base64Encode(key.subarray(0, 16))))).toBe(true);
    // A shorter key must still tell PINs apart, so the neighbouring PIN is tried against the same
    // 16 bytes.
    expect(await PinHash.verify('246811', withField(record, 3, base64Encode(key.subarray(0, 16))))).toBe(false);
  });

  // Most rows break the format, so parsing gives null before any key is derived: 4294967296 is one
  // past the largest count, and "AAAAA===" leaves a "=" inside the body. Three rows stay well
  // formed and fail only at the comparison: another salt, a flipped bit, and the longer key, for
  // which verify derives 33 bytes and finds that the last is not 0.
  const tamperings: [string, (r: string) => string][] = [
    ['a fifth field', (r) => `${r}$x`],
    ['an empty fifth field', (r) => `${r}$`],
    ['three fields', (r) => r.split('$').slice(0, 3).join('$')],
    ['a trailing line break', (r) => `${r}\n`],
    ['scheme pbkdf2-sha512', (r) => withField(r, 0, 'pbkdf2-sha512')],
    ['scheme in capitals', (r) => withField(r, 0, 'PBKDF2-SHA256')],
    ['an empty scheme', (r) => withField(r, 0, '')],
    ['iterations 0', (r) => withField(r, 1, '0')],
    ['iterations -1', (r) => withField(r, 1, '-1')],
    ['iterations abc', (r) => withField(r, 1, 'abc')],
    ['iterations 1e3', (r) => withField(r, 1, '1e3')],
    ['iterations 1000.0', (r) => withField(r, 1, '1000.0')],
    ['iterations with a space', (r) => withField(r, 1, ' 1000')],
    ['iterations empty', (r) => withField(r, 1, '')],
    ['iterations past 32 bits', (r) => withField(r, 1, '4294967296')],
    ['iterations of 20 digits', (r) => withField(r, 1, '99999999999999999999')],
    ['salt with a bad character', (r) => withField(r, 2, `!${r.split('$')[2]!.slice(1)}`)],
    ['salt cut to 23 characters', (r) => withField(r, 2, r.split('$')[2]!.slice(1))],
    ['salt with padding inside', (r) => withField(r, 2, 'AAA=AAAAAAAAAAAAAAAAAA==')],
    ['salt in the URL-safe alphabet', (r) => withField(r, 2, '-_-_-_-_-_-_-_-_-_-_-_==')],
    ['another salt', (r) => withField(r, 2, base64Encode(ascii('sixteen byte sl!')))],
    ['an empty key', (r) => withField(r, 3, '')],
    ['a key with a bad character', (r) => withField(r, 3, `*${r.split('$')[3]!.slice(1)}`)],
    ['a key cut to 43 characters', (r) => withField(r, 3, r.split('$')[3]!.slice(0, 43))],
    ['a key with three padding characters', (r) => withField(r, 3, 'AAAAA===')],
    ['a key one byte longer', (r) => withField(r, 3, base64Encode(new Uint8Array([...base64Decode(r.split('$')[3]!)!, 0])))],
    ['a key with one bit flipped', (r) => withField(r, 3, base64Encode(base64Decode(r.split('$')[3]!)!.map((b, i) => (i === 31 ? b ^ 1 : b))))],
  ];

  it.each(tamperings)('rejects a record with %s without failing', async (_name, tamper) => {
    const record = await recordWith('135790', 1000);
    const tampered = tamper(record);
    // Proves that the row really altered the record; an unaltered one would verify as true.
    expect(tampered).not.toBe(record);
    await expect(PinHash.verify('135790', tampered)).resolves.toBe(false);
    // No Worker is stubbed here, so this takes the same-thread path and must give the same answer.
    await expect(PinHash.verifyAsync('135790', tampered)).resolves.toBe(false);
  });

  // "$$$" splits into four empty fields, so it passes the field count and is refused for its
  // scheme; the bare scheme is a single field.
  it.each([null, undefined, '', '$$$', 'pbkdf2-sha256'])('rejects %j', async (record) => {
    await expect(PinHash.verify('135790', record)).resolves.toBe(false);
  });
});

describe('base64 and the key comparison', () => {
  it('encodes and decodes like the standard alphabet for every length', () => {
    // Lengths 0 to 40 cover every remainder by 3, hence no padding, one "=" and two, as well as
    // the empty array. Buffer serves as the independent encoder.
    for (let n = 0; n <= 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13) & 0xff);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[], [], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[1, 2], [1, 2, 3], false],
  ])('constantTimeEquals(%j, %j) is %s', (a, b, same) => {
    // In the row that starts with 9, the difference 9 ^ 1 = 8 must survive the equal bytes after
    // it, which a check of the last byte alone would miss.
    expect(constantTimeEquals(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});

/** Stands in for the module worker: answers each job as the worker script does. */
class FakeWorker {
  /**
   * Grows over the whole run and is never emptied, so a test either has to be the first to start a
   * worker or must compare with an earlier length.
   */
  static made: FakeWorker[] = [];
  readonly jobs: PinHashJob[] = [];
  terminated = false;
  onmessage: ((e: { data: PinHashAnswer }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** Jobs stay unanswered while set. */
  static silent = false;
  /** The next job is answered as failed. */
  static failNext = false;
  /**
   * Set on each post, not on construction, because a kept worker can serve several tests without
   * being made again.
   */
  static lastUsed: FakeWorker | null = null;

  constructor(
    readonly url: URL,
    readonly options: { type?: string },
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(job: PinHashJob): void {
    // Copied as a real message would be, so the recorded job cannot change with the sender's
    // object, and a value that cannot be cloned throws.
    this.jobs.push(structuredClone(job));
    FakeWorker.lastUsed = this;
    if (FakeWorker.silent) return;
    if (FakeWorker.failNext) {
      FakeWorker.failNext = false;
      // Answered after postMessage has returned, as a real worker does. The handler is looked up
      // only when the answer is delivered.
      queueMicrotask(() => this.onmessage?.({ data: { id: job.id, ok: false, error: 'OperationError' } }));
      return;
    }
    // The real functions do the work, so answers come in the order in which jobs finish, which
    // need not be the order in which they were sent.
    const work = job.op === 'create' ? PinHash.create(job.pin) : PinHash.verify(job.pin, job.record);
    void work.then((value) => this.onmessage?.({ data: { id: job.id, ok: true, value } }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('PinHash on the background worker', () => {
  it('without Worker, runs in this thread', async () => {
    const record = await PinHash.createAsync('112233');
    expect(await PinHash.verifyAsync('112233', record)).toBe(true);
    expect(await PinHash.verifyAsync('112234', record)).toBe(false);
  });

  it('sends only the PIN and the record to one module worker and matches answers to jobs', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const record = await recordWith('556677', 1000);
    // All four jobs are waiting together. The create runs 100000 rounds and the verifies 1000 or
    // none, so answers can overtake one another and have to be matched by id.
    const [created, right, wrong, none] = await Promise.all([
      PinHash.createAsync('998877'),
      PinHash.verifyAsync('556677', record),
      PinHash.verifyAsync('556678', record),
      PinHash.verifyAsync('556677', null),
    ]);
    expect(await PinHash.verify('998877', created)).toBe(true);
    expect([right, wrong, none]).toEqual([true, false, false]);
    // Holds because this is the first test to stub Worker: the four calls share one instance, and
    // none was made before.
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0]!;
    expect(FakeWorker.lastUsed).toBe(worker);
    expect(worker.url.pathname).toMatch(/\/pin_hash\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    // Ids are dropped here and checked for uniqueness below. The jobs stand in call order because
    // each call posts before its first await, and the exact comparison shows that no salt, key or
    // other field is sent along.
    expect(worker.jobs.map(({ id: _id, ...rest }) => rest)).toEqual([
      { op: 'create', pin: '998877' },
      { op: 'verify', pin: '556677', record },
      { op: 'verify', pin: '556678', record },
      { op: 'verify', pin: '556677', record: null },
    ]);
    expect(new Set(worker.jobs.map((j) => j.id)).size).toBe(4);
  });

  it('passes a worker failure on to every waiting caller, then starts a new worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Keeps both jobs unanswered, so that they are still pending when the error arrives.
    FakeWorker.silent = true;
    const a = PinHash.verifyAsync('1', 'x');
    const b = PinHash.createAsync('2');
    const broken = FakeWorker.lastUsed!;
    // Only the last two jobs count, since the worker kept from the test before may already hold
    // that test's jobs.
    expect(broken.jobs.slice(-2).map((j) => j.op)).toEqual(['verify', 'create']);
    // Fired by hand. The handler terminates the worker, forgets it and rejects both pending jobs
    // with the same error.
    broken.onerror?.({ message: 'boom', preventDefault: () => {} });
    await expect(a).rejects.toThrow('pin hash: worker failed (boom)');
    await expect(b).rejects.toThrow('pin hash: worker failed (boom)');
    expect(broken.terminated).toBe(true);
    FakeWorker.silent = false;
    const before = FakeWorker.made.length;
    // A null record answers false without deriving a key, which is enough to make PinHash start a
    // replacement worker.
    expect(await PinHash.verifyAsync('1', null)).toBe(false);
    expect(FakeWorker.made).toHaveLength(before + 1);
    expect(FakeWorker.lastUsed).not.toBe(broken);
  });

  it('a job the worker reports as failed rejects', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Applies to one job and then resets itself. The answer has ok set to false, so just that job
    // rejects, its error text prefixed with "pin hash: ".
    FakeWorker.failNext = true;
    await expect(PinHash.createAsync('1')).rejects.toThrow('pin hash: OperationError');
  });
});
