// The Cards tab's list: the user's own cards, each with its quick buttons and
// the note of a card the service froze, then the cards team owners gave the
// user under their heading. Tiles enter one after another.
import { CreditCard, SlidersHorizontal, Snowflake, Sun } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cardPath, teamCardPath, topupForPath } from '../../../core/deeplink/route_paths.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDto } from '../data/card_dto.ts';
import { CardFrozenReason, CardStatus } from '../data/card_enums.ts';
import { CardActions, type CardActionsHost } from './card_actions.ts';
import { CardGlass } from './card_glass.ts';
import { CardGlassButton } from './card_glass_button.tsx';
import type { TeamCardEntry, TeamCardsAccess } from './team_cards_access.ts';
import { CardFrozenNote } from './widgets/card_frozen_note.tsx';
import { ManagedByBanner } from './widgets/managed_by_banner.tsx';
import { CardHero, type CardRevealController } from './card_reveal_controller.ts';
import { TileCard, useTileReveal } from './cards_tile_card.tsx';
import styles from './cards_screen.module.css';

/**
 * `host` serves the freeze button of the user's own cards, and `team` loads the details of cards
 * given by others; neither is used by the other kind of row.
 */
export interface CardsListProps {
  cards: readonly CardDto[];
  teamCards: readonly TeamCardEntry[];
  team: TeamCardsAccess;
  host: CardActionsHost;
}

/**
 * Each tile starts 60 ms after the one before it: position 0 at once, position 3 after 180 ms.
 */
const enter = (position: number): CSSProperties => ({ animationDelay: `${60 * position}ms` });

export function CardsList({ cards, teamCards, team, host }: CardsListProps) {
  const l10n = useL10n();
  // Besides choosing the wording and the top margin, this count offsets the team tiles, so both
  // groups form a single sequence. With two own cards, the first team card has position 2 and
  // starts after 120 ms.
  const own = cards.length;
  return (
    <div className={styles.list}>
      {cards.map((card, i) => (
        <div key={card.id} className={styles.tile} style={enter(i)} data-testid={'card-tile-' + card.id}>
          <CardItem card={card} host={host} />
        </div>
      ))}
      {/* After own cards the list's gap leaves 30; without any, the section opens the list 4 down. */}
      {teamCards.length > 0 ? (
        <section className={styles.team} style={{ marginTop: own === 0 ? 4 : 0 }} aria-labelledby="team-cards-heading">
          <h2 id="team-cards-heading" className={styles.teamHeading}>
            {tr('Team cards', "Cartes d'équipe", l10n)}
          </h2>
          <p className={styles.teamText}>
            {own === 0
              ? tr(
                  'Cards given to you by a team owner. You can see their details and payments.',
                  "Cartes confiées par le responsable d'une équipe. Vous pouvez voir leurs informations et leurs paiements.",
                  l10n,
                )
              : tr('Given to you by a team owner. Details and payments only.', "Confiées par le responsable d'une équipe. Informations et paiements uniquement.", l10n)}
          </p>
          {teamCards.map((entry, i) => (
            <div key={entry.card.id} className={styles.tile} style={enter(own + i)} data-testid={'team-card-tile-' + entry.card.id}>
              <TeamCardItem entry={entry} team={team} />
            </div>
          ))}
        </section>
      ) : null}
    </div>
  );
}

/**
 * The glass of the buttons over a card. A frozen card is drawn greyed out, so
 * its grey glass is made denser: white captions stay readable on it.
 */
function glassOf(card: CardDto): string {
  // The frozen check comes before the palette, so a frozen card's own colour plays no part in its
  // glass.
  const frozen = card.status === CardStatus.frozen;
  return frozen ? 'rgba(83, 83, 83, 0.86)' : CardGlass.glass(CardPalette.parse(card.color), false);
}

/** Active and frozen cards carry buttons; pending, closed and failed ones none. */
const hasButtons = (card: CardDto) => card.status === CardStatus.active || card.status === CardStatus.frozen;

/**
 * Holds the overlay buttons of both kinds of card: three for an own card, one for a team card.
 */
function ButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.buttons}>{children}</div>;
}

/**
 * Must be given the same controller as the `TileCard` beside it, since the button acts on whatever
 * card view is bound there. It does not subscribe to the controller itself, so a change of `busy`
 * shows when the row around it renders again.
 */
function ShowDetailsButton({ card, reveal }: { card: CardDto; reveal: CardRevealController }) {
  const l10n = useL10n();
  return (
    <CardGlassButton
      icon={<CreditCard />}
      label="123"
      tooltip={tr('Show details', 'Afficher les informations', l10n)}
      color={glassOf(card)}
      busy={reveal.busy}
      onPressed={() => void reveal.toggle()}
    />
  );
}

/**
 * Each item holds its own reveal controller and its own submit state, so revealing or freezing one
 * card does not turn the buttons of its neighbours busy.
 */
function CardItem({ card, host }: { card: CardDto; host: CardActionsHost }) {
  const l10n = useL10n();
  const store = useAppStore();
  const navigator = useMaybeNavigator();
  const reveal = useTileReveal();
  const freezing = useSubmit();
  const frozen = card.status === CardStatus.frozen;
  const glass = glassOf(card);
  // Hiding comes before the push, so the details are not left revealed on the list beneath the new
  // page. Without a navigator the card is still hidden and nothing opens. A tap on the card and
  // the Settings button both come here.
  const open = () => {
    reveal.hide();
    void navigator?.push(cardPath(card.id));
  };
  // Null for a card that is neither active nor frozen; such a card can still be tapped open. The
  // first button shows the action, not the state: a frozen card gets the sun and "Unfreeze".
  const overlay = hasButtons(card) ? (
    <ButtonRow>
      <CardGlassButton
        icon={frozen ? <Sun /> : <Snowflake />}
        tooltip={frozen ? tr('Unfreeze', 'Dégeler', l10n) : tr('Freeze', 'Geler', l10n)}
        color={glass}
        busy={freezing.busy}
        onPressed={() => void freezing.run(() => CardActions.toggleFreeze(host, store, card))}
      />
      <ShowDetailsButton card={card} reveal={reveal} />
      <CardGlassButton icon={<SlidersHorizontal />} tooltip={tr('Settings', 'Réglages', l10n)} color={glass} onPressed={open} />
    </ButtonRow>
  ) : null;
  // The note depends on this reason and not on the status: when it is `none`, no note appears,
  // even if the card is frozen and its button offers to unfreeze it.
  const reason = card.explainedFreeze;
  return (
    <>
      <TileCard card={card} reveal={reveal} overlay={overlay} onTap={open} heroTag={CardHero.tag(card.id)} />
      {reason !== CardFrozenReason.none ? (
        <div className={styles.note}>
          <CardFrozenNote reason={reason} closesAt={card.unfundedClosesAt} onTopUp={() => void navigator?.push(topupForPath(card.id))} />
        </div>
      ) : null}
    </>
  );
}

/**
 * Team cards offer no freezing and no settings, just the details button. The details are loaded
 * through `team`, the owner's name is passed as the holder, and no hero tag is given, unlike on an
 * own card.
 */
function TeamCardItem({ entry, team }: { entry: TeamCardEntry; team: TeamCardsAccess }) {
  const store = useAppStore();
  const navigator = useMaybeNavigator();
  const reveal = useTileReveal();
  const card = entry.card;
  // Follows the same order as for an own card, hide and then push, but leads to the team card's
  // page.
  const open = () => {
    reveal.hide();
    void navigator?.push(teamCardPath(card.id));
  };
  return (
    <>
      <ManagedByBanner ownerName={entry.ownerName} organizationName={entry.organizationName} compact />
      <div className={styles.teamCard}>
        <TileCard
          card={card}
          reveal={reveal}
          holderName={entry.ownerName}
          loadDetails={(id) => team.loadDetails(store, id)}
          overlay={hasButtons(card) ? <ButtonRow><ShowDetailsButton card={card} reveal={reveal} /></ButtonRow> : null}
          onTap={open}
        />
      </div>
    </>
  );
}
