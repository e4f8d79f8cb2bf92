import type { Area, SignedInContext } from '../area.ts';
import { bearer, fail } from '../http.ts';
import { recordSecurityEvent } from '../store/security_events.ts';
import { endSession, liveSessions, sessionOfAccess, type ServiceSession } from '../store/sessions.ts';

/** The paths a service without the devices feature refuses. */
const SESSION_PATHS = ['/me/sessions', '/me/sessions/revoke-others'];

/** The caller's own session, its last use stamped now. */
function callerSession(c: SignedInContext): ServiceSession {
  const { state, account } = c.var;
  const session = sessionOfAccess(state, account, bearer(c) ?? '', (name) => c.req.header(name));
  session.lastSeenAt = new Date().toISOString();
  return session;
}

function sessionJson(s: ServiceSession, current: boolean) {
  return {
    id: s.id,
    deviceName: s.deviceName,
    platform: s.platform,
    appVersion: s.appVersion || null,
    ipMasked: s.ipMasked,
    current,
    lastSeenAt: s.lastSeenAt,
  };
}

function end(c: SignedInContext, session: ServiceSession): void {
  const { state, account } = c.var;
  endSession(state, account, session);
  recordSecurityEvent(account, { type: 'SESSION_REVOKED', device: session.deviceName, city: null, ip: session.ipMasked });
}

/**
 * The signed-in devices of the account. Ending a session makes its tokens
 * stop working at once. POST "/api/__dev/sessions" {"mode": "404" | "501" |
 * null} makes the list and "sign out everywhere" answer as a service that
 * does not offer them (until the mode is cleared or the service reset).
 */
export const sessions: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/sessions', (c) => {
      const mine = callerSession(c);
      return c.json(liveSessions(c.var.state, c.var.account).map((s) => sessionJson(s, s === mine)));
    });

    signedIn.post('/me/sessions/revoke-others', (c) => {
      const mine = callerSession(c);
      const others = liveSessions(c.var.state, c.var.account).filter((s) => s !== mine);
      for (const s of others) end(c, s);
      return c.json({ revoked: others.length });
    });

    signedIn.delete('/me/sessions/:id', (c) => {
      const mine = callerSession(c);
      const session = liveSessions(c.var.state, c.var.account).find((s) => s.id === c.req.param('id'));
      if (!session) return fail(c, 404, 'session_not_found', 'This device is no longer signed in.');
      if (session === mine) return fail(c, 409, 'current_session', 'Sign out from this device instead.');
      end(c, session);
      return c.body(null, 204);
    });

    host.post('/api/__dev/sessions', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { mode?: unknown };
      const status = body.mode === '404' ? 404 : body.mode === '501' ? 501 : null;
      const forced = c.var.state.faults.statusFor;
      for (const path of SESSION_PATHS) {
        if (status === null) delete forced[path];
        else forced[path] = status;
      }
      return c.json({ mode: status === null ? null : String(status) });
    });
  },
};
