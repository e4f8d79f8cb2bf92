// The cards feature's public face: the card records and holders, and the card
// views other features draw.
import { createElement } from 'react';
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
import type { TeamCardsAccess } from './presentation/team_cards_access.ts';
export { CardDetailsDto } from './data/card_details_dto.ts';
export { CardDto, CardRules } from './data/card_dto.ts';
export { cardToOfflineJson } from './data/card_offline_json.ts';
export { CardBrand, CardFrozenReason, CardRuleReason, CardStatus, type CardAllowances } from './data/card_enums.ts';
export { CardsRepository, cardsRepositoryProvider, type CreateCardResponse } from './data/cards_repository.ts';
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
export { NetworkMark } from './presentation/card_marks.tsx';
export { CardHero, CardRevealController } from './presentation/card_reveal_controller.ts';
export { RevealableCard, type RevealableCardProps } from './presentation/revealable_card.tsx';
export { CardActionButton } from './presentation/card_glass_button.tsx';
export { showCardDetailsSheet, useCardDetailsSheet, type CardDetailsSheetHost } from './presentation/card_details_sheet.tsx';
export { useCardActionsHost, type CardActionsHostHandle } from './presentation/use_card_actions_host.tsx';
export { CardFrozenNote, type CardFrozenNoteProps } from './presentation/widgets/card_frozen_note.tsx';
export { CardWalletSheet, useCardWalletSheet, type CardWalletSheetHandle } from './presentation/widgets/card_wallet_sheet.tsx';
export { ManagedByBanner, type ManagedByBannerProps } from './presentation/widgets/managed_by_banner.tsx';
export type { TeamCardEntry, TeamCardsAccess } from './presentation/team_cards_access.ts';
export { CardRulesForm } from './domain/card_rules_form.ts';
export { CardStylePicker, CardStyleSwatch, type CardStylePickerProps, type CardStyleSwatchProps } from './presentation/widgets/card_style_picker.tsx';
export { CardRulesFields, type CardRulesFieldsProps } from './presentation/widgets/card_rules_fields.tsx';
export { showCardStyleSheet, useCardStyleSheet, type CardStyleSheetHandle } from './presentation/widgets/card_style_sheet.tsx';
export { showCardRulesSheet, useCardRulesSheet, type CardRulesSheetHandle } from './presentation/widgets/card_rules_sheet.tsx';
export { showCardWithdrawSheet, useCardWithdrawSheet, type CardWithdrawSheetHandle } from './presentation/widgets/card_withdraw_sheet.tsx';
export { CardWithdrawalDto, WithdrawalQuoteDto } from './data/card_withdrawal_dto.ts';
export { CardTransferDto, TransferRecipientDto } from './data/card_transfer_dto.ts';
export { CardRulesBlock, cardRulesSummary, type CardRulesBlockProps } from './presentation/widgets/card_rules_block.tsx';
export { CardRuleBanner, type CardRuleBannerProps } from './presentation/widgets/card_rule_banner.tsx';

export { loadCardFanBackdrop, loadCardListWatcher } from './presentation/card_loaders.ts';

/** The Cards tab, given where its team cards come from (loaded with the tab). */
export function cardsRoutes(team: () => Promise<TeamCardsAccess>): readonly RouteEntry[] {
  // Building this list starts no loading by itself: the screen import and team() sit inside the
  // loader function given to lazyScreen. Once that runs, Promise.all starts both together and
  // yields them in array order, which the [m, access] destructuring depends on. If either fails,
  // the whole load rejects, so the screen is never built without its team access. A static import
  // of the screen would instead evaluate it along with this module.
  return [
    {
      path: '/cards',
      screen: lazyScreen(
        () => Promise.all([import('./presentation/cards_screen.tsx'), team()]),
        ([m, access]) =>
          function CardsTab() {
            // The component closes over the loaded module and the team access, so it needs no
            // props of its own. React tells component types apart by function identity: each call
            // of the builder makes a new CardsTab, and swapping one for another between renders
            // would unmount the screen and drop its state. createElement is used because a .ts
            // file cannot hold JSX.
            return createElement(m.CardsScreen, { team: access });
          },
      ),
      transition: 'none',
      branch: 2,
    },
  ];
}

/** The page that follows the creation of one card, and a card's monthly statements, pushed over the current page. */
export const cardIssuanceRoutes: readonly RouteEntry[] = [{ path: '/card/:id/creation', transition: 'slide' }];
/**
 * Like the creation route, this entry has only a path and a transition: no screen loader and no
 * branch, unlike the '/cards' tab. The two lists are separate exports, so registering one does not
 * bring in the other. Both paths start with the singular '/card/' and differ after the ':id'
 * segment, so that last part is what keeps the two pages apart.
 */
export const cardStatementRoutes: readonly RouteEntry[] = [{ path: '/card/:id/statement', transition: 'slide' }];
export { cardsScreens } from './screens.ts';
