/*
 * Drives the biometric service against an in-memory platform, checking what it answers, what it
 * remembers and what it publishes. Platform replies are queued before a call, or the prompt is
 * held open and settled by the test, which makes the state during a prompt observable. Failures
 * are followed from the platform through `lastFailure` to the log line and the hint. Texts depend
 * on the app-wide locale, so the tests that compare both languages set it before asking.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { APP_PROMPT_OPTIONS, BiometricFailures, type BiometricFailure } from './biometric_platform.ts';
import { BiometricsService } from './biometrics_service.ts';
import { MemoryBiometricPlatform } from './memory_biometric_platform.ts';

/**
 * Gives a test its own platform, service and log. The logger passed in replaces the default
 * `console.warn`, so log lines can be compared exactly.
 */
function make() {
  const platform = new MemoryBiometricPlatform();
  const logs: string[] = [];
  const service = new BiometricsService(platform, (line) => logs.push(line));
  return { platform, service, logs };
}

describe('BiometricsService.available', () => {
  // Rows override the platform's defaults, which are supported, able to check and one fingerprint
  // enrolled. The empty row therefore answers true, and each other row breaks one condition. With
  // `failAvailability` the first question throws, and `available` turns that into false.
  it.each([
    [{}, true],
    [{ supported: false }, false],
    [{ canCheck: false }, false],
    [{ enrolled: [] }, false],
    [{ failAvailability: true }, false],
  ] as const)('with %j answers %s', async (setup, expected) => {
    const { platform, service } = make();
    Object.assign(platform, setup);
    expect(await service.available()).toBe(expected);
  });

  it.each([
    [[false, true, ['face']], ['supported']],
    [[true, false, ['face']], ['supported', 'canCheck']],
    [[true, true, []], ['supported', 'canCheck', 'enrolled']],
  ] as const)('asks in order and stops at the first no (%j)', async ([supported, canCheck, enrolled], asked) => {
    const { platform, service } = make();
    const seen: string[] = [];
    // The comma expression records the question, then yields the row's answer. For `[true, false,
    // ['face']]`, `seen` ends as supported, canCheck: the enrolled list is not fetched once a
    // check has said no.
    platform.isDeviceSupported = async () => (seen.push('supported'), supported);
    platform.canCheckBiometrics = async () => (seen.push('canCheck'), canCheck);
    platform.getAvailableBiometrics = async () => (seen.push('enrolled'), enrolled);
    expect(await service.available()).toBe(false);
    expect(seen).toEqual(asked);
  });
});

describe('BiometricsService.authenticate', () => {
  it('answers what the prompt answers, with the app options and the given reason', async () => {
    const { platform, service } = make();
    // Answers leave the queue in the order given. A plain false is a reply rather than a failure,
    // so `lastFailure` stays null after it.
    platform.answerNext(true, false);
    expect(await service.authenticate({ reason: 'Confirm the transfer' })).toBe(true);
    expect(await service.authenticate({ reason: 'Confirm the transfer' })).toBe(false);
    expect(service.lastFailure).toBeNull();
    expect(platform.prompts[0]).toEqual({ reason: 'Confirm the transfer', options: APP_PROMPT_OPTIONS });
    expect(APP_PROMPT_OPTIONS).toEqual({ biometricOnly: true, stickyAuth: true, sensitiveTransaction: true, useErrorDialogs: false });
  });

  it.each([
    ['en', 'Unlock Zelko'],
    ['fr', 'Déverrouiller Zelko'],
  ])('an empty or missing reason prompts with the default one in %s', async (lang, text) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    const { platform, service } = make();
    await service.authenticate();
    // An omitted reason defaults to the empty string, so both calls reach the same branch and take
    // the default text, which is looked up at each call.
    await service.authenticate({ reason: '' });
    expect(platform.prompts.map((p) => p.reason)).toEqual([text, text]);
  });

  it('keeps a platform failure in lastFailure and logs its kind and detail', async () => {
    const { platform, service, logs } = make();
    // A bare kind is thrown without a detail and logged as "no detail"; the object form carries
    // its own detail into the log. Both make `authenticate` answer false instead of rejecting.
    platform.answerNext('userCancelled', { kind: 'temporaryLockout', detail: 'Too many tries' });
    expect(await service.authenticate()).toBe(false);
    expect(service.lastFailure).toBe('userCancelled');
    expect(BiometricsService.hintFor(service.lastFailure)).toBeNull();
    expect(await service.authenticate()).toBe(false);
    expect(service.lastFailure).toBe('temporaryLockout');
    expect(BiometricsService.hintFor(service.lastFailure)).toBe('Too many attempts. Wait 30 seconds or use your PIN.');
    expect(logs).toEqual(['biometrics: userCancelled (no detail)', 'biometrics: temporaryLockout (Too many tries)']);
  });

  it('takes any other failure as other, logged as unexpected', async () => {
    const { platform, service, logs } = make();
    // An `Error` in the queue is thrown unchanged. Since it is no `BiometricPlatformError`, the
    // service has no kind to keep and falls back to `other`.
    platform.answerNext(new TypeError('boom'));
    expect(await service.authenticate()).toBe(false);
    expect(service.lastFailure).toBe('other');
    expect(logs).toEqual(['biometrics: unexpected TypeError: boom']);
  });

  it('starts every call with no failure', async () => {
    const { platform, service } = make();
    platform.holdPrompts = true;
    const first = service.authenticate();
    // Settling straight away works because `authenticate` runs synchronously as far as the
    // platform call, so the prompt is already held.
    platform.settle('lockout');
    expect(await first).toBe(false);
    expect(service.lastFailure).toBe('lockout');
    const second = service.authenticate();
    // Checked before the second prompt is answered: the old `lockout` is cleared at the start of
    // the call, not on success.
    expect(service.lastFailure).toBeNull();
    platform.settle(true);
    expect(await second).toBe(true);
    expect(service.lastFailure).toBeNull();
  });

  it('publishes the reason while the prompt is open, and none once it answered', async () => {
    const { platform, service } = make();
    const seen: (string | null)[] = [];
    const stop = service.onPromptChange((r) => seen.push(r));
    platform.holdPrompts = true;
    const answer = service.authenticate({ reason: 'Show the card number' });
    expect(service.promptReason).toBe('Show the card number');
    platform.settle('systemCancelled');
    await answer;
    expect(service.promptReason).toBeNull();
    stop();
    // With prompts still held, the next `authenticate` would never finish. That call also shows
    // the listener is gone, as `seen` gains nothing from it.
    platform.holdPrompts = false;
    await service.authenticate();
    expect(seen).toEqual(['Show the card number', null]);
  });

  it('an earlier prompt answering late does not clear the reason of a later one', async () => {
    const { platform, service } = make();
    platform.holdPrompts = true;
    const first = service.authenticate({ reason: 'first' });
    const second = service.authenticate({ reason: 'second' });
    // `settle` answers the oldest prompt, here the one with id 1. The latest id is 2 by then, so
    // the first call's cleanup leaves the published reason alone; only the second call's cleanup
    // clears it.
    platform.settle(false);
    await first;
    expect(service.promptReason).toBe('second');
    platform.settle(true);
    await second;
    expect(service.promptReason).toBeNull();
  });
});

describe('BiometricsService.hintFor', () => {
  // Pairs hold the English text, then the French one. Kinds that share a hint share the pair.
  const NOT_AVAILABLE: [string, string] = [
    'Biometrics are not available right now. Use your PIN.',
    "La biométrie n'est pas disponible pour le moment. Utilisez votre code PIN.",
  ];
  const DID_NOT_WORK: [string, string] = ['Biometrics did not work. Use your PIN.', "La biométrie n'a pas fonctionné. Utilisez votre code PIN."];
  // The `Record` type demands an entry for every failure kind, so a new kind must be given a hint
  // or an explicit null here before this type-checks.
  const hints: Record<BiometricFailure, [string, string] | null> = {
    userCancelled: null,
    systemCancelled: null,
    timeout: null,
    inProgress: null,
    temporaryLockout: [
      'Too many attempts. Wait 30 seconds or use your PIN.',
      'Trop de tentatives. Patientez 30 secondes ou utilisez votre code PIN.',
    ],
    lockout: ['Biometrics are locked on this phone. Use your PIN.', 'La biométrie est verrouillée sur ce téléphone. Utilisez votre code PIN.'],
    notEnrolled: ['No fingerprint or face enrolled. Use your PIN.', 'Aucune empreinte ni aucun visage enregistré. Utilisez votre code PIN.'],
    noHardware: NOT_AVAILABLE,
    hardwareUnavailable: NOT_AVAILABLE,
    uiUnavailable: NOT_AVAILABLE,
    noDeviceCredential: NOT_AVAILABLE,
    deviceError: DID_NOT_WORK,
    other: DID_NOT_WORK,
  };

  // Asks twice with the locale switched in between, which shows that the hint is translated when
  // asked for. A null entry must give null in both languages.
  it.each(BiometricFailures.map((f) => [f, hints[f]] as const))('%s', (failure, texts) => {
    AppLocale.set(AppLocale.english);
    expect(BiometricsService.hintFor(failure)).toBe(texts?.[0] ?? null);
    AppLocale.set(AppLocale.french);
    expect(BiometricsService.hintFor(failure)).toBe(texts?.[1] ?? null);
  });

  it('gives no hint for no failure', () => {
    expect(BiometricsService.hintFor(null)).toBeNull();
    expect(BiometricsService.hintFor(undefined)).toBeNull();
  });
});
