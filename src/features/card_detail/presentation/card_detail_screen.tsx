// The page of one card at "/card/:id": the drawn card that reveals its data,
// the issuance banner, the balance with its chips and the fee banner, the four
// main actions, the notes of a frozen card, the "Manage the card" tiles and
// "Close this card". The page watches the card by id, so every change made
// through the card actions (freeze, style, rules, close) shows at once. What
// is shown and what takes taps comes from domain/card_detail_rules.ts.
import {
  ArrowLeftRight,
  Ban,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  Eye,
  EyeOff,
  FileText,
  HandCoins,
  Hourglass,
  Nfc,
  Palette,
  Percent,
  Plus,
  ReceiptText,
  ShieldCheck,
  Snowflake,
  Sun,
  Trash2,
  Users,
} from 'lucide-react';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { cardCreationPath, cardFeesPath, cardStatementPath, cardTransactionsPath, topupForPath, transferHubPath } from '../../../core/deeplink/route_paths.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { ActionTileGrid, type ActionTile } from '../../../core/widgets/action_tile_grid.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { HeroAmount } from '../../../core/widgets/hero_amount.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import {
  CardActions,
  cardByIdProvider,
  CardFrozenNote,
  CardFrozenReason,
  CardHero,
  CardRevealController,
  CardRuleBanner,
  CardRulesBlock,
  cardRulesSummary,
  RevealableCard,
  showCardRulesSheet,
  showCardStyleSheet,
  showCardWithdrawSheet,
  useCardActionsHost,
  useCardRulesSheet,
  useCardStyleSheet,
  useCardWalletSheet,
  useCardWithdrawSheet,
  type CardDto,
} from '../../cards/index.ts';
import { organizationProvider, showAssignCardSheet, useAssignCardSheet, type OrganizationDto } from '../../teams/index.ts';
import {
  brandChipText,
  cardActionRow,
  feesSubtitle,
  issuanceBannerOf,
  issuanceBannerText,
  manageTiles,
  showsCloseCard,
  showsRulesBlock,
  statusChipOf,
  teamTileSubtitle,
  type CardActionState,
  type ManageTileState,
  type StatusChipIcon,
} from '../domain/card_detail_rules.ts';
import { CardFeesBanner } from './widgets/card_fees_banner.tsx';
import styles from './card_detail_screen.module.css';

/** One reveal controller for the page; the page redraws when it notifies. */
function usePageReveal(): CardRevealController {
  // The lazy initialiser runs once per mount, so the same controller survives every redraw.
  // LoadedCardPage is keyed by card id, so moving to another card mounts it again and starts from
  // a new controller, with no reveal state carried over.
  const [controller] = useState(() => new CardRevealController());
  // The snapshot packs both flags into one number: revealed adds 1 and busy adds 2, so revealed
  // while busy gives 3. React compares snapshots with Object.is, and a number stays equal until a
  // flag changes; an object built here would differ at each read and keep the page redrawing.
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => (controller.revealed ? 1 : 0) + (controller.busy ? 2 : 0),
  );
  return controller;
}

/**
 * Draws nothing when issuanceBannerOf finds no kind for the card. Only "failed" takes the alert
 * look; any other kind falls to the pending style and the hourglass.
 */
function IssuanceBanner({ card, onTap }: { card: CardDto; onTap: () => void }) {
  const kind = issuanceBannerOf(card);
  if (!kind) return null;
  return (
    <button type="button" className={[styles.issuance, kind === 'failed' ? styles.failed : styles.pending].join(' ')} onClick={onTap} data-testid="card-issuance-banner">
      <span className={styles.issuanceIcon} aria-hidden="true">
        {kind === 'failed' ? <CircleAlert /> : <Hourglass />}
      </span>
      <span className={styles.issuanceText}>{issuanceBannerText(kind)}</span>
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/**
 * The Record type demands one entry per StatusChipIcon, so adding an icon name to the rules fails
 * to compile until it is drawn here.
 */
const CHIP_ICONS: Record<StatusChipIcon, ReactNode> = {
  check: <CircleCheck />,
  snowflake: <Snowflake />,
  block: <Ban />,
  hourglass: <Hourglass />,
};

/**
 * The status chip gets its icon, tone and label separately: statusChipOf chooses the first two,
 * while the label comes from the status itself. The tone doubles as a class name of the CSS
 * module, so a new tone needs a class with the same name; without one the chip keeps its plain
 * look. The children slot puts the fee banner inside the balance section.
 */
function BalancePanel({ card, children }: { card: CardDto; children?: ReactNode }) {
  const l10n = useL10n();
  const chip = statusChipOf(card.status);
  return (
    <section className={styles.balance} aria-label={tr('Available balance', 'Solde disponible', l10n)}>
      <p className={styles.balanceLabel}>{tr('Available balance', 'Solde disponible', l10n)}</p>
      <HeroAmount maskable amountCents={card.balanceCents} size={40} />
      <div className={styles.chips}>
        <span className={styles.chip} data-testid="card-brand-chip">
          {brandChipText(card)}
        </span>
        <span className={[styles.chip, styles[chip.tone]].join(' ')} data-testid="card-status-chip">
          <span className={styles.chipIcon} aria-hidden="true">
            {CHIP_ICONS[chip.icon]}
          </span>
          {card.status.label}
        </span>
      </div>
      {children}
    </section>
  );
}

/**
 * Turns the state decided by cardActionRow into a drawable tile: the rules own enabled, busy and
 * alternate, and this function adds only icon, words and handler. The switch has no default, so
 * under strict null checks a new kind is a compile error rather than an empty tile.
 */
function actionTile(action: CardActionState, l10n: AppLocalizations, onTap: () => void): ActionTile {
  switch (action.kind) {
    case 'topup':
      return { key: action.key, icon: <Plus />, label: tr('Top up', 'Recharger', l10n), enabled: action.enabled, onTap };
    case 'transfer':
      return { key: action.key, icon: <ArrowLeftRight />, label: tr('Transfer', 'Transférer', l10n), enabled: action.enabled, onTap };
    case 'details':
      // The tile names what the next tap does, not the present state: alternate set shows "Hide"
      // with the crossed eye, alternate unset shows "Details".
      return {
        key: action.key,
        icon: action.alternate ? <EyeOff /> : <Eye />,
        label: action.alternate ? tr('Hide', 'Masquer', l10n) : tr('Details', 'Infos', l10n),
        enabled: action.enabled,
        busy: action.busy,
        onTap,
      };
    // Same reading as for the details tile: alternate set offers "Unfreeze" with the sun,
    // otherwise "Freeze" with the snowflake.
    case 'freeze':
      return {
        key: action.key,
        icon: action.alternate ? <Sun /> : <Snowflake />,
        label: action.alternate ? tr('Unfreeze', 'Dégeler', l10n) : tr('Freeze', 'Geler', l10n),
        enabled: action.enabled,
        busy: action.busy,
        onTap,
      };
  }
}

/**
 * The part of a tile that depends on language and data. Its field names must stay apart from key,
 * enabled and onTap, because it is spread over them when the grid is built.
 */
interface ManageTileText {
  readonly icon: ReactNode;
  readonly label: string;
  readonly caption?: string | null;
}

/**
 * Only rules, fees and assign carry a caption, the three kinds whose text depends on the card, the
 * money format or the team. A card without rules, or a user without a team, gives a null caption
 * and the tile keeps its label alone.
 */
function manageTileText(tile: ManageTileState, card: CardDto, money: CardMoney, team: OrganizationDto | null, l10n: AppLocalizations): ManageTileText {
  switch (tile.kind) {
    case 'transactions':
      return { icon: <ReceiptText />, label: tr('Transactions', 'Opérations', l10n) };
    case 'withdraw':
      return { icon: <HandCoins />, label: tr('Withdraw to Mobile Money', 'Retirer vers Mobile Money', l10n) };
    case 'wallet':
      return { icon: <Nfc />, label: tr('Contactless', 'Sans contact', l10n) };
    case 'rules':
      return { icon: <ShieldCheck />, label: tr('Card rules', 'Règles de la carte', l10n), caption: card.rules ? cardRulesSummary(card.rules, money) : null };
    case 'statement':
      return { icon: <FileText />, label: tr('Monthly statement', 'Relevé mensuel', l10n) };
    case 'fees':
      return { icon: <Percent />, label: tr('Fees', 'Frais', l10n), caption: feesSubtitle(card, money) };
    case 'style':
      return { icon: <Palette />, label: tr('Card style', 'Style de la carte', l10n) };
    case 'assign':
      return { icon: <Users />, label: tr('Team member', "Membre d'équipe", l10n), caption: team ? teamTileSubtitle(card, team) : null };
  }
}

/** What the page opens for the user, as the loaded page wires it. */
interface PageActions {
  readonly topUp: () => void;
  readonly transfer: () => void;
  readonly toggleReveal: () => void;
  readonly toggleFreeze: () => void;
  /**
   * Kept apart from toggleFreeze because it calls another card action, although both run through
   * the same submit.
   */
  readonly unfreezeAfterRule: () => void;
  /**
   * One entry serves the whole manage grid and branches on the kind, so a tile needs no handler of
   * its own.
   */
  readonly tile: (kind: ManageTileState['kind']) => void;
  readonly issuance: () => void;
  readonly close: () => void;
}

interface LoadedPageProps {
  card: CardDto;
}

/**
 * Mounted only once a card is known, so nothing below handles a missing one. Each sheet hook gives
 * an element that has to be rendered at the end of the page; a hook whose element is left out has
 * nowhere to draw its sheet. Handlers and tiles are rebuilt on each redraw from the current card.
 */
function LoadedCardPage({ card }: LoadedPageProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useMaybeNavigator();
  const snacks = useSnackHost();
  const reveal = usePageReveal();
  // Freezing and closing have separate submits, so one being busy does not mark the other. The
  // freeze tile and the rule banner share the first one: a tap on either shows both as busy.
  const freezing = useSubmit({ report: 'snack' });
  const deleting = useSubmit({ report: 'snack' });
  const actionsHost = useCardActionsHost();
  const styleSheet = useCardStyleSheet();
  const rulesSheet = useCardRulesSheet();
  const walletSheet = useCardWalletSheet();
  const withdrawSheet = useCardWithdrawSheet();
  const assignSheet = useAssignCardSheet();
  const configValue = useWatch(pricingConfigProvider);
  // Until the pricing configuration has a value, the default one stands in, so the tiles and the
  // fee banner can be worked out on the first draw.
  const config: PricingConfigDto = AsyncValue.valueOf(configValue) ?? defaultPricingConfig;
  const money = useWatch(cardMoneyProvider);
  const user = useWatch(currentUserProvider);
  const organization = AsyncValue.valueOf(useWatch(organizationProvider))?.organization ?? null;
  const host = actionsHost.host;

  // Without a navigator the optional call does nothing, so the page can also be drawn outside a
  // navigation view. The result is dropped, as no caller waits for the next page to close.
  const push = (path: string) => void nav?.push(path);
  const snack = (text: string) => showAppSnack(snacks, text);
  // Hides the card data before running the step, so that it is no longer on show when a sheet
  // covers the page or another page follows. The order matters: hiding afterwards would leave the
  // data visible under what opens.
  const hideThen = (then: () => void) => {
    reveal.hide();
    then();
  };
  // Shared by the palette button in the header and the "style" tile. The message appears only when
  // the sheet resolves to a truthy result; a falsy one leaves the page silent.
  const openStyle = () =>
    hideThen(() =>
      void showCardStyleSheet(styleSheet, card).then((saved) => {
        if (saved) snack(tr('Card updated', 'Carte mise à jour', l10n));
      }),
    );
  // Shared by the "rules" tile and the rules block lower on the page, so both hide the data first
  // and confirm in the same words.
  const openRules = () =>
    hideThen(() =>
      void showCardRulesSheet(rulesSheet, card).then((saved) => {
        if (saved) snack(tr('Rules saved', 'Règles enregistrées', l10n));
      }),
    );

  const openAssign = () =>
    hideThen(() =>
      void showAssignCardSheet(assignSheet, card).then((changed) => {
        if (changed) snack(tr('Card assignment updated', 'Attribution de la carte mise à jour', l10n));
      }),
    );

  // Built anew on each redraw, so every handler holds the card of that redraw. After a freeze the
  // watched card changes, the page redraws, and the next tap on the tile passes the updated card
  // to toggleFreeze.
  const actions: PageActions = {
    topUp: () => push(topupForPath(card.id)),
    transfer: () => hideThen(() => push(transferHubPath(card.id))),
    toggleReveal: () => void reveal.toggle(),
    toggleFreeze: () => void freezing.run(() => CardActions.toggleFreeze(host, store, card)),
    unfreezeAfterRule: () => void freezing.run(() => CardActions.unfreezeAfterRule(host, store, card)),
    issuance: () => push(cardCreationPath(card.id)),
    // The page is left only when the delete action resolves to a truthy value. A run that succeeds
    // with a falsy one keeps the user on the card.
    close: () =>
      void deleting.run(() => CardActions.delete(host, store, card), {
        onSuccess: (closed) => {
          if (closed) nav?.pop();
        },
      }),
    // Kinds that lead to a page push a path, the others open a sheet over this page. Each branch
    // returns void, so the tiles never receive a promise.
    tile: (kind) => {
      switch (kind) {
        case 'transactions':
          return push(cardTransactionsPath(card.id));
        case 'withdraw':
          // The sheet tells how the withdrawal ended; the page has nothing to add.
          return void showCardWithdrawSheet(withdrawSheet, card);
        case 'wallet':
          return void walletSheet.show(card);
        case 'rules':
          return openRules();
        case 'statement':
          return push(cardStatementPath(card.id));
        case 'fees':
          return push(cardFeesPath(card.id));
        case 'style':
          return openStyle();
        case 'assign':
          return openAssign();
      }
    },
  };

  // The controller is passed as it is, not as a copy of its flags; the redraw triggered by
  // usePageReveal is what makes this row read them again. The busy flag of the freeze submit is
  // handed over because the card itself does not carry it.
  const row = cardActionRow(card, reveal, freezing.busy);
  // The object pairs each kind with its handler and is indexed by the kind of the tile, so
  // "freeze" picks toggleFreeze. A kind without an entry does not type-check.
  const rowTiles = row.map((a) =>
    actionTile(a, l10n, {
      topup: actions.topUp,
      transfer: actions.transfer,
      details: actions.toggleReveal,
      freeze: actions.toggleFreeze,
    }[a.kind]),
  );
  // manageTiles decides which tiles exist, their order and whether they are enabled; the spread
  // adds icon, label and caption. Configuration, user and team go in as well, so a change in any
  // of them recomputes the grid.
  const grid = manageTiles(card, { config, user, organization }).map((tile): ActionTile => ({
    key: tile.key,
    enabled: tile.enabled,
    onTap: () => actions.tile(tile.kind),
    ...manageTileText(tile, card, money, organization, l10n),
  }));
  // Drives the frozen note, which is left out for the reason "none". The rule banner depends on
  // rules.triggered instead, so the two are decided independently of each other.
  const frozenReason = card.explainedFreeze;
  const rules = card.rules;

  return (
    <PageScaffold
      title={card.label}
      trailing={<RoundIconButton size={44} icon={<Palette />} tooltip={tr('Card style', 'Style de la carte', l10n)} onPressed={openStyle} />}
      gap={16}
      contentClassName={styles.content}
    >
      <div className={styles.card}>
        <RevealableCard card={card} controller={reveal} heroTag={CardHero.tag(card.id)} holderName={user?.fullName} />
      </div>
      <IssuanceBanner card={card} onTap={actions.issuance} />
      <BalancePanel card={card}>
        <CardFeesBanner card={card} config={config} money={money} onTap={() => push(cardFeesPath(card.id))} />
      </BalancePanel>
      <div className={styles.actionRow}>
        <ActionTileGrid tiles={rowTiles} columns={4} />
      </div>
      {frozenReason !== CardFrozenReason.none ? (
        <CardFrozenNote reason={frozenReason} closesAt={card.unfundedClosesAt} onTopUp={actions.topUp} />
      ) : null}
      {rules && rules.triggered ? <CardRuleBanner rules={rules} onUnfreeze={actions.unfreezeAfterRule} busy={freezing.busy} /> : null}
      <section className={styles.manage}>
        <h2 className={styles.manageTitle}>
          {tr('Manage the card', 'Gérer la carte', l10n)}
        </h2>
        <ActionTileGrid tiles={grid} columns={3} />
      </section>
      {rules && showsRulesBlock(card) ? <CardRulesBlock rules={rules} onTap={openRules} /> : null}
      {showsCloseCard(card) ? (
        <button
          type="button"
          className={styles.close}
          data-testid="close-card"
          aria-disabled={deleting.busy}
          aria-busy={deleting.busy || undefined}
          onClick={() => {
            // aria-disabled only announces the state: unlike the disabled attribute, it leaves the
            // button focusable and still clickable. This check is therefore what stops a second
            // tap from starting another close while the first is running.
            if (!deleting.busy) actions.close();
          }}
        >
          <Trash2 aria-hidden="true" />
          {tr('Close this card', 'Fermer cette carte', l10n)}
        </button>
      ) : null}
      {actionsHost.element}
      {styleSheet.element}
      {rulesSheet.element}
      {walletSheet.element}
      {withdrawSheet.element}
      {assignSheet.element}
    </PageScaffold>
  );
}

export interface CardDetailScreenProps {
  /** The card id, from the route's "id". */
  id: string;
}

/**
 * Chooses between the loaded page, the error view and the skeleton. The card is tested before the
 * status, so a value that carries a card shows the page whatever its status says.
 */
export function CardDetailScreen({ id }: CardDetailScreenProps) {
  const l10n = useL10n();
  const store = useAppStore();
  // Kept in a variable so that the retry below invalidates the very provider being watched.
  const holder = cardByIdProvider(id);
  const value = useWatch(holder);
  const card = AsyncValue.valueOf(value);
  // The key ties all local state to one card: with another id React mounts a new page, which
  // resets the reveal, both submits and the open sheets.
  if (card) return <LoadedCardPage key={card.id} card={card} />;
  // The card's label is not known yet: the page is titled as a card.
  const title = tr('Card', 'Carte', l10n);
  // Reached only when no card is at hand. The retry drops the failed value, and the watch above
  // then loads the card again.
  if (value.status === 'error') {
    return (
      <PageScaffold title={title} gutter={0} top={0}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, holder)} />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title} top={16}>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={200} radius={24} />
      </div>
    </PageScaffold>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function CardDetailRouteScreen({ route }: ScreenProps) {
  // A route parameter may be undefined for the type checker; the fallback keeps the id a string.
  return <CardDetailScreen id={route.params['id'] ?? ''} />;
}
