// Card actions shared by several screens: starting an order, the standard
// plan's card limit, closing, freezing and unfreezing after a rule. The
// decisions and texts live here; the calling view lends a `CardActionsHost`
// that draws the dialogs and snacks and knows whether it is still shown.
import { describeError } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, Ref, type Store } from '../../../core/platform/state/container.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { isPremiumProvider } from '../../plan/index.ts';
import { showCardLimitSheet, type PremiumSheetHost } from '../../plan/index.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { CardRules, type CardDto } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import { cardsProvider, type CardsController } from './cards_providers.ts';

export interface CardDialogAction {
  readonly label: string;
  /** What the dialog answers when this button closes it. */
  readonly value: boolean;
  readonly danger: boolean;
}

export interface CardDialog {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly CardDialogAction[];
}

/** What the calling view lends the actions. */
export interface CardActionsHost extends PremiumSheetHost {
  /** Whether the calling view is still shown. */
  readonly mounted: boolean;
  /** Pushes a route over the current page. */
  push(path: string): void;
  /** Shows the dialog; resolves with the chosen action's value, or none when dismissed. */
  showDialog(dialog: CardDialog): Promise<boolean | null | undefined>;
  showSnack(message: string, options?: { error?: boolean }): void;
}

export type StateAccess = Store | Ref;

function storeOf(target: StateAccess): Store {
  return target instanceof Ref ? target.store : target;
}

function controllerOf(target: StateAccess): CardsController {
  return read(storeOf(target), cardsProvider.controller);
}

export const CardRoutes = {
  kyc: '/kyc',
  kycPending: '/kyc/pending',
  orderCard: '/order-card',
} as const;

const cancel = (): CardDialogAction => ({ label: tr('Cancel', 'Annuler'), value: false, danger: false });

/** The close dialog: "Delete" only for a card whose balance is exactly 0. */
export function deleteDialog(card: CardDto): CardDialog {
  const text =
    card.balanceCents > 0
      ? tr(
          'This card still has a balance. Spend it before deleting.',
          'Cette carte a encore un solde. Dépensez-le avant de la supprimer.',
        )
      : tr(
          'Card ' + card.maskedLast4 + ' will be permanently closed. This cannot be undone.',
          'La carte ' + card.maskedLast4 + ' sera définitivement fermée. Cette action est irréversible.',
        );
  const actions = [cancel()];
  if (card.balanceCents === 0) actions.push({ label: tr('Delete', 'Supprimer'), value: true, danger: true });
  return { title: tr('Delete this card?', 'Supprimer cette carte ?'), text, actions };
}

export function unfreezeAfterRuleDialog(card: CardDto): CardDialog {
  const rules = card.rules ?? CardRules.empty;
  const text = rules.singleUse
    ? tr(
        'Unfreezing a single use card turns that rule off, otherwise the card would freeze again on the next payment. Your other rules stay as they are.',
        'Dégeler une carte à usage unique désactive cette règle, sinon la carte se gèlerait à nouveau au prochain paiement. Vos autres règles restent inchangées.',
      )
    : tr(
        'The card becomes usable again. Your rules stay as they are, so it can freeze again if one of them is crossed.',
        "La carte redevient utilisable. Vos règles restent inchangées : elle peut donc se geler à nouveau si l'une d'elles est dépassée.",
      );
  return {
    title: tr('Unfreeze this card?', 'Dégeler cette carte ?'),
    text,
    actions: [cancel(), { label: tr('Unfreeze', 'Dégeler'), value: true, danger: false }],
  };
}

function snack(host: CardActionsHost, message: string, error = false): void {
  if (host.mounted) host.showSnack(message, error ? { error: true } : undefined);
}

export const CardActions = {
  /** True when the user holds as many cards as the standard plan allows and VIP would allow more. */
  atStandardCardLimit(ref: StateAccess): boolean {
    const store = storeOf(ref);
    const config = AsyncValue.valueOf(read(store, pricingConfigProvider));
    if (!config) return false;
    if (!config.hasPremium) return false;
    const standard = config.standard;
    if (!standard || !(standard.maxCards > 0)) return false;
    if (read(store, isPremiumProvider)) return false;
    const cards = AsyncValue.valueOf(read(store, cardsProvider));
    if (!cards) return false;
    const held = cards.filter((c) => c.status !== CardStatus.terminated && c.status !== CardStatus.failed).length;
    return held >= standard.maxCards;
  },

  /** Leads to ordering a card, or to what must come first (the identity check, its review, VIP). */
  async startOrder(context: CardActionsHost, ref: StateAccess): Promise<void> {
    const store = storeOf(ref);
    const status = read(store, currentUserProvider)?.kycStatus ?? null;
    if (status === KycStatus.pending) {
      context.push(CardRoutes.kycPending);
      return;
    }
    if (status !== KycStatus.approved) {
      context.push(CardRoutes.kyc);
      return;
    }
    if (!CardActions.atStandardCardLimit(store)) {
      context.push(CardRoutes.orderCard);
      return;
    }
    const config = AsyncValue.valueOf(read(store, pricingConfigProvider));
    const premium = config?.premium;
    if (!config || !premium) return;
    await showCardLimitSheet(context, premium.cardXof, premium.maxCards, config.standard?.maxCards ?? 0);
  },

  /** Asks, then closes the card; true when it was closed. */
  async delete(context: CardActionsHost, ref: StateAccess, card: CardDto): Promise<boolean> {
    const confirmed = await context.showDialog(deleteDialog(card));
    if (confirmed !== true) return false;
    try {
      await controllerOf(ref).terminate(card.id);
      snack(context, tr('Card deleted', 'Carte supprimée'));
      return true;
    } catch (e) {
      snack(context, describeError(e), true);
      return false;
    }
  },

  /** Freezes an unfrozen card or unfreezes a frozen one, without asking. */
  async toggleFreeze(context: CardActionsHost, ref: StateAccess, card: CardDto): Promise<void> {
    const controller = controllerOf(ref);
    try {
      if (card.status === CardStatus.frozen) {
        await controller.unfreeze(card.id);
        snack(context, tr('Card unfrozen', 'Carte dégelée'));
      } else {
        await controller.freeze(card.id);
        snack(context, tr('Card frozen', 'Carte gelée'));
      }
    } catch (e) {
      snack(context, describeError(e), true);
    }
  },

  /** Asks, then unfreezes a card that one of its rules froze; true when done. */
  async unfreezeAfterRule(context: CardActionsHost, ref: StateAccess, card: CardDto): Promise<boolean> {
    const confirmed = await context.showDialog(unfreezeAfterRuleDialog(card));
    if (confirmed !== true) return false;
    try {
      await controllerOf(ref).unfreeze(card.id);
      snack(context, tr('Card unfrozen', 'Carte dégelée'));
      return true;
    } catch (e) {
      snack(context, describeError(e), true);
      return false;
    }
  },
};
