// Small app-wide holders of the sign-in flow and of the session's side
// effects. Each lives for the whole run.
import { Controller, controllerProvider } from '../../../core/platform/state/container.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { LoginChallengeDto } from '../data/login_challenge_dto.ts';

/** The message of a lost session, shown once by the security shell. */
export class SessionLostController extends Controller<string | null> {
  build(): string | null {
    return null;
  }

  /** Stores the service's message, or the default text when it gave none. */
  report(message: string | null | undefined): void {
    this.state =
      message === null || message === undefined || message === ''
        ? tr('Your session has expired. Please sign in again.', 'Votre session a expiré. Veuillez vous reconnecter.')
        : message;
  }

  /** Gives the stored message and forgets it. */
  take(): string | null {
    const m = this.state;
    if (m !== null) this.state = null;
    return m;
  }
}

/** A sign-in waiting for its login code. */
export class PendingLogin {
  constructor(
    readonly challenge: LoginChallengeDto,
    /** The address the user typed, trimmed. */
    readonly email: string,
  ) {}

  withChallenge(challenge: LoginChallengeDto): PendingLogin {
    return new PendingLogin(challenge, this.email);
  }
}

export class PendingLoginController extends Controller<PendingLogin | null> {
  build(): PendingLogin | null {
    return null;
  }

  set(pending: PendingLogin | null): void {
    this.state = pending;
  }

  clear(): void {
    if (this.state !== null) this.state = null;
  }

  /** After a code was sent again: the new challenge, the same e-mail. Nothing when none is pending. */
  renew(challenge: LoginChallengeDto): void {
    const p = this.state;
    if (p !== null) this.state = p.withChallenge(challenge);
  }
}

/** A notice for the sign-in screen, left by the login code screen. */
export class LoginNoticeController extends Controller<string | null> {
  build(): string | null {
    return null;
  }

  set(notice: string | null): void {
    this.state = notice;
  }

  clear(): void {
    if (this.state !== null) this.state = null;
  }
}

/** Whether the e-mail verification banner may show (it also needs an unverified e-mail). */
export class EmailBannerController extends Controller<boolean> {
  build(): boolean {
    return true;
  }

  dismiss(): void {
    if (this.state) this.state = false;
  }

  reset(): void {
    if (!this.state) this.state = true;
  }
}

/** Raised after each sign-in; lowered by the preparing screen. */
export class SessionWarmup extends Controller<boolean> {
  build(): boolean {
    return false;
  }

  set(on: boolean): void {
    if (this.state !== on) this.state = on;
  }
}

export const sessionLostProvider = controllerProvider<string | null, SessionLostController>(
  () => new SessionLostController(),
  { name: 'sessionLostProvider' },
);
export const pendingLoginProvider = controllerProvider<PendingLogin | null, PendingLoginController>(
  () => new PendingLoginController(),
  { name: 'pendingLoginProvider' },
);
export const loginNoticeProvider = controllerProvider<string | null, LoginNoticeController>(
  () => new LoginNoticeController(),
  { name: 'loginNoticeProvider' },
);
export const emailBannerProvider = controllerProvider<boolean, EmailBannerController>(
  () => new EmailBannerController(),
  { name: 'emailBannerProvider' },
);
export const sessionWarmupProvider = controllerProvider<boolean, SessionWarmup>(() => new SessionWarmup(), {
  name: 'sessionWarmupProvider',
});
