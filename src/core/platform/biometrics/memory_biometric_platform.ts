// Biometrics for tests: availability set by hand, prompts recorded, and each
// prompt answered from a queue (true, false, a failure kind or an error), or
// held open until the test settles it.
import { BiometricPlatformError, type BiometricFailure, type BiometricKind, type BiometricPlatform, type BiometricPromptOptions } from './biometric_platform.ts';

export type MemoryPromptAnswer = boolean | BiometricFailure | { kind: BiometricFailure; detail: string } | Error;

interface Held {
  resolve(value: boolean): void;
  reject(error: unknown): void;
}

export class MemoryBiometricPlatform implements BiometricPlatform {
  supported = true;
  canCheck = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** Availability questions fail (throw) when set. */
  failAvailability = false;
  /** The answer when the queue is empty. */
  defaultAnswer: MemoryPromptAnswer = true;
  /** Prompts stay open until `settle` when set. */
  holdPrompts = false;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];
  private readonly queue: MemoryPromptAnswer[] = [];
  private readonly held: Held[] = [];

  answerNext(...answers: MemoryPromptAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.maybeFail();
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.maybeFail();
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    this.maybeFail();
    return [...this.enrolled];
  }

  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    if (this.holdPrompts) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return this.answer(this.queue.shift() ?? this.defaultAnswer);
  }

  /** How many prompts are held open. */
  get open(): number {
    return this.held.length;
  }

  /** Answers the oldest held prompt. */
  settle(answer: MemoryPromptAnswer): void {
    const h = this.held.shift();
    if (!h) throw new Error('no prompt is open');
    this.answer(answer).then(h.resolve, h.reject);
  }

  private async answer(a: MemoryPromptAnswer): Promise<boolean> {
    if (typeof a === 'boolean') return a;
    if (a instanceof Error) throw a;
    if (typeof a === 'string') throw new BiometricPlatformError(a);
    throw new BiometricPlatformError(a.kind, a.detail);
  }

  private maybeFail(): void {
    if (this.failAvailability) throw new Error('biometric platform unreachable');
  }
}
