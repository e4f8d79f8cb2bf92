/*
 * Draws a circle with the initials underneath and lays the logo over them once it has loaded. Two
 * memories outlive the single avatar: ImageCache holds addresses that loaded, so a later avatar
 * shows them without a fade, and the failed set holds those that broke, so they are not requested
 * again. The image's load and error handlers fill both. The optional ring and dot are added around
 * the finished face.
 */
import { useState, type CSSProperties } from 'react';
import { ImageCache } from './image_cache.ts';
import styles from './avatars.module.css';

const DOT_GREYS = ['#3D3B3A', '#6E6C6A', '#D9D7D4', '#5C5A58'] as const;

/** Logo addresses whose loading failed in this run; never tried again. */
const failed = new Set<string>();

/**
 * Takes the first two words only: "le petit café" gives "LP". Spreading the word splits it by code
 * points, so a first character made of a surrogate pair stays whole. A blank name gives "?".
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  const first = (w: string | undefined) => [...(w ?? '')][0]?.toUpperCase() ?? '';
  if (words.length === 0) return '?';
  if (words.length === 1) return first(words[0]);
  return first(words[0]) + first(words[1]);
}

/** One of four greys, always the same for one name. */
function dotColor(name: string): string {
  // For "Ab" the sum is 65 + 98 = 163, and 163 % 4 = 3 picks the last grey. The divisor must match
  // the length of DOT_GREYS.
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return DOT_GREYS[sum % 4] as string;
}

interface Props {
  name: string;
  logoUrl?: string | null;
  size: number;
  dot?: boolean;
  ring?: string | null;
  background?: string;
}

function MerchantAvatarView({ name, logoUrl, size, dot = false, ring, background = '#3D3B3A' }: Props) {
  const url = logoUrl && !failed.has(logoUrl) ? logoUrl : null;
  const [state, setState] = useState<{ url: string | null; shown: boolean; instant: boolean }>(() => ({ url, shown: url !== null && ImageCache.has(url), instant: true }));
  // The state remembers which address it belongs to. When the address changes, it is replaced
  // during the render, so the new logo never inherits the old one's `shown`. The next pass finds
  // equal addresses and stops.
  const current = state.url === url ? state : { url, shown: url !== null && ImageCache.has(url), instant: true };
  if (current !== state) setState(current);

  const circle: CSSProperties = { width: size, height: size };
  // At size 40 the inset is 8, which leaves a 24 px image.
  const inset = Math.round(0.2 * size);
  const face = (
    <span className={styles.circle} style={circle}>
      <span className={styles.initials} style={{ ...circle, background, fontSize: 0.36 * size }}>
        {initials(name)}
      </span>
      {url && (
        <span className={[styles.logo, current.shown ? styles.logoShown : '', current.instant ? styles.instant : ''].join(' ')} style={{ ...circle, padding: inset }}>
          <img
            src={url}
            alt=""
            width={Math.max(1, size - 2 * inset)}
            height={Math.max(1, size - 2 * inset)}
            decoding="async"
            loading="lazy"
            data-decode-width={Math.round(2 * size)}
            onLoad={() => {
              ImageCache.add(url);
              setState({ url, shown: true, instant: false });
            }}
            onError={() => {
              // A change to the set renders nothing by itself; the state update below does, and
              // that render then finds the address in the set and drops the image.
              failed.add(url);
              setState({ url: null, shown: false, instant: true });
            }}
          />
        </span>
      )}
    </span>
  );
  const ringed = ring ? (
    <span className={styles.ring} style={{ padding: 2, background: ring }}>
      {face}
    </span>
  ) : (
    face
  );
  if (!dot) return <span className={styles.avatar} aria-hidden="true">{ringed}</span>;
  // At size 40 the dot is 12 px in a 44 px box; the extra 4 px equal the ring's padding of 2 px on
  // each side.
  const d = 0.3 * size;
  return (
    <span className={styles.avatar} style={{ width: size + 4, height: size + 4 }} aria-hidden="true">
      {ringed}
      <span className={styles.dot} style={{ width: d, height: d, background: dotColor(name), borderColor: ring ?? '#FFFFFF' }} />
    </span>
  );
}

/** A merchant's logo in a circle, or its initials while the logo is missing, loading or broken. */
export const MerchantAvatar = Object.assign(MerchantAvatarView, { failedLogos: failed, initials, dotColor });
