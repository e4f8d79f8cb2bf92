// The one client of the service API. Two axios instances share the base
// settings: the main one carries the request hook (tokens, step-up, device
// headers) and the error hook (one shared token renewal, one retry per
// request); the bare one renews tokens and carries only the device headers.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Env } from '../env.ts';
import { provider } from '../platform/state/container.ts';
import { DeviceIdentity, deviceIdentityProvider } from '../security/device_identity.ts';
import { stepUpSessionProvider } from '../security/step_up_session.ts';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage.ts';
import { ApiException, mapTransportFailure, type TransportFailureKind, friendlyMessage, looksTechnical } from './api_exception.ts';
import { textOf } from './json.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent without the user's tokens. */
    noAuth?: boolean;
    /** Sent a second time after a token renewal. */
    retried?: boolean;
    /** Sent with this access token instead of the stored one, and never renewed (a session already ended here). */
    bearer?: string;
  }
}

export type Query = Record<string, string | number | boolean | null | undefined>;
export type SessionLostHandler = (message: string | null) => void;

const UPLOAD_RENEW_WINDOW_MS = 120_000;

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_NOT_YET_VALID',
]);

function kindOf(e: AxiosError): TransportFailureKind {
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (e.code && CERT_CODES.has(e.code)) return 'badCertificate';
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (e.response) return 'badResponse';
  if (e.code === AxiosError.ERR_NETWORK || e.code === 'ECONNREFUSED' || e.code === 'ECONNRESET') return 'connectionError';
  return 'unknown';
}

/** A fresh copy of a multipart form, with the same fields and files in order. */
function copyForm(form: FormData): FormData {
  const copy = new FormData();
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') copy.append(k, v);
    else copy.append(k, v, v.name);
  }
  return copy;
}

function baseInstance(): AxiosInstance {
  return axios.create({
    baseURL: Env.apiV1,
    headers: { Accept: 'application/json' },
    // One budget for connecting and receiving; uploads set their own.
    timeout: Env.receiveTimeoutMs,
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s <= 299,
  });
}

export class ApiClient {
  readonly mainClient: AxiosInstance;
  private readonly bare: AxiosInstance;
  readonly identity: DeviceIdentity;
  onSessionLost: SessionLostHandler | null = null;
  stepUpToken: () => string | null = () => null;
  private renewal: Promise<string | null> | null = null;

  constructor(
    readonly storage: TokenStorage,
    identity?: DeviceIdentity,
  ) {
    this.identity = identity ?? new DeviceIdentity(storage);
    this.mainClient = baseInstance();
    this.bare = baseInstance();

    this.mainClient.interceptors.request.use(async (config) => {
      if (!config.noAuth) {
        const access = config.bearer ?? (await this.storage.readAccess());
        if (access) config.headers.set('Authorization', 'Bearer ' + access);
        const stepUp = this.stepUpToken();
        if (stepUp) config.headers.set('X-Step-Up', stepUp);
      }
      return this.withDeviceHeaders(config);
    });
    this.bare.interceptors.request.use((config) => this.withDeviceHeaders(config));
    this.mainClient.interceptors.response.use(undefined, (e: unknown) => this.onError(e));
  }

  private async withDeviceHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = await this.identity.headers();
    for (const [k, v] of Object.entries(headers)) config.headers.set(k, v);
    return config;
  }

  private async onError(e: unknown): Promise<AxiosResponse> {
    if (!(e instanceof AxiosError) || !e.config) throw e;
    const config = e.config;
    if (e.response?.status !== 401 || config.noAuth || config.retried || config.bearer !== undefined) throw e;
    const token = await this.tokenAfter401(config);
    if (!token) throw e;
    config.retried = true;
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', 'Bearer ' + token);
    config.headers = headers;
    if (config.data instanceof FormData) config.data = copyForm(config.data);
    return this.mainClient.request(config);
  }

  /**
   * The token to send a refused request again with. A request that carried an
   * older token than the stored one was sent before a renewal finished: it
   * takes the current token, as renewing again would spend the refresh token
   * that renewal just received.
   */
  private async tokenAfter401(config: InternalAxiosRequestConfig): Promise<string | null> {
    const sent = AxiosHeaders.from(config.headers).get('Authorization');
    if (this.renewal === null && typeof sent === 'string' && sent.startsWith('Bearer ')) {
      const current = await this.storage.readAccess();
      if (current && current !== sent.slice('Bearer '.length)) return current;
    }
    return this.renewShared();
  }

  /** Every caller waits for the renewal in flight, or starts one. */
  renewShared(): Promise<string | null> {
    if (!this.renewal) {
      this.renewal = this.renewOnce().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async renewOnce(): Promise<string | null> {
    const refresh = await this.storage.readRefresh();
    if (!refresh) return null;
    let reply: AxiosResponse;
    try {
      reply = await this.bare.post('/auth/refresh', { refreshToken: refresh });
    } catch (e) {
      const status = e instanceof AxiosError ? e.response?.status : undefined;
      if (status !== undefined && status >= 400 && status <= 499) {
        await this.storage.clear().catch(() => {});
        const body: unknown = (e as AxiosError).response?.data;
        let message: string | null = null;
        if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
          const m = (body as Record<string, unknown>).message;
          if (m !== null && m !== undefined) message = textOf(m);
        }
        this.onSessionLost?.(message);
      }
      return null;
    }
    const body: unknown = reply.data;
    const obj = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const access = obj.accessToken;
    const next = obj.refreshToken;
    if (typeof access !== 'string' || typeof next !== 'string') return null;
    await this.storage.saveTokens(access, next);
    return access;
  }

  private async run<T = unknown>(send: () => Promise<AxiosResponse<T>>): Promise<T> {
    try {
      const r = await send();
      return r.data;
    } catch (e) {
      if (e instanceof AxiosError) throw ApiClient.mapDioException(e);
      throw e;
    }
  }

  get<T = unknown>(path: string, options: { query?: Query | null; auth?: boolean } = {}): Promise<T> {
    return this.run(() =>
      this.mainClient.get<T>(path, { params: options.query ?? undefined, noAuth: options.auth === false }),
    );
  }

  /** `accessToken`: sent with this token instead of the stored one (see `bearer`). */
  post<T = unknown>(
    path: string,
    options: { data?: unknown; auth?: boolean; idempotencyKey?: string | null; accessToken?: string } = {},
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    return this.run(() =>
      this.mainClient.post<T>(path, options.data ?? null, { noAuth: options.auth === false, headers, bearer: options.accessToken }),
    );
  }

  put<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.run(() => this.mainClient.put<T>(path, body));
  }

  patch<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.run(() => this.mainClient.patch<T>(path, body));
  }

  delete<T = unknown>(path: string, options: { data?: unknown; accessToken?: string } = {}): Promise<T> {
    return this.run(() => this.mainClient.delete<T>(path, { data: options.data, bearer: options.accessToken }));
  }

  async upload<T = unknown>(
    path: string,
    form: FormData,
    options: { onSendProgress?: (sent: number, total: number) => void } = {},
  ): Promise<T> {
    const access = await this.storage.readAccess();
    const exp = access ? ApiClient.jwtExpiry(access) : null;
    if (exp && exp.getTime() - Date.now() < UPLOAD_RENEW_WINDOW_MS) await this.renewShared();
    return this.run(() =>
      this.mainClient.post<T>(path, form, {
        timeout: Env.uploadTimeoutMs,
        onUploadProgress: options.onSendProgress
          ? (p) => options.onSendProgress!(p.loaded, p.total ?? p.loaded)
          : undefined,
      }),
    );
  }

  static mapDioException(e: AxiosError): ApiException {
    const r = e.response;
    return mapTransportFailure({ kind: kindOf(e), response: r ? { status: r.status, data: r.data } : null });
  }

  static friendlyMessage = friendlyMessage;
  static looksTechnical = looksTechnical;

  /** The expiry ("exp") of a JWT-shaped token, or null. */
  static jwtExpiry(token: string): Date | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      let b64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
      while (b64.length % 4 !== 0) b64 += '=';
      const bin = atob(b64);
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
      const exp = (payload as Record<string, unknown>).exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
      return new Date(Math.trunc(exp) * 1000);
    } catch {
      return null;
    }
  }
}

/** "", "." and "..", the dots spelled plain or escaped: the address parser reads them as a step in the path, whatever the escaping. */
const PATH_STEP = /^(?:\.|%2e){0,2}$/i;

/**
 * One path segment built from an id or token: encoded so it cannot change the
 * path. A value that would still be read as a step ("", ".", "..", in any
 * spelling of the dot) is refused before a request is made, with the failure
 * a 404 answer gives, as an id of the wrong shape is.
 */
export function segment(value: string): string {
  if (PATH_STEP.test(value)) throw mapTransportFailure({ kind: 'badResponse', response: { status: 404, data: null } });
  return encodeURIComponent(value).replace(/\./g, '%2E');
}

export const apiClientProvider = provider(
  (ref) => {
    const client = new ApiClient(ref.watch(tokenStorageProvider), ref.watch(deviceIdentityProvider));
    const stepUp = ref.watch(stepUpSessionProvider);
    client.stepUpToken = () => stepUp.current();
    return client;
  },
  { name: 'apiClientProvider' },
);
