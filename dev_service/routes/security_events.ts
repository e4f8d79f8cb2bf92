import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { securityLog } from '../store/security_events.ts';

export interface SecurityEventsServiceState {
  /** When set, the log answers 404 as a service that does not offer it yet. */
  unavailable: boolean;
}

export function newSecurityEventsState(): SecurityEventsServiceState {
  return { unavailable: false };
}

function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * The account's security log, paged newest first. A dev control switches it
 * to a service that does not have it: POST /api/__dev/security-events {unavailable}.
 */
export const securityEvents: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/security-events', (c) => {
      if (c.var.state.securityEvents.unavailable) return fail(c, 404, 'not_found', 'Not found.');
      const log = securityLog(c.var.account);
      const page = whole(c.req.query('page'), 0);
      const size = Math.min(Math.max(whole(c.req.query('size'), 30), 1), 100);
      return c.json({
        content: log.slice(page * size, page * size + size),
        page,
        size,
        totalElements: log.length,
        totalPages: Math.ceil(log.length / size),
      });
    });

    host.post('/api/__dev/security-events', async (c) => {
      const body = await jsonBody(c);
      const state = c.var.state.securityEvents;
      if (typeof body.unavailable === 'boolean') state.unavailable = body.unavailable;
      return c.json(state);
    });
  },
};
