// What tests of the submit path share: a request the test answers when it
// wants, the failures that are not an `ApiException`, and the text they show.

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles itself, to hold a request open. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Failures of the calling code rather than of the service: each shows the generic text. */
export const NON_API_FAILURES: readonly (readonly [name: string, error: unknown])[] = [
  ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ['a plain Error', new Error('boom')],
  ['a thrown text', 'nope'],
  ['a thrown null', null],
];

export const GENERIC_FAILURE = {
  en: 'Something went wrong. Please try again.',
  fr: 'Une erreur est survenue. Veuillez réessayer.',
} as const;

/** Lets pending promise callbacks run (no timers involved). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
