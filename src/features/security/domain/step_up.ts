// Confirming a sensitive operation: a fresh proof that the account owner
// holds the phone, by a biometric prompt when the user allows biometrics,
// otherwise (or when that fails) by the account password on a sheet that the
// calling page shows. The service answers with a short-lived grant, kept by
// `StepUpSession`, which the request pipeline sends while it is valid. Nothing
// here is stored.
//
// The biometric prompt here is not the app lock's: it sets no prompt-in-flight
// flag and notes no success for the lock's grace period.
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider, read, type Store } from '../../../core/platform/state/container.ts';
import { appLockProvider } from '../../../core/security/app_lock_providers.ts';
import { stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { authRepositoryProvider } from '../../auth/index.ts';

/** What `StepUp` needs of the page that asks. */
export interface StepUpPage {
  /** Whether the page is still shown. */
  shown(): boolean;
  /** Shows the password sheet; true when it obtained a grant, false when it was closed. */
  askPassword(reason: string, confirmLabel: string | null): Promise<boolean>;
}

export interface StepUpTexts {
  /** Why the app asks, shown on the prompt and the sheet. */
  readonly reason: string;
  /** The sheet's button; none gives "Show card details". */
  readonly confirmLabel?: string | null;
}

export class StepUp {
  constructor(private readonly store: Store) {}

  /** Asks for a new proof; true when a grant was obtained and stored. */
  async confirm(page: StepUpPage, reason: string, { confirmLabel = null }: { confirmLabel?: string | null } = {}): Promise<boolean> {
    const lock = read(this.store, appLockProvider);
    if (lock.settings.biometricsEnabled && lock.biometricsAvailable) {
      const { biometricsServiceProvider } = await import('../../../core/platform/biometrics/biometrics_providers.ts');
      const recognised = await read(this.store, biometricsServiceProvider).authenticate({ reason });
      if (recognised && (await this.grantFromSession())) return true;
    }
    if (!page.shown()) return false;
    return page.askPassword(reason, confirmLabel);
  }

  /** True at once while a grant is valid; otherwise `confirm`. */
  ensure(page: StepUpPage, { reason, confirmLabel }: StepUpTexts): Promise<boolean> {
    if (read(this.store, stepUpSessionProvider).isActive()) return Promise.resolve(true);
    return this.confirm(page, reason, { confirmLabel });
  }

  /** Drops the grant held, then `confirm`. */
  renew(page: StepUpPage, { reason, confirmLabel }: StepUpTexts): Promise<boolean> {
    read(this.store, stepUpSessionProvider).clear();
    return this.confirm(page, reason, { confirmLabel });
  }

  /** Checks the typed password with the service and keeps the grant it answers; failures are passed on. */
  async verifyPassword(password: string): Promise<void> {
    const grant = await read(this.store, authRepositoryProvider).verifyPassword(password);
    read(this.store, stepUpSessionProvider).grant(grant);
  }

  /** A grant for the stored refresh token, after a recognised biometric check; false on any failure. */
  private async grantFromSession(): Promise<boolean> {
    try {
      const refresh = await read(this.store, tokenStorageProvider).readRefresh();
      if (!refresh) return false;
      const grant = await read(this.store, authRepositoryProvider).stepUpWithRefreshToken(refresh);
      read(this.store, stepUpSessionProvider).grant(grant);
      return true;
    } catch {
      return false;
    }
  }
}

/** The one `StepUp` of the run. */
export const stepUpProvider = provider((ref) => new StepUp(ref.store), { name: 'stepUpProvider' });

/** The three bound operations a page gets (see `useStepUp`). */
export interface StepUpOperations {
  confirm(reason: string, options?: { confirmLabel?: string | null }): Promise<boolean>;
  ensure(texts: StepUpTexts): Promise<boolean>;
  renew(texts: StepUpTexts): Promise<boolean>;
}

/** The operations that ask for a step-up, with their texts. */
export type StepUpPurpose = 'revealCard' | 'sendMoney' | 'withdraw';

export interface StepUpAsk extends StepUpTexts {
  /** How the first proof is asked for: every time, or only without a valid grant. */
  readonly first: 'confirm' | 'ensure';
}

/** How each operation asks, in the language in force (or the one given). */
export function stepUpAsk(purpose: StepUpPurpose, l10n?: AppLocalizations): StepUpAsk {
  switch (purpose) {
    case 'revealCard':
      return {
        first: 'confirm',
        reason: tr('Show the card number and security code', 'Afficher le numéro de carte et le code de sécurité', l10n),
        confirmLabel: null,
      };
    case 'sendMoney':
      return {
        first: 'ensure',
        reason: tr('Send money to another Zelko account', "Envoyer de l'argent à un autre compte Zelko", l10n),
        confirmLabel: tr('Confirm', 'Confirmer', l10n),
      };
    case 'withdraw':
      return {
        first: 'ensure',
        reason: tr('Withdraw to your Mobile Money', 'Retirer vers votre Mobile Money', l10n),
        confirmLabel: tr('Confirm', 'Confirmer', l10n),
      };
  }
}

/** The answer of `withStepUp`: the request's value, or nothing sent (or not sent again) because the user did not confirm. */
export type StepUpOutcome<T> = { readonly confirmed: true; readonly value: T } | { readonly confirmed: false };

const NOT_CONFIRMED = { confirmed: false } as const;

/** The service still wants a step-up for this request. */
export function isStepUpRequired(error: unknown): boolean {
  return error instanceof ApiException && error.error === 'step_up_required';
}

/**
 * Sends a sensitive request after a step-up. When the service still answers
 * "step_up_required", the grant is dropped, the user asked once more and the
 * request sent once more; any failure of that second send is passed on, as
 * is any other failure.
 */
export async function withStepUp<T>(stepUp: StepUpOperations, ask: StepUpAsk, send: () => Promise<T>): Promise<StepUpOutcome<T>> {
  const texts = { reason: ask.reason, confirmLabel: ask.confirmLabel ?? null };
  const first = ask.first === 'ensure' ? await stepUp.ensure(texts) : await stepUp.confirm(texts.reason, { confirmLabel: texts.confirmLabel });
  if (!first) return NOT_CONFIRMED;
  try {
    return { confirmed: true, value: await send() };
  } catch (e) {
    if (!isStepUpRequired(e)) throw e;
  }
  if (!(await stepUp.renew(texts))) return NOT_CONFIRMED;
  return { confirmed: true, value: await send() };
}
