// The legal pages of the service host, and which addresses from the service
// the app agrees to show or open.
import { Env } from '../../../core/env.ts';

export const LegalPages = {
  /** The terms page used until (or when) the service names another. */
  get defaultTerms(): string {
    return Env.apiBase + '/legal/terms.html';
  },
  get privacy(): string {
    return Env.apiBase + '/legal/privacy.html';
  },
};

function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

function sameOriginAsService(url: URL): boolean {
  const service = parse(Env.apiBase);
  return service !== null && url.origin === service.origin;
}

/**
 * A web address the service gave, in its normal form, when it may be shown or
 * opened: https:, or a page of the configured service host itself (which is
 * plain http only on a local run). Anything else gives null.
 */
export function trustedWebAddress(address: string): string | null {
  const url = parse(address);
  if (!url) return null;
  if (url.protocol === 'https:' || ((url.protocol === 'http:') && sameOriginAsService(url))) return url.href;
  return null;
}

/** Like `trustedWebAddress`, and also "mailto:" addresses. */
export function openableAddress(address: string): string | null {
  const url = parse(address);
  if (url?.protocol === 'mailto:') return url.href;
  return trustedWebAddress(address);
}
