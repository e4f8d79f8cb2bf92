// What a drawn card shows, worked out from its inputs: the masked number, the
// label caption, the currency code, the state treatment and the spoken label.
// Plain code, so the rules are tested in Node; the views only lay it out.
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { Spoken } from '../../../core/format/spoken.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardStatus, type CardBrand } from '../data/card_enums.ts';

/** Width to height of an ID-1 card (85.60 by 53.98 mm). */
export const CARD_ASPECT = 1.585772508336421;
/** Corner radius at every size. */
export const CARD_RADIUS = 13;
/** Seed of every decorative random draw on cards, so each draw looks the same. */
export const CARD_SEED = 7;

export type CardTreatment = 'none' | 'frozen' | 'ended';

export interface CardFaceInputs {
  card?: CardDto | null;
  style?: CardStyle | null;
  label?: string | null;
  last4?: string | null;
  brand?: CardBrand | null;
  holderName?: string | null;
  money?: CardMoney | null;
}

export interface CardFaceModel {
  readonly style: CardStyle;
  readonly ink: string;
  readonly light: boolean;
  readonly label: string;
  readonly custom: boolean;
  /** The top-right caption: the custom label in upper case, else "VIRTUAL". */
  readonly caption: string;
  readonly number: string;
  readonly brand: CardBrand | null;
  readonly holder: string;
  readonly currencyCode: 'USD' | 'EUR';
  readonly frozen: boolean;
  readonly pending: boolean;
  readonly ended: boolean;
  readonly status: CardStatus | null;
  readonly treatment: CardTreatment;
}

/** A small fast generator (mulberry32): the same seed always gives the same draws in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CardFace = {
  /** "•••• •••• •••• " and the trimmed last digits, or "••••" without them. */
  maskedNumber(last4?: string | null): string {
    const digits = (last4 ?? '').trim();
    return '•••• •••• •••• ' + (digits === '' ? '••••' : digits);
  },

  /** A label other than the default one ("Virtual card", or "Carte virtuelle" in French), ignoring case and blanks. */
  isCustomLabel(label: string | null | undefined, l10n?: AppLocalizations): boolean {
    const t = (label ?? '').trim().toLowerCase();
    if (t === '') return false;
    if (t === 'virtual card') return false;
    return t !== tr('Virtual card', 'Carte virtuelle', l10n).toLowerCase();
  },

  resolve(inputs: CardFaceInputs, l10n?: AppLocalizations): CardFaceModel {
    const card = inputs.card ?? null;
    const style = card ? CardPalette.parse(card.color) : (inputs.style ?? CardPalette.charcoal);
    const label = (card ? card.label : (inputs.label ?? '')).trim();
    const custom = CardFace.isCustomLabel(label, l10n);
    const status = card ? card.status : null;
    const frozen = status === CardStatus.frozen;
    const pending = status === CardStatus.pending;
    const ended = status === CardStatus.terminated || status === CardStatus.failed;
    const money = inputs.money ?? CardMoney.current;
    return {
      style,
      ink: style.foreground,
      light: style.isLight,
      label,
      custom,
      caption: custom ? label.toUpperCase() : 'VIRTUAL',
      number: CardFace.maskedNumber(card ? card.last4 : inputs.last4),
      brand: card ? card.brand : (inputs.brand ?? null),
      holder: (inputs.holderName ?? '').trim().toUpperCase(),
      currencyCode: money.isUsd ? 'USD' : 'EUR',
      frozen,
      pending,
      ended,
      status,
      treatment: frozen ? 'frozen' : ended ? 'ended' : 'none',
    };
  },

  /** The one accessible label of a card face. */
  spokenLabel(m: CardFaceModel, l10n?: AppLocalizations): string {
    const parts = [m.custom ? m.label : tr('Virtual card', 'Carte virtuelle', l10n)];
    if (m.brand) parts.push(m.brand.label);
    parts.push(Spoken.maskedCard(m.number));
    if (m.holder !== '') parts.push(m.holder);
    if (m.pending) parts.push(tr('being issued', "en cours d'émission", l10n));
    else if (m.frozen) parts.push(tr('frozen', 'gelée', l10n));
    else if (m.ended && m.status) parts.push(m.status.label);
    return parts.join(', ');
  },

  /** The badge at the right end of the chip row, when no trailing view replaces it. */
  chipRowBadge(m: CardFaceModel, l10n?: AppLocalizations): string | null {
    if (m.pending) return tr('Issuing...', 'Émission...', l10n);
    if (m.ended && m.status) return m.status.label;
    return null;
  },

  /** Grain dots of a card of w by h: round(w h / 55) points, the same for every draw of that size. */
  grainDots(w: number, h: number): Float64Array {
    const n = w > 0 && h > 0 ? Math.round((w * h) / 55) : 0;
    const next = seededRandom(CARD_SEED);
    const out = new Float64Array(n * 2);
    for (let i = 0; i < n; i++) {
      out[i * 2] = next() * w;
      out[i * 2 + 1] = next() * h;
    }
    return out;
  },
};
