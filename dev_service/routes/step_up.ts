// Step-up grants: a short-lived token that the app sends as "X-Step-Up" with
// a sensitive request, obtained either with a live refresh token of the
// signed-in account (after a biometric check on the phone) or with the
// account password. Refusals are 400, never 401: a 401 on a signed-in call
// makes the app renew its tokens.
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { issueStepUpGrant } from '../store/step_up_grants.ts';

export const stepUp: Area = {
  register({ signedIn }) {
    signedIn.post('/me/step-up', async (c) => {
      const body = await jsonBody(c);
      const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
      if (token === '' || c.var.state.refreshTokens.get(token) !== c.var.account.id) {
        return fail(c, 400, 'invalid_refresh', 'Please confirm with your password.');
      }
      return c.json(issueStepUpGrant(c.var.state, c.var.account.id));
    });

    signedIn.post('/me/verify-password', async (c) => {
      const body = await jsonBody(c);
      const password = typeof body.password === 'string' ? body.password : '';
      if (password === '') return fail(c, 400, 'malformed_request', 'Enter your password.', { field: 'password' });
      if (password !== c.var.account.password) return fail(c, 400, 'invalid_credentials', 'Incorrect password.');
      return c.json(issueStepUpGrant(c.var.state, c.var.account.id));
    });
  },
};
