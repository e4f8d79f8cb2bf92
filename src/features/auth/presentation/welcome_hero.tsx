import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { prewarmGlobePainter, WorldGlobe } from '../../../core/widgets/world_globe.tsx';
import { CardMoney } from '../../../core/format/money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { CardBrand, VirtualCardView } from '../../cards/index.ts';
import styles from './welcome_hero.module.css';

const SAMPLE_MONEY = new CardMoney(DisplayCurrency.usd, null);

/** Width to height of a card (ID-1). */
const CARD_RATIO = 1.585772508336421;

/**
 * The narrowest width at which the whole card face (number, validity line,
 * holder row and network mark) fits without being squeezed: the sample card
 * is laid out at least this wide and shown as a picture of the size asked.
 */
export const SAMPLE_CARD_LAYOUT_WIDTH = 300;

/** The sample card's layout width and the scale that shows it `width` wide. */
export function sampleCardPicture(width: number): { layoutWidth: number; scale: number } {
  const layoutWidth = Math.max(width, SAMPLE_CARD_LAYOUT_WIDTH);
  return { layoutWidth, scale: layoutWidth > 0 ? width / layoutWidth : 1 };
}

function SampleCard({ width }: { width: number }) {
  const l10n = useL10n();
  const { layoutWidth, scale } = sampleCardPicture(width);
  return (
    <div className={styles.card} style={{ width, height: width / CARD_RATIO }}>
      <div className={styles.cardLayout} style={{ width: layoutWidth, transform: scale < 1 ? `scale(${scale})` : undefined }}>
        <VirtualCardView
          style={CardPalette.parse('silver')}
          label={tr('Virtual card', 'Carte virtuelle', l10n)}
          last4="7642"
          brand={CardBrand.visa}
          money={SAMPLE_MONEY}
          testId="welcome-card"
        />
      </div>
    </div>
  );
}

/** The globe's side for a hero box of `width` by `height` (0 while it has no size). */
export function heroSide(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return 0;
  return Math.max(0, Math.floor(Math.min(width, height) - 8));
}

/**
 * The globe's side, taken when the box has been laid out and followed as it
 * resizes. The first size arrives before that frame is painted and is drawn
 * at once, so the hero shows with the screen, and the globe is built once,
 * at its real size.
 */
function useHeroSide(box: HTMLElement | null): number {
  const [side, setSide] = useState(0);
  useEffect(() => {
    if (!box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      const next = rect ? heroSide(rect.width, rect.height) : 0;
      if (next > 0) flushSync(() => setSide(next));
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, [box]);
  return side;
}

/** The welcome screen's hero: the turning globe carrying a sample card. */
export function WelcomeHero() {
  // The globe's painter starts as the screen is first built, ahead of the globe itself.
  useState(prewarmGlobePainter);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useHeroSide(box);
  return (
    <div ref={setBox} className={styles.hero} aria-hidden="true">
      {size > 0 ? <WorldGlobe size={size} color="#FFFFFF" period={14000} orbit startAngle={20} satellite={<SampleCard width={Math.round(size * 0.46)} />} /> : null}
    </div>
  );
}
