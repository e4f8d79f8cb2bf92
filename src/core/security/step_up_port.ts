// The step-up as the features drawn below the security feature reach it (the
// cards reveal their data behind one). The security feature binds a loader of
// its step-up here when its public face loads; the sheet and the service
// calls arrive only when a view first asks (`use_step_up_port.tsx`), so
// nothing of them joins the first load.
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

/** The loader of the kit, set by the security feature (tests set their own through `bindStepUpKit`). */
export const StepUpPort: { load: (() => Promise<StepUpKit>) | null } = { load: null };
