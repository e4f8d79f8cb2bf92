// Steps of the sign-out that belong to later features (push, images,
// clipboard). The session controller runs each stage at its place in the
// sign-out; a feature registers its step here when its module loads. A step
// never fails the sign-out: its failure is logged and the sign-out goes on.
// The push unregistering and the clipboard wipe are core's own and always run
// first in their stages.
import type { Store } from '../platform/state/container.ts';
import { SecureClipboard } from '../security/secure_clipboard.ts';

export type SignOutStage =
  /** Unregister the push token; waited for at most 3 s. */
  | 'unregisterPush'
  /** Empty the image caches (decoded images and images in use); also on session loss. */
  | 'clearImageCaches'
  /** Wipe the clipboard when it still holds card data the app copied. */
  | 'wipeClipboard';

/**
 * The tokens of a session whose store was already cleared (the wrong-PIN
 * limit): a step sends its request with these instead of the stored ones.
 */
export interface HeldSession {
  accessToken: string | null;
  refreshToken: string | null;
  pushToken: string | null;
}

export type SignOutStep = (store: Store, held?: HeldSession) => Promise<void> | void;

const PUSH_UNREGISTER_LIMIT_MS = 3_000;

const steps: Record<SignOutStage, SignOutStep[]> = {
  // Loaded at sign-out only: the start-up script does not carry the device calls.
  unregisterPush: [(store, held) => import('../push/push_devices.ts').then((m) => m.unregisterPushToken(store, held))],
  clearImageCaches: [],
  wipeClipboard: [() => SecureClipboard.clearNow()],
};

function withLimit(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const SignOutSteps = {
  /** Adds a step to a stage; gives the function that removes it. */
  register(stage: SignOutStage, step: SignOutStep): () => void {
    steps[stage].push(step);
    return () => {
      const i = steps[stage].indexOf(step);
      if (i >= 0) steps[stage].splice(i, 1);
    };
  },

  /**
   * Runs the steps of a stage one after another, handing them `held` when
   * given; never fails. The push stage runs its steps together and waits for
   * them at most 3 s in all.
   */
  async run(stage: SignOutStage, store: Store, held?: HeldSession): Promise<void> {
    const runStep = async (step: SignOutStep) => {
      try {
        await step(store, held);
      } catch (e) {
        console.warn(`session: ${stage} skipped (${String(e)})`);
      }
    };
    if (stage === 'unregisterPush') {
      await withLimit(Promise.all(steps[stage].map(runStep)).then(() => {}), PUSH_UNREGISTER_LIMIT_MS);
      return;
    }
    for (const step of [...steps[stage]]) await runStep(step);
  },
};
