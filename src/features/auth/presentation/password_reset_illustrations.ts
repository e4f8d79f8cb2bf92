// The drawings of the password reset pages: a browser window with a sign-in
// form (asking for a link) and the phone with a shield (a new password), the
// same drawing as on the login code page and the registration's security step.
import { AuthIllustrations } from './auth_illustrations.ts';

export const PasswordResetIllustrations = {
  webSignIn: AuthIllustrations.webSignIn,
  phoneSecurity: AuthIllustrations.phoneSecurity,
} as const;
