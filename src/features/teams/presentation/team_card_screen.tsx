// A member's page of one card another user's team gave them: the card face
// with the owner's name, its number and CVV behind a step-up, who manages it,
// its balance and state, and its payments page by page. The member only
// looks: no top-up, freeze or rules here. The page follows the list of
// assigned cards, so a card the owner took back turns it into the "no longer
// assigned" view. The same module serves the team transaction route, whose
// receipt and note changes go back into this page's payment list.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { CreditCard, EyeOff } from 'lucide-react';
import { useId, useState, useSyncExternalStore } from 'react';
import { teamTransactionPath } from '../../../core/deeplink/route_paths.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, isWatched, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { HeroAmount } from '../../../core/widgets/hero_amount.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActionButton, CardBrand, CardRevealController, CardStatus, ManagedByBanner, RevealableCard, type CardDto } from '../../cards/index.ts';
import { TransactionDetailScreen, TransactionDto, TransactionSliverList } from '../../transactions/index.ts';
import type { TeamCardDto } from '../data/team_card_dto.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import { teamCardByIdProvider, teamCardFeedProvider, teamCardsProvider } from './team_providers.ts';
import styles from './team_card_screen.module.css';

export function TeamCardRouteScreen({ route }: ScreenProps) {
  return <TeamCardScreen cardId={route.params['id'] ?? ''} />;
}

/** "Mastercard" or "Visa", the masked last digits, then the card's state. */
export function teamCardLine(card: CardDto): string {
  const brand = card.brand === CardBrand.mastercard ? 'Mastercard' : 'Visa';
  return brand + ' ' + card.maskedLast4 + '  ·  ' + card.status.label;
}

/** Only a live card can show its details. */
export const canShowDetails = (card: CardDto): boolean => card.status === CardStatus.active || card.status === CardStatus.frozen;

export function TeamCardScreen({ cardId }: { cardId: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(teamCardByIdProvider(cardId));
  const goneId = useId();
  if (AsyncValue.isShown(value)) {
    if (value.value) return <CardPage team={value.value} />;
    // Under a top bar without title, the view's title is the page's heading.
    return (
      <PageScaffold body="fill" contentClassName={styles.state} labelledBy={goneId}>
        <EmptyView
          motion={Motion.debitCard}
          level={1}
          titleId={goneId}
          title={tr('This card is no longer assigned to you', 'Cette carte ne vous est plus attribuée', l10n)}
          message={tr('The team owner took it back.', "Le propriétaire de l'équipe l'a reprise.", l10n)}
        />
      </PageScaffold>
    );
  }
  // The card's label is not known yet: the page is titled as a card.
  const title = tr('Card', 'Carte', l10n);
  if (value.status === 'error') {
    return (
      <PageScaffold title={title} body="fill" contentClassName={styles.state}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, teamCardsProvider)} />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title} top={16}>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={220} radius={20} />
      </div>
    </PageScaffold>
  );
}

/** The screen's reveal controller, for its whole life; the page redraws when it changes. */
function useReveal(): CardRevealController {
  const [controller] = useState(() => new CardRevealController());
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => (controller.revealed ? 1 : 0) + (controller.busy ? 2 : 0),
  );
  return controller;
}

function CardPage({ team }: { team: TeamCardDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const reveal = useReveal();
  const card = team.card;
  const holder = teamCardFeedProvider(card.id);
  const feed = useWatch(holder);
  const shown = reveal.revealed;
  const action = canShowDetails(card) ? (
    <div className={styles.action}>
      <CardActionButton
        icon={shown ? <EyeOff /> : <CreditCard />}
        tooltip={shown ? tr('Hide details', 'Masquer les détails', l10n) : tr('Show details', 'Afficher les détails', l10n)}
        label={shown ? undefined : '123'}
        busy={reveal.busy}
        onPressed={() => void reveal.toggle()}
      />
    </div>
  ) : undefined;
  return (
    <PageScaffold title={card.label} gutter={0} gap={0} top={0}>
      <div className={styles.card}>
        <RevealableCard
          card={card}
          controller={reveal}
          holderName={team.ownerName}
          loadDetails={(id) => read(store, teamRepositoryProvider).teamCardDetails(id)}
          overlay={action}
        />
      </div>
      <div className={styles.section}>
        <ManagedByBanner ownerName={team.ownerName} organizationName={team.organizationName} />
      </div>
      <div className={styles.balance}>
        <p className={styles.label}>{tr('Available balance', 'Solde disponible', l10n)}</p>
        <HeroAmount maskable amountCents={card.balanceCents} size={44} />
        <p className={styles.line}>{teamCardLine(card)}</p>
      </div>
      <h2 className={styles.title}>Transactions</h2>
      <TransactionSliverList
        headingLevel={3}
        value={feed}
        filtering={false}
        emptyTitle={tr('No payment on this card yet', "Aucun paiement sur cette carte pour l'instant", l10n)}
        emptyText={tr('Payments made with this card will show up here.', 'Les paiements effectués avec cette carte apparaîtront ici.', l10n)}
        onRetry={() => invalidate(store, holder)}
        onLoadMore={() => void read(store, holder.controller).loadMore()}
        onTap={(tx) => {
          reveal.hide();
          void nav.push(teamTransactionPath(card.id, tx.id), { extra: tx });
        }}
      />
    </PageScaffold>
  );
}

/** A receipt or note saved on a team card's payment goes into that card's open payment list; nothing when none is open. */
export function replaceInOpenTeamFeed(store: Store, cardId: string, tx: TransactionDto): void {
  const holder = teamCardFeedProvider(cardId);
  if (isWatched(holder)) read(store, holder.controller).replace(tx);
}

/** "/team/card/:cardId/transaction/:id": the transaction detail, feeding its changes back to the team card's list. */
export function TeamTransactionRouteScreen({ route }: ScreenProps) {
  const store = useAppStore();
  const cardId = route.params['cardId'] ?? '';
  const extra: unknown = route.extra;
  return (
    <TransactionDetailScreen
      id={route.params['id'] ?? ''}
      cardId={cardId}
      transaction={extra instanceof TransactionDto ? extra : null}
      onExpenseChanged={(tx) => replaceInOpenTeamFeed(store, cardId, tx)}
    />
  );
}
