// The partner offers of the Home tab: full-width pages in a 3 : 1 strip that
// the user can swipe, advancing by themselves every interval unless a finger
// rests on them, with a dot per page below. A page with an https link opens
// it when tapped; a picture that cannot be loaded shows its title instead.
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { PartnerBannerDto } from '../data/partner_banner_dto.ts';
import { openableBannerLink } from '../domain/banner_link.ts';
import { CAROUSEL_ADVANCE_MS, CarouselTicker, easeOutCubic } from '../domain/carousel_ticker.ts';
import styles from './partner_banners.module.css';

export interface PartnerBannersProps {
  readonly banners: readonly PartnerBannerDto[];
  /** Time between two automatic advances, in ms (the home passes 5 s). */
  readonly intervalMs: number;
}

/** Opens a banner's link when it is an https address; anything else does nothing. */
export async function openPartnerBanner(launcher: UrlLauncher, banner: PartnerBannerDto): Promise<void> {
  const address = openableBannerLink(banner.linkUrl);
  if (!address) return;
  await launcher.launch(address).catch(() => false);
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Scrolls the pages to one page over the advance time; at once when motion is reduced. */
function scrollToPage(pages: HTMLElement, index: number, frames: { id: number | null }): void {
  const target = index * pages.clientWidth;
  if (frames.id !== null) cancelAnimationFrame(frames.id);
  if (reducedMotion() || typeof requestAnimationFrame !== 'function') {
    pages.scrollLeft = target;
    return;
  }
  const from = pages.scrollLeft;
  const start = performance.now();
  pages.dataset.moving = 'true';
  const step = (now: number) => {
    const t = (now - start) / CAROUSEL_ADVANCE_MS;
    pages.scrollLeft = from + (target - from) * easeOutCubic(t);
    if (t < 1) {
      frames.id = requestAnimationFrame(step);
      return;
    }
    frames.id = null;
    delete pages.dataset.moving;
  };
  frames.id = requestAnimationFrame(step);
}

function BannerPage({ banner, launcher }: { banner: PartnerBannerDto; launcher: UrlLauncher }) {
  const l10n = useL10n();
  const [broken, setBroken] = useState(false);
  const label = tr('Partner offer: ', 'Offre partenaire : ', l10n) + banner.title;
  const body =
    broken || banner.imageUrl === '' ? (
      <span className={styles.fallback}>{banner.title}</span>
    ) : (
      <img className={styles.picture} src={banner.imageUrl} alt={banner.title} draggable={false} onError={() => setBroken(true)} />
    );
  if (openableBannerLink(banner.linkUrl)) {
    return (
      <button type="button" className={styles.page} aria-label={label} onClick={() => void openPartnerBanner(launcher, banner)}>
        {body}
      </button>
    );
  }
  return (
    <div className={styles.page} role="group" aria-label={label}>
      {body}
    </div>
  );
}

export function PartnerBanners({ banners, intervalMs }: PartnerBannersProps) {
  const l10n = useL10n();
  const launcher = useWatch(urlLauncherProvider);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const tickerRef = useRef<CarouselTicker | null>(null);
  const count = banners.length;
  // The page in view, for the number of banners it was reached with: a new number starts again from the first page.
  const [position, setPosition] = useState({ count, index: 0 });
  const index = position.count === count ? position.index : 0;

  // One clock per number of banners: a new number restarts it from the first page.
  useEffect(() => {
    const frames = { id: null as number | null };
    const ticker = new CarouselTicker(intervalMs, {
      ready: () => {
        const pages = pagesRef.current;
        return pages !== null && pages.isConnected && pages.clientWidth > 0;
      },
      advanceTo: (next) => {
        const pages = pagesRef.current;
        if (!pages) return;
        ticker.pageChanged(next);
        setPosition({ count, index: next });
        scrollToPage(pages, next, frames);
      },
    });
    ticker.setCount(count);
    tickerRef.current = ticker;
    if (pagesRef.current) pagesRef.current.scrollLeft = 0;
    return () => {
      ticker.dispose();
      if (frames.id !== null) cancelAnimationFrame(frames.id);
      if (tickerRef.current === ticker) tickerRef.current = null;
    };
  }, [intervalMs, count]);

  if (count === 0) return null;

  const onScroll = () => {
    const pages = pagesRef.current;
    const ticker = tickerRef.current;
    if (!pages || !ticker || pages.clientWidth === 0 || pages.dataset.moving) return;
    const shown = Math.min(Math.max(Math.round(pages.scrollLeft / pages.clientWidth), 0), count - 1);
    if (shown !== ticker.index) {
      ticker.pageChanged(shown);
      setPosition({ count, index: shown });
    }
  };
  const pause = (paused: boolean) => () => tickerRef.current?.setPaused(paused);

  return (
    <section className={styles.carousel} aria-label={tr('Partner offers', 'Offres partenaires', l10n)}>
      <div
        ref={pagesRef}
        className={styles.pages}
        onScroll={onScroll}
        onPointerDown={pause(true)}
        onPointerUp={pause(false)}
        onPointerCancel={pause(false)}
      >
        {banners.map((b, i) => (
          <BannerPage key={`${i}:${b.imageUrl}:${b.title}`} banner={b} launcher={launcher} />
        ))}
      </div>
      {count > 1 ? (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((b, i) => (
            <span
              key={`${i}:${b.title}`}
              className={i === index ? `${styles.dot} ${styles.current}` : styles.dot}
              data-current={i === index ? 'true' : undefined}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
