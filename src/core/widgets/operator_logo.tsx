/*
 * Draws an operator's logo from one of three sources: its initial, a drawing packaged with the
 * app, or a picture fetched by URL. An empty logo path gives the initial, and a packaged drawing
 * is taken only if the operator is flagged for it and the table has its file name. Otherwise the
 * path is resolved to a URL, and the initial shows until that picture has loaded, or stays if
 * loading fails.
 */
import { useState } from 'react';
import { Env } from '../env.ts';
import type { PaymentOperator } from '../format/payment_countries.ts';
import { packagedOperatorLogos } from './operator_logos.tsx';
import styles from './operator_logo.module.css';

/** Where a logo path is fetched from: a web address as it is, else a path on the service's origin. */
export function operatorLogoUrl(path: string, apiBase: string = Env.apiBase): string {
  if (/^https?:\/\//i.test(path)) return path;
  let origin: string;
  try {
    // Only the origin is kept, so a base ending in `/v1` does not put `/v1` before the logo's
    // path.
    origin = new URL(apiBase).origin;
  } catch {
    // A base that does not parse as an absolute URL is used as text: `/api/` with `logos/a.png`
    // gives `/api/logos/a.png`.
    origin = apiBase.replace(/\/+$/, '');
  }
  return origin + (path.startsWith('/') ? path : '/' + path);
}

function Fallback({ initial }: { initial: string }) {
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true" focusable="false">
      <circle cx="20" cy="20" r="20" fill="#F5F4F2" />
      <text x="20" y="20" dy="0.35em" textAnchor="middle" fontSize="18" fontWeight="800" fill="#111111">
        {initial}
      </text>
    </svg>
  );
}

/** A mobile-money operator's logo, filling the space its parent gives it. */
export function OperatorLogo({ operator }: { operator: PaymentOperator }) {
  // The result is stored with the URL it belongs to, so when the operator changes, the previous
  // picture's outcome is ignored without a reset.
  const [status, setStatus] = useState<{ url: string; ok: boolean | null } | null>(null);
  const packaged = packagedOperatorLogos[operator.logoFile];
  if (operator.logo === '') return <span className={styles.logo}><Fallback initial={operator.initial} /></span>;
  if (operator.localAsset && packaged) return <span className={styles.logo}>{packaged()}</span>;
  const url = operatorLogoUrl(operator.logo);
  // Null means still loading: the initial and the pending picture are then both drawn, as the
  // `img` must be mounted for its load to be reported. True leaves only the picture, false only
  // the initial.
  const ok = status?.url === url ? status.ok : null;
  return (
    <span className={styles.logo}>
      {ok !== true && <Fallback initial={operator.initial} />}
      {ok !== false && (
        <img
          className={[styles.picture, ok ? '' : styles.pending].join(' ')}
          src={url}
          alt=""
          decoding="async"
          data-vector={operator.logoFile.toLowerCase().endsWith('.svg') || undefined}
          onLoad={() => setStatus({ url, ok: true })}
          onError={() => setStatus({ url, ok: false })}
        />
      )}
    </span>
  );
}
