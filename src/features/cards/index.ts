// The cards feature's public face: the card records and holders, and the card
// views other features draw.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { CardDetailsDto } from './data/card_details_dto.ts';
export { CardDto, CardRules } from './data/card_dto.ts';
export { CardBrand, CardFrozenReason, CardRuleReason, CardStatus, type CardAllowances } from './data/card_enums.ts';
export { cardsRepositoryProvider, type CardsRepository } from './data/cards_repository.ts';
export { CardActions, CardRoutes, type CardActionsHost, type CardDialog } from './presentation/card_actions.ts';
export {
  cardByIdProvider,
  CardListWatcher,
  cardRulesSupportedProvider,
  cardSecretsProvider,
  CardsController,
  cardsProvider,
} from './presentation/cards_providers.ts';
export { VirtualCardView, type VirtualCardViewProps } from './presentation/virtual_card_view.tsx';

/** The card fan backdrop, in its own chunk: screens draw it once it has arrived. */
export const loadCardFanBackdrop = () => import('./presentation/card_fan_backdrop.tsx');

/** The page that follows the creation of one card, pushed over the current page. */
export const cardIssuanceRoutes: readonly RouteEntry[] = [
  {
    path: '/card/:id/creation',
    screen: lazyScreen(() => import('./presentation/card_issuance_screen.tsx'), (m) => m.CardIssuanceRouteScreen),
    transition: 'slide',
  },
];
