// A card as the offline snapshot keeps it: the fields the home and the card
// list draw, read back with `CardDto.fromJson`. Fees, the contactless flag,
// the issuance details and the frozen reason are left out and read back as
// their defaults; the balance goes out as "balanceCents" (no fees are
// written, so it reads back unchanged).
import type { JsonMap } from '../../../core/api/json.ts';
import type { CardDto, CardRules } from './card_dto.ts';

function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

function rulesToJson(rules: CardRules): JsonMap {
  return {
    monthlyLimitCents: rules.monthlyLimitCents,
    singleUse: rules.singleUse,
    merchantLock: rules.merchantLock,
    lockedMerchant: rules.lockedMerchant,
    monthSpentCents: rules.monthSpentCents,
    triggeredAt: iso(rules.triggeredAt),
    triggeredReason: rules.triggeredReason,
  };
}

export function cardToOfflineJson(card: CardDto): JsonMap {
  const j: JsonMap = {
    id: card.id,
    label: card.label,
    brand: card.brand.wire,
    currency: card.currency,
    last4: card.last4,
    status: card.status.wire,
    balanceCents: card.balanceCents,
    color: card.color,
    createdAt: iso(card.createdAt),
  };
  if (card.rules) j.rules = rulesToJson(card.rules);
  return j;
}
