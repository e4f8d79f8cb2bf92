import { useState } from 'react';
import { useElementSize } from '../../../core/platform/viewport_insets.ts';
import { WorldGlobe } from '../../../core/widgets/world_globe.tsx';
import { CardMoney } from '../../../core/format/money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { CardBrand, VirtualCardView } from '../../cards/index.ts';
import styles from './welcome_hero.module.css';

const SAMPLE_MONEY = new CardMoney(DisplayCurrency.usd, null);

/** The welcome screen's hero: the turning globe carrying a sample card. */
export function WelcomeHero() {
  const l10n = useL10n();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(box);
  const size = Math.max(0, Math.min(width, height) - 8);
  return (
    <div ref={setBox} className={styles.hero} aria-hidden="true">
      {size > 0 ? (
        <WorldGlobe
          size={size}
          color="#FFFFFF"
          period={14000}
          orbit
          startAngle={20}
          satellite={
            <div style={{ width: Math.round(size * 0.46) }}>
              <VirtualCardView
                style={CardPalette.parse('silver')}
                label={tr('Virtual card', 'Carte virtuelle', l10n)}
                last4="7642"
                brand={CardBrand.visa}
                money={SAMPLE_MONEY}
                testId="welcome-card"
              />
            </div>
          }
        />
      ) : null}
    </div>
  );
}
