// The row of method tiles (Mobile Money, Crypto) and, under it, "One of my
// cards". The caller holds the choice and rebuilds on `onChanged`.
import { Check, CreditCard } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PaymentCountry } from '../../../../core/format/payment_countries.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { OperatorLogo } from '../../../../core/widgets/operator_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { dotOperators, methodTiles, mobileMoneyTileLabel, selectorCountry, tileSpokenName } from '../../domain/funding_choice.ts';
import { CoinLogo } from './coin_logo.tsx';
import styles from './funding_choice.module.css';

/**
 * The whole object is also the input of `methodTiles`, so a change to these fields affects which
 * tiles appear. `method` is compared with each tile drawn; if its tile is not shown, no tile is
 * marked as chosen.
 */
export interface PaymentMethodSelectorProps {
  method: PaymentMethod;
  onChanged: (method: PaymentMethod) => void;
  enabled: boolean;
  country?: PaymentCountry | null;
  showMobileMoney: boolean;
  /**
   * Each entry serves both as the logo's asset and as its React key, so the list must not hold
   * duplicates.
   */
  cryptoLogos: readonly string[];
  showCrypto: boolean;
  showCard: boolean;
}

/** Overlapping discs, each 13 further right than the one before. */
function Dots({ children }: { children: ReactNode[] }) {
  // The width is the offset of the last disc plus 20 for the disc itself. Three children sit at 0,
  // 13 and 26, and the box is 2 × 13 + 20 = 46 wide. Changing the step of 13 means changing it in
  // both places.
  return (
    <span className={styles.dots} style={{ width: (children.length - 1) * 13 + 20 }} aria-hidden="true">
      {children.map((c, i) => (
        <span key={i} className={styles.dot} style={{ left: i * 13 }}>
          {c}
        </span>
      ))}
    </span>
  );
}

/**
 * `spoken` replaces the accessible name that is otherwise derived from `name`. `wide` applies to
 * the outer box and the button together.
 */
interface TileProps {
  name: string;
  visual: ReactNode;
  chosen: boolean;
  enabled: boolean;
  spoken?: string;
  wide?: boolean;
  testId?: string;
  onTap: () => void;
}

/**
 * Uses `aria-disabled` instead of `disabled`, so a disabled tile can still take focus and be read
 * out. `|| undefined` removes the attribute entirely when the tile is enabled.
 */
function MethodTile({ name, visual, chosen, enabled, spoken, wide = false, testId, onTap }: TileProps) {
  // The visual is drawn over the button rather than in it: logos may carry
  // letters, and the button's name must hold all of its visible text.
  return (
    <span className={[styles.tileBox, wide ? styles.wide : ''].join(' ')}>
      <button
        type="button"
        className={[styles.tile, wide ? styles.wide : ''].join(' ')}
        aria-pressed={chosen}
        aria-label={spoken ?? tileSpokenName(name)}
        aria-disabled={!enabled || undefined}
        data-testid={testId}
        onClick={() => {
          // Clicks still arrive on an `aria-disabled` button, so this return must come before both
          // the feedback and `onTap`.
          if (!enabled) return;
          browserHaptics.selectionClick();
          onTap();
        }}
      >
        <span className={styles.tileName}>{name}</span>
        <span className={styles.check} aria-hidden="true">
          <Check />
        </span>
      </button>
      <span className={styles.visual} aria-hidden="true">
        {visual}
      </span>
    </span>
  );
}

/**
 * Keeps no choice of its own: a tap only calls `onChanged`, and the marked tile moves when the
 * caller passes the new `method`.
 */
export function PaymentMethodSelector(props: PaymentMethodSelectorProps) {
  const l10n = useL10n();
  const country = selectorCountry(props.country);
  // `methodTiles` decides what is offered. In `row`, whatever is not `mobileMoney` is drawn as the
  // Crypto tile, so another method placed there would need its own branch below. The card is kept
  // apart because it goes under the row at full width.
  const { row, card } = methodTiles(props);
  // Builds the tap handler for one method. It does not compare with the current choice, so tapping
  // the chosen tile calls `onChanged` again with the same value.
  const pick = (m: PaymentMethod) => () => props.onChanged(m);
  return (
    <div className={styles.methods} role="group" aria-label={tr('Payment method', 'Moyen de paiement', l10n)}>
      {row.length > 0 ? (
        <div className={styles.row}>
          {row.map((m) =>
            m === PaymentMethod.mobileMoney ? (
              <MethodTile
                key={m.name}
                name="Mobile Money"
                spoken={mobileMoneyTileLabel(country)}
                visual={
                  <Dots>
                    {dotOperators(country).map((o) => (
                      <span key={o.code} data-testid={'operator-' + country.code + '-' + o.code} style={{ display: 'contents' }}>
                        <OperatorLogo operator={o} />
                      </span>
                    ))}
                  </Dots>
                }
                chosen={props.method === PaymentMethod.mobileMoney}
                enabled={props.enabled}
                testId="method-mobile-money"
                onTap={pick(PaymentMethod.mobileMoney)}
              />
            ) : (
              <MethodTile
                key={m.name}
                name="Crypto"
                visual={<Dots>{props.cryptoLogos.map((a) => <CoinLogo key={a} asset={a} />)}</Dots>}
                chosen={props.method === PaymentMethod.crypto}
                enabled={props.enabled}
                testId="method-crypto"
                onTap={pick(PaymentMethod.crypto)}
              />
            ),
          )}
        </div>
      ) : null}
      {card ? (
        <MethodTile
          name={tr('One of my cards', 'Une de mes cartes', l10n)}
          visual={<CreditCard className={styles.cardIcon} aria-hidden="true" />}
          chosen={props.method === PaymentMethod.card}
          enabled={props.enabled}
          wide
          testId="method-card"
          onTap={pick(PaymentMethod.card)}
        />
      ) : null}
    </div>
  );
}
