// A fan of the user's first three cards, the first on top and each next one
// shifted down and to the right behind it; a faded sample card when there is
// none. The whole fan is one button that opens the cards.
import type { KeyboardEvent } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { CardPalette } from '../../../../core/theme/card_palette.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CardBrand, VirtualCardView, type CardDto } from '../../../cards/index.ts';
import styles from './card_stack_peek.module.css';

const FANNED = 3;

export interface CardStackPeekProps {
  cards: readonly CardDto[];
  onTap: () => void;
}

export function CardStackPeek({ cards, onTap }: CardStackPeekProps) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const n = cards.length;
  const label =
    n === 0
      ? tr('Sample card, open your cards', "Carte d'exemple, ouvrir vos cartes", l10n)
      : n === 1
        ? tr('Your card, open your cards', 'Votre carte, ouvrir vos cartes', l10n)
        : tr('Your ' + n + ' cards, open your cards', 'Vos ' + n + ' cartes, ouvrir vos cartes', l10n);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  const entries = n === 0 ? [null] : cards.slice(0, FANNED);
  return (
    <div className={styles.fan} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown} data-testid="card-fan">
      {/* Named by this text; the drawn cards are hidden from screen readers. */}
      <span className={styles.spoken}>{label}</span>
      <div aria-hidden="true" className={styles.stack}>
        {entries
          .map((card, i) => (
            <div
              key={card?.id ?? 'sample'}
              className={[styles.entry, card ? '' : styles.sample].join(' ')}
              style={{ zIndex: FANNED - i, ['--i' as string]: i }}
              data-testid={card ? 'fan-card' : 'fan-sample'}
            >
              {card ? (
                <VirtualCardView style={CardPalette.parse(card.color)} label={card.label} last4={card.last4} brand={card.brand} money={money} shadow />
              ) : (
                <VirtualCardView
                  style={CardPalette.parse('paper')}
                  label={tr('Virtual card', 'Carte virtuelle', l10n)}
                  last4="0000"
                  brand={CardBrand.visa}
                  money={money}
                  shadow
                />
              )}
            </div>
          ))
          .reverse()}
      </div>
    </div>
  );
}
