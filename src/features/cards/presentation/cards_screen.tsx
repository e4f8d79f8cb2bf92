// The Cards tab: the user's own cards as drawn cards with their quick buttons,
// the cards team owners gave the user, and the way to order a card. Everything
// comes from the card list and the team cards holders; the team cards count
// as none while they load or after a failed load.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { Motion } from '../../../core/motion/motion.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActions } from './card_actions.ts';
import { CardsList } from './cards_list.tsx';
import { cardsProvider } from './cards_providers.ts';
import { noTeamCards, type TeamCardEntry, type TeamCardsAccess } from './team_cards_access.ts';
import { useCardActionsHost } from './use_card_actions_host.tsx';
import styles from './cards_screen.module.css';

const NO_TEAM_CARDS: readonly TeamCardEntry[] = [];

export function CardsScreen({ team = noTeamCards }: { team?: TeamCardsAccess }) {
  const l10n = useL10n();
  const store = useAppStore();
  const cards = useWatch(cardsProvider);
  const teamValue = useWatch(team.teamCards);
  const teamCards = AsyncValue.isShown(teamValue) ? (teamValue.value ?? NO_TEAM_CARDS) : NO_TEAM_CARDS;
  const actions = useCardActionsHost();
  const order = () => void CardActions.startOrder(actions.host, store);
  const orderLabel = tr('Order a card', 'Commander une carte', l10n);

  const refresh = () =>
    Promise.allSettled([read(store, cardsProvider.controller).refresh(), team.refresh(store)]);

  let body;
  const list = AsyncValue.valueOf(cards);
  if (list) {
    body =
      list.length === 0 && teamCards.length === 0 ? (
        <EmptyView
          motion={Motion.debitCard}
          title={tr('No cards yet', 'Aucune carte pour le moment', l10n)}
          message={tr(
            'Order your first dollar card and pay for it with Mobile Money.',
            'Commandez votre première carte en dollars et payez-la par Mobile Money.',
            l10n,
          )}
          actionLabel={orderLabel}
          onAction={order}
        />
      ) : (
        <PullToRefresh onRefresh={refresh} className={styles.scroll}>
          <CardsList cards={list} teamCards={teamCards} team={team} host={actions.host} />
          <div className={styles.tabBarRoom} aria-hidden="true" />
        </PullToRefresh>
      );
  } else if (cards.status === 'error') {
    body = <ErrorView error={cards.error} onRetry={() => invalidate(store, cardsProvider)} />;
  } else {
    body = (
      <div className={styles.loading} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={196} radius={13} />
        <SkeletonBox height={196} radius={13} />
      </div>
    );
  }

  return (
    <main className={styles.page}>
      <div className={styles.header}>
        <h1 className={styles.title}>{tr('Cards', 'Cartes', l10n)}</h1>
        <PillButton label={orderLabel} compact onPressed={order} />
      </div>
      <div className={styles.body}>{body}</div>
      {actions.element}
    </main>
  );
}
