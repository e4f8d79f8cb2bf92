// The Cards tab: the user's own cards as drawn cards with their quick buttons,
// the cards team owners gave the user, and the way to order a card. Everything
// comes from the card list and the team cards holders; the team cards count
// as none while they load or after a failed load.
import type { ReactNode } from 'react';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { Motion } from '../../../core/motion/motion.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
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

/** Space after the last card, above which the floating tab bar leaves it readable. */
const TAB_BAR_ROOM = 112;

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

  const bar = (
    <div className={styles.header}>
      <h1 className={styles.title}>{tr('Cards', 'Cartes', l10n)}</h1>
      <PillButton label={orderLabel} compact onPressed={order} />
    </div>
  );

  const list = AsyncValue.valueOf(cards);
  if (list && (list.length > 0 || teamCards.length > 0)) {
    // The list lays out its own margins and ends clear of the floating tab bar.
    return (
      <PageScaffold bar={bar} onRefresh={refresh} gutter={0} top={0} gap={0} room={TAB_BAR_ROOM}>
        <CardsList cards={list} teamCards={teamCards} team={team} host={actions.host} />
        {actions.element}
      </PageScaffold>
    );
  }
  let state: ReactNode = null;
  if (list) {
    state = (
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
    );
  } else if (cards.status === 'error') {
    state = <ErrorView error={cards.error} onRetry={() => invalidate(store, cardsProvider)} />;
  }
  if (state) {
    // The empty and error views keep their own margins.
    return (
      <PageScaffold bar={bar} gutter={0} top={0}>
        {state}
        {actions.element}
      </PageScaffold>
    );
  }
  return (
    <PageScaffold bar={bar}>
      <div className={styles.loading} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={196} radius={13} />
        <SkeletonBox height={196} radius={13} />
      </div>
      {actions.element}
    </PageScaffold>
  );
}
