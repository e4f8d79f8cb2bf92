// What an area module is: a set of endpoints registered on the service's
// routes. Handlers read the service state from `c.var.state`
// (never from a variable of their module), so a reset reaches them all.
import type { Context, Handler, Hono } from 'hono';
import type { Account } from './accounts.ts';
import type { ServiceState } from './state.ts';

export interface ServiceVariables {
  /** The state of this service instance, as it is when the request arrives. */
  state: ServiceState;
  /** Replaces the state with a fresh one (the dev controls' reset). */
  resetState: () => void;
}

export interface ServiceEnv {
  Variables: ServiceVariables;
}

export interface SignedInEnv {
  Variables: ServiceVariables & {
    /** The account of the request's bearer access token. */
    account: Account;
  };
}

export type SignedInContext = Context<SignedInEnv>;

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Registers endpoints behind the signed-in check; their handlers read `c.var.account`. */
export type SignedInRoutes = {
  [M in Method]: <P extends string>(path: P, handler: Handler<SignedInEnv, P>) => void;
};

export interface AreaRoutes {
  /** Endpoints under /api/v1 that answer without a session. */
  open: Hono<ServiceEnv>;
  /** Endpoints under /api/v1 that need a signed-in account. */
  signedIn: SignedInRoutes;
  /** Pages and controls at the host root, outside /api/v1: no request log, no fault switches. */
  host: Hono<ServiceEnv>;
}

export interface Area {
  register(routes: AreaRoutes): void;
}
