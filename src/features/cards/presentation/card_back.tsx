// The back of a card: magnetic stripe, signature panel with the CVV, then the
// number, expiry and holder (masked until the card data is revealed), the
// legal line and the network mark.
import type { KeyboardEvent } from 'react';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardBrand } from '../data/card_enums.ts';
import { CardFace } from './card_face_model.ts';
import { CardCaption, CloverMark, EmbossedText, NetworkBadge } from './card_marks.tsx';
import { CardShell, CardSurface } from './card_shell.tsx';
import { FitDown } from './fit_down.tsx';
import styles from './card_back.module.css';

/** Where card holders write for help, printed on every card back. */
export const CARD_SUPPORT_EMAIL = 'support@zelko.app';

/**
 * Holds strings ready to print, so the layout below never has to ask whether a single field is
 * masked.
 */
export interface CardBackTexts {
  readonly number: string;
  readonly expiry: string;
  readonly cvv: string;
  readonly holder: string;
  /**
   * Also drives the look: revealed data is set flat and larger, and the hologram patch gives way
   * to the number.
   */
  readonly revealed: boolean;
}

/** What the back prints: the card data when revealed, dots otherwise. */
export function cardBackTexts(last4: string | null | undefined, details: CardDetailsDto | null | undefined): CardBackTexts {
  // Null and undefined details both mean hidden, and then all four fields are masked together; a
  // partly revealed back cannot occur.
  if (!details) return { number: CardFace.maskedNumber(last4), expiry: '••/••', cvv: '•••', holder: '••••', revealed: false };
  // Trimmed before the empty test, so a name made of spaces also prints as dots, even on a
  // revealed card. "Awa Diallo " becomes "AWA DIALLO".
  const holder = details.holderName.trim().toUpperCase();
  return { number: details.panGrouped, expiry: details.expiry, cvv: details.cvv, holder: holder === '' ? '••••' : holder, revealed: true };
}

/**
 * The language can be passed in, as the component does with its context value, or left out by
 * callers that have none.
 */
export function cardLegalText(brand: CardBrand, l10n?: AppLocalizations): string {
  return tr(
    'This card is issued pursuant to license from ' + brand.label + '. Support: ' + CARD_SUPPORT_EMAIL,
    'Cette carte est émise sous licence ' + brand.label + '. Assistance : ' + CARD_SUPPORT_EMAIL,
    l10n,
  );
}

/**
 * Pure decoration, hidden from assistive technology like the hologram patch.
 */
export function MagneticStripe() {
  return <div className={styles.stripe} aria-hidden="true" />;
}

/**
 * `light` changes only the shade of the inset outline, to suit a light or dark card. The CVV
 * arrives already masked or revealed from `cardBackTexts`.
 */
function SignaturePanel({ cvv, light }: { cvv: string; light: boolean }) {
  return (
    <div className={styles.signature} style={{ boxShadow: `inset 0 0 0 1px ${light ? '#E8E6E3' : '#D9D7D4'}` }}>
      <div className={styles.signatureLines} />
      <div className={styles.cvvBox}>
        <span className={styles.cvv} data-testid="card-back-cvv">
          {cvv}
        </span>
      </div>
    </div>
  );
}

/**
 * Sits beside the masked number only; once the data is revealed the longer, larger digits get the
 * whole row.
 */
export function HologramPatch() {
  return (
    <span className={styles.hologram} aria-hidden="true">
      <CloverMark side={15.4} color="#3D3B3A" opacity={0.45} />
    </span>
  );
}

export interface CardBackProps {
  style: CardStyle;
  brand: CardBrand;
  /**
   * Used for the masked number alone. With `details` present the number is taken from there and
   * this value is ignored.
   */
  last4?: string | null;
  /** Its presence means the card data is revealed. */
  details?: CardDetailsDto | null;
  /**
   * Its presence turns the card into a focusable button; without it the card is a labelled group
   * outside the tab order.
   */
  onTap?: () => void;
  testId?: string;
}

export function CardBack({ style, brand, last4, details, onTap, testId }: CardBackProps) {
  const l10n = useL10n();
  const ink = style.foreground;
  const t = cardBackTexts(last4, details);
  // Flat lettering comes with larger sizes: the number goes from 17 to 21 with spacing 2.6 instead
  // of 2, the expiry from 12 to 14 and the holder from 12 to 13. `FitDown` wraps the number and
  // the whole lower block.
  const flat = t.revealed;
  // Built once and placed in either wrapper below, so the tappable and the static card show the
  // same face.
  const content = (
    <CardShell style={style} motif={false} worldMap={false}>
      <div className={styles.back}>
        <MagneticStripe />
        <div className={styles.signatureRow}>
          <SignaturePanel cvv={t.cvv} light={style.isLight} />
        </div>
        <FitDown mode="box" className={styles.rest}>
          <div className={styles.block}>
            <div className={styles.numberRow}>
              <FitDown className={styles.number}>
                <EmbossedText text={t.number} color={ink} size={flat ? 21 : 17} letterSpacing={flat ? 2.6 : 2} tabular flat={flat} />
              </FitDown>
              {flat ? null : <HologramPatch />}
            </div>
            <div className={styles.validRow}>
              <CardCaption text="VALID THRU" color={ink} letterSpacing={1} />
              <EmbossedText className={styles.expiry} text={t.expiry} color={ink} size={flat ? 14 : 12} letterSpacing={1} tabular flat={flat} />
              <EmbossedText className={styles.holder} text={t.holder} color={ink} size={flat ? 13 : 12} letterSpacing={1.2} flat={flat} />
            </div>
            <div className={styles.legalRow}>
              <p className={styles.legal} style={{ color: ink }}>
                {cardLegalText(brand, l10n)}
              </p>
              <NetworkBadge brand={brand} color={ink} size={16} />
            </div>
          </div>
        </FitDown>
      </div>
    </CardShell>
  );
  // In the button form this label is the accessible name and stands in for the printed content, so
  // the number and CVV are not part of what the button is called.
  const label = tr('Back of the card', 'Dos de la carte', l10n);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled by hand.
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <CardSurface style={style}>
      {onTap ? (
        <div className={styles.card} role="button" tabIndex={0} aria-label={label} data-testid={testId} onClick={onTap} onKeyDown={onKeyDown}>
          {content}
        </div>
      ) : (
        <div className={styles.card} role="group" aria-label={label} data-testid={testId}>
          {content}
        </div>
      )}
    </CardSurface>
  );
}

// Gives code that already imports the component the same function, with no second copy of the
// wording.
CardBack.legalText = cardLegalText;
