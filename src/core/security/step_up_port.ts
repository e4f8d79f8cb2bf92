// The step-up as the features drawn below the security feature reach it (the
// cards reveal their data behind one). The security feature binds a loader of
// its step-up here when its public face loads; the sheet and the service
// calls arrive only when a view first asks, so nothing of them joins the
// first load.
import type { ReactNode } from 'react';

/** How an operation asks for its proof, and the texts it shows. */
export interface StepUpPortAsk {
  readonly first: 'confirm' | 'ensure';
  readonly reason: string;
  readonly confirmLabel?: string | null;
}

/** The step-up operations bound to one view. */
export interface StepUpPortOperations {
  confirm(reason: string, options?: { confirmLabel?: string | null }): Promise<boolean>;
  ensure(texts: { reason: string; confirmLabel?: string | null }): Promise<boolean>;
  renew(texts: { reason: string; confirmLabel?: string | null }): Promise<boolean>;
}

export type StepUpPortPurpose = 'revealCard' | 'sendMoney' | 'withdraw';

/** What the security feature hands over. */
export interface StepUpKit {
  /** A hook: the operations for the calling view and the password sheet it renders. */
  useStepUp(): StepUpPortOperations & { readonly element: ReactNode };
  stepUpAsk(purpose: StepUpPortPurpose): StepUpPortAsk;
  /** The service still wants a step-up for this request. */
  isStepUpRequired(error: unknown): boolean;
}

let loader: (() => Promise<StepUpKit>) | null = null;
let loading: Promise<StepUpKit> | null = null;

/** Called by the security feature (and by tests with their own kit). */
export function bindStepUpKit(load: () => Promise<StepUpKit>): void {
  loader = load;
  loading = null;
}

/** The kit, loaded once; fails when nothing bound it. */
export function loadStepUpKit(): Promise<StepUpKit> {
  if (!loader) return Promise.reject(new Error('step-up: not bound (the security feature binds it when its module loads)'));
  loading ??= loader();
  return loading;
}
