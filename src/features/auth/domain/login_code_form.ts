// The rules of the login code field: which digits are kept, how long the code
// stays valid and when it may be sent. Time always comes in as `now`, so the
// screen decides everything from the clock of its last tick.
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

export const LOGIN_CODE_LENGTH = 6;

export class LoginCodeForm {
  constructor(
    /** End of validity of the code, local time. */
    readonly deadline: Date,
    /** The digits typed so far, 0 to 6 of them. */
    readonly code: string = '',
  ) {}

  /** Digits 0 to 9 only, cut to the first six. */
  static sanitize(text: string): string {
    return text.replace(/[^0-9]/g, '').slice(0, LOGIN_CODE_LENGTH);
  }

  /** 9:59, 0:05, 10:00 — whole minutes, then whole seconds on two digits. */
  static formatRemaining(ms: number): string {
    const total = Math.max(0, Math.floor(ms / 1000));
    const minutes = Math.floor(total / 60);
    const seconds = total % 60;
    return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
  }

  withInput(text: string): LoginCodeForm {
    return new LoginCodeForm(this.deadline, LoginCodeForm.sanitize(text));
  }

  /** At the deadline itself the code counts as expired. */
  isExpired(now: Date): boolean {
    return !(now.getTime() < this.deadline.getTime());
  }

  /** Milliseconds left, never below zero. */
  remaining(now: Date): number {
    return Math.max(0, this.deadline.getTime() - now.getTime());
  }

  canSubmit(now: Date): boolean {
    return this.code.length === LOGIN_CODE_LENGTH && !this.isExpired(now);
  }

  hint(now: Date, l10n?: AppLocalizations): string {
    if (this.isExpired(now)) return tr('This code has expired. Ask for a new one.', 'Ce code a expiré. Demandez-en un nouveau.', l10n);
    return tr('Expires in ', 'Expire dans ', l10n) + LoginCodeForm.formatRemaining(this.remaining(now));
  }
}
