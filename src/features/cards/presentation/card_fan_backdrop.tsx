// The fan of nine card faces behind the welcome screen: blurred, faint and
// faded at the top and bottom. Pure decoration: hidden from accessibility and
// it takes no touches.
import { useEffect, useState } from 'react';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { CardBrand } from '../data/card_enums.ts';
import { useBoxSize } from './card_shell.tsx';
import { CARD_ASPECT } from './card_face_model.ts';
import { VirtualCardView } from './virtual_card_view.tsx';
import styles from './card_fan_backdrop.module.css';

/** Opacity of the fan, card width, left edge and vertical centre as fractions of the box. */
export const CARD_FAN = { opacity: 0.3, width: 0.66, left: 0.36, centre: 0.48 } as const;

/** The nine faces, first at the bottom: style, turn (radians, clockwise), last digits, network. */
export const CARD_FAN_FACES: readonly { style: string; angle: number; last4: string; brand: CardBrand }[] = [
  { style: 'sky', angle: -0.84, last4: '6620', brand: CardBrand.visa },
  { style: 'silver', angle: 0.84, last4: '4471', brand: CardBrand.mastercard },
  { style: 'rose', angle: -0.63, last4: '3413', brand: CardBrand.mastercard },
  { style: 'cobalt', angle: 0.63, last4: '9081', brand: CardBrand.visa },
  { style: 'emerald', angle: -0.42, last4: '5123', brand: CardBrand.mastercard },
  { style: 'ember', angle: 0.42, last4: '2290', brand: CardBrand.visa },
  { style: 'matte', angle: -0.21, last4: '8815', brand: CardBrand.mastercard },
  { style: 'diamond', angle: 0.21, last4: '1307', brand: CardBrand.visa },
  { style: 'gold', angle: 0.0, last4: '7642', brand: CardBrand.visa },
];

const USD = new CardMoney(DisplayCurrency.usd, null);

/** Where each face sits in a box of W by H: left, top and width in pixels. */
export function cardFanPlacement(W: number, H: number): { left: number; top: number; width: number } {
  const width = CARD_FAN.width * W;
  return { left: CARD_FAN.left * W, top: CARD_FAN.centre * H - width / CARD_ASPECT / 2, width };
}

/**
 * How many faces are in: all nine at once where there are no animation
 * frames, otherwise one more on each frame, so that building the fan (nine
 * full card faces) never holds the page up in one long task.
 */
function useFacesIn(ready: boolean): number {
  const all = CARD_FAN_FACES.length;
  const stepwise = typeof requestAnimationFrame === 'function';
  const [count, setCount] = useState(stepwise ? 0 : all);
  useEffect(() => {
    if (!ready || count >= all) return;
    const frame = requestAnimationFrame(() => setCount((n) => Math.min(all, n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [ready, count, all]);
  return count;
}

export function CardFanBackdrop() {
  const [ref, { w, h }] = useBoxSize<HTMLDivElement>();
  const ready = w > 0 && h > 0;
  const count = useFacesIn(ready);
  const place = cardFanPlacement(w, h);
  return (
    <div ref={ref} className={styles.fan} aria-hidden="true" data-testid="card-fan-backdrop" style={{ opacity: CARD_FAN.opacity }}>
      {ready
        ? CARD_FAN_FACES.slice(0, count).map((f) => (
            <div
              key={f.style}
              className={styles.face}
              style={{ left: place.left, top: place.top, width: place.width, transform: `rotate(${f.angle}rad)` }}
            >
              <VirtualCardView style={CardPalette.byId(f.style) ?? CardPalette.charcoal} label="VIRTUAL" last4={f.last4} brand={f.brand} money={USD} shadow />
            </div>
          ))
        : null}
    </div>
  );
}
