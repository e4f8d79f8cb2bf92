// The coin wallet: a dark hero with the balance, its value and the way to the
// conversion minimum; the three ways to earn coins; the ledger. Everything
// shown comes from the coin account, the signed-in user and the display
// currency; the page keeps no state of its own.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { ArrowLeftRight, ArrowRight, BadgeCheck, Check, CreditCard, Gift, Lock, Star, Undo2, UserPlus } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../core/format/dates.ts';
import { Money } from '../../../core/format/money.ts';
import { premiumPath, referralPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView } from '../../../core/widgets/state_views.tsx';
import { Colors } from '../../../core/theme/color.ts';
import { useAppAccent } from '../../../core/theme/app_theme_scope.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CoinEntryDto, CoinsDto } from '../data/coins_dto.ts';
import { coinPercent, coinProgress, entryCountText } from '../domain/coins_view.ts';
import { showConvertCoinsSheet, useConvertCoinsSheet } from './coin_conversion_sheet.tsx';
import { coinsProvider, openCoins } from './coins_providers.ts';
import styles from './coins_screen.module.css';

/**
 * Accepts the props a route passes and ignores them, so that `CoinsScreen` itself needs none and
 * can be rendered directly.
 */
export function CoinsRouteScreen(_props: ScreenProps) {
  return <CoinsScreen />;
}

/**
 * Picks one of four views from the coin account value: the wallet when `openCoins` gives an
 * account, a notice when coins are not open, the error view, or a spinner. The wallet is tested
 * first, so the later branches can rely on there being no open account.
 */
export function CoinsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  // Watching is also what starts the first read; the page makes no request of its own on mount.
  const value = useWatch(coinsProvider);
  // Looks the controller up when called and returns its promise, so the scaffold's refresh can
  // tell when the read has ended. `reload` turns a failure into an error value, so callers need no
  // catch for a failed read.
  const reload = () => read(store, coinsProvider.controller).reload();
  const coins = openCoins(value);

  const frame = {
    title: tr('Zelko coins', 'Pièces Zelko', l10n),
    // With nothing to pop, as when the wallet is the first page opened, back goes to home rather
    // than doing nothing.
    onBack: () => (nav.canPop() ? void nav.pop() : nav.go('/home')),
  };
  // A reload leaves a held account in place until the answer comes, so this branch stays mounted
  // during a refresh. If that reload fails, the account is dropped and the error view takes over.
  if (coins) {
    return (
      <PageScaffold {...frame} onRefresh={reload}>
        <CoinsBody coins={coins} />
      </PageScaffold>
    );
  }
  let body: ReactNode;
  // `openCoins` has already given null, so data arriving here is either marked unavailable or an
  // account with `enabled` false. Both get the same notice, with no retry.
  if (AsyncValue.isShown(value)) {
    body = (
      <EmptyView
        icon={<Star />}
        title={tr('Coins are coming', 'Les pièces arrivent', l10n)}
        message={tr('This feature is not open on your account yet.', "Cette fonction n'est pas encore ouverte sur votre compte.", l10n)}
      />
    );
  } else if (value.status === 'error') {
    // After a failed reload no account is held, so pressing retry goes through loading and shows
    // the spinner before the result.
    body = <ErrorView error={value.error} onRetry={() => void reload()} />;
  } else {
    body = (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label={tr('Loading', 'Chargement', l10n)} />
      </div>
    );
  }
  // The three views without a wallet share this frame, which fills the page and has no pull to
  // refresh.
  return (
    <PageScaffold {...frame} body="fill">
      {body}
    </PageScaffold>
  );
}

/**
 * Lays out the open wallet from one account object, so hero, earn rows and ledger cannot disagree.
 * History keeps the order it arrived in. Rows are keyed by position, which works because
 * `EntryRow` holds no state: when a new entry shifts the others, they simply render again with
 * their new data.
 */
function CoinsBody({ coins }: { coins: CoinsDto }) {
  const l10n = useL10n();
  return (
    <>
      <CoinsHero coins={coins} />
      <h2 className={styles.heading}>{tr('How to earn coins', 'Comment gagner des pièces', l10n)}</h2>
      <EarnGroup coins={coins} />
      <h2 className={styles.heading}>{tr('History', 'Historique', l10n)}</h2>
      {coins.history.length === 0 ? (
        <p className={styles.emptyHistory}>
          {tr('No coins yet. Top up a card to earn your first ones.', 'Pas encore de pièces. Rechargez une carte pour gagner les premières.', l10n)}
        </p>
      ) : (
        <Group>
          {coins.history.map((entry, i) => (
            <EntryRow key={i} entry={entry} />
          ))}
        </Group>
      )}
    </>
  );
}

/**
 * Shows the balance with its value and either the conversion button or what is still missing. The
 * sheet's element is rendered after that choice, not inside it, so it stays mounted when a reload
 * takes the balance below the minimum and the button gives way to the locked one.
 */
function CoinsHero({ coins }: { coins: CoinsDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const money = useWatch(cardMoneyProvider);
  const sheet = useConvertCoinsSheet();
  // The minimum itself is enough: with a minimum of 2 000, a balance of 2000 is ready and 1999 is
  // not.
  const ready = coins.balance >= coins.minConvertCoins;
  const convert = async () => {
    const entry = await showConvertCoinsSheet(sheet, coins);
    // The sheet gives back an entry only when something was converted. The account is then read
    // again, since the balance and ledger shown here predate the conversion; closing without
    // converting costs no request.
    if (entry) await read(store, coinsProvider.controller).reload();
  };
  const min = Money.xofPlain(coins.minConvertCoins);
  // Only meaningful below the minimum, where 2 000 − 1 999 gives 1. Once `ready` holds it is zero
  // or negative, and the branch that prints it is not rendered.
  const missing = Money.xofPlain(coins.minConvertCoins - coins.balance);
  const label = tr('Convert into balance', 'Convertir en solde', l10n);
  // On the near-black card the accent stays the accent; the ink of the mono accent turns white.
  const accent = useAppAccent();
  // Set as custom properties on the section, so everything inside it inherits them, the button
  // included. The cast is needed because `CSSProperties` does not list custom property names.
  const onDark = {
    '--z-primary': accent.isMono ? Colors.white : accent.color,
    '--z-on-primary': accent.isMono ? Colors.ink : Colors.white,
  } as CSSProperties;
  // Values are worked out from `coinXof`, the francs per coin: at 2, a balance of 10 000 is worth
  // 20 000 and the rate line reads 2 000 for 1,000 coins. The progress bar is hidden from
  // assistive technology because the note below says the same in words.
  return (
    <section className={styles.hero} style={onDark}>
      <div className={styles.heroHead}>
        <span className={styles.heroStar} aria-hidden="true">
          <Star />
        </span>
        <span className={styles.heroLabel}>{tr('Your coins', 'Vos pièces', l10n)}</span>
        <span className={styles.rate}>{tr('1,000 coins = ', '1 000 pièces = ', l10n) + money.xofAtMarket(1000 * coins.coinXof)}</span>
      </div>
      <p className={styles.balance}>
        <span className={styles.balanceFigures}>{Money.xofPlain(coins.balance)}</span> {tr('coins', 'pièces', l10n)}
      </p>
      <p className={styles.worth}>{tr('Worth ', 'Soit ', l10n) + money.xofAtMarket(coins.balance * coins.coinXof)}</p>
      <div className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={{ transform: `scaleX(${coinProgress(coins)})` }} />
      </div>
      {ready ? (
        <>
          <p className={styles.heroNote}>{tr('Ready to convert into card balance.', 'Prêtes à être converties en solde de carte.', l10n)}</p>
          <PillButton label={label} icon={<ArrowLeftRight />} expand onPressed={() => void convert()} />
        </>
      ) : (
        <>
          <p className={styles.heroNote}>
            {tr(
              missing + ' more coins to convert (from ' + min + ').',
              'Encore ' + missing + ' pièces pour convertir (à partir de ' + min + ').',
              l10n,
            )}
          </p>
          <button type="button" className={styles.locked} disabled>
            <Lock aria-hidden="true" />
            <span>{label}</span>
          </button>
        </>
      )}
      {sheet.element}
    </section>
  );
}

/**
 * Lists the three ways to earn, with percentages and the referral reward taken from the account,
 * so a change on the service shows after the next read. Only the VIP row depends on the user.
 */
function EarnGroup({ coins }: { coins: CoinsDto }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const user = useWatch(currentUserProvider);
  // Without a user the row falls back to the non-member form, which offers the way to VIP.
  const vip = user?.isPremium ?? false;
  return (
    <Group>
      <EarnRow
        icon={<CreditCard />}
        title={coinPercent(coins.topupPercent) + tr(' of every top-up', ' de chaque recharge', l10n)}
        text={tr('Credited as soon as the top-up lands on your card.', 'Créditées dès que la recharge arrive sur votre carte.', l10n)}
        actionLabel={tr('Top up', 'Recharger', l10n)}
        onAction={() => void nav.push('/topup')}
      />
      <EarnRow
        icon={<BadgeCheck />}
        title={coinPercent(coins.vipTopupPercent) + tr(' with Zelko VIP', ' avec Zelko VIP', l10n)}
        text={tr('VIP members earn double on every top-up.', 'Les membres VIP gagnent le double sur chaque recharge.', l10n)}
        actionLabel={vip ? tr('VIP active', 'VIP actif', l10n) : tr('Go VIP', 'Devenir VIP', l10n)}
        onAction={vip ? null : () => void nav.push(premiumPath)}
      />
      <EarnRow
        icon={<UserPlus />}
        title={Money.xofPlain(coins.referralCoins) + tr(' coins per active friend', ' pièces par ami actif', l10n)}
        text={tr(
          'When a friend you invited verifies their identity and makes a first top-up.',
          'Quand un ami invité vérifie son identité et fait une première recharge.',
          l10n,
        )}
        actionLabel={tr('Invite a friend', 'Inviter un ami', l10n)}
        onAction={() => void nav.push(referralPath)}
      />
    </Group>
  );
}

/** Rows stacked in one white rounded card, separated by thin dividers. */
function Group({ children }: { children: ReactNode }) {
  // Renders a `ul`, so its children have to be `li` elements, as `EarnRow` and `EntryRow` are.
  return <ul className={styles.group}>{children}</ul>;
}

interface EarnRowProps {
  icon: ReactNode;
  title: string;
  text: string;
  actionLabel: string;
  /**
   * Null means there is nothing left to do: the label is then shown as a finished state instead of
   * a button.
   */
  onAction: (() => void) | null;
}

function EarnRow({ icon, title, text, actionLabel, onAction }: EarnRowProps) {
  return (
    <li className={styles.row}>
      <span className={styles.earnIcon} aria-hidden="true">
        {icon}
      </span>
      <div className={styles.rowText}>
        <h3 className={styles.rowTitle}>{title}</h3>
        <p className={styles.rowBody}>{text}</p>
        <ActionChip label={actionLabel} onAction={onAction} />
      </div>
    </li>
  );
}

function ActionChip({ label, onAction }: { label: string; onAction: (() => void) | null }) {
  // Returns a plain span with a check mark, so a finished action takes no focus and is not
  // announced as a button.
  if (!onAction) {
    return (
      <span className={[styles.chip, styles.chipDone].join(' ')}>
        <Check aria-hidden="true" className={styles.chipCheck} />
        {label}
      </span>
    );
  }
  // The explicit type keeps the chip from submitting a form if it is ever placed inside one; a
  // button's default type is submit.
  return (
    <button type="button" className={styles.chip} onClick={onAction}>
      {label}
      <ArrowRight aria-hidden="true" />
    </button>
  );
}

/**
 * Titles and icons for the ledger kinds known here. Both languages are kept side by side and
 * chosen at render time, because this table is built once, before any locale is known. A kind
 * missing from it still gets a row, so adding one here only improves its title and icon.
 */
const ENTRY_KINDS: Readonly<Record<string, { en: string; fr: string; icon: ReactNode }>> = {
  EARN_TOPUP: { en: 'Top-up reward', fr: 'Récompense de recharge', icon: <CreditCard /> },
  EARN_REFERRAL: { en: 'Active friend', fr: 'Ami actif', icon: <UserPlus /> },
  EARN_BONUS: { en: 'Bonus from Zelko', fr: 'Bonus de Zelko', icon: <Gift /> },
  CONVERT: { en: 'Converted into balance', fr: 'Converties en solde', icon: <ArrowLeftRight /> },
  CONVERT_REVERSAL: { en: 'Conversion cancelled', fr: 'Conversion annulée', icon: <Undo2 /> },
};

/**
 * Draws one ledger line: icon, title, relative time and signed count. An unknown kind shows its
 * raw name with a star, so a movement of coins is never hidden.
 */
function EntryRow({ entry }: { entry: CoinEntryDto }) {
  const l10n = useL10n();
  // The own-property check matters because `kind` comes from the service: a plain lookup of a name
  // such as `constructor` would find an inherited member and be taken for a known kind.
  const known = Object.hasOwn(ENTRY_KINDS, entry.kind) ? ENTRY_KINDS[entry.kind] : undefined;
  // Gives the text and whether it is a credit: 150 becomes `+150` and true, -2000 becomes `-2 000`
  // and false, and 0 stays `0` and false. React writes the flag out as `true` or `false` in
  // `data-credit`, so the attribute is present on every row and its value has to be compared.
  const count = entryCountText(entry.coins);
  return (
    <li className={[styles.row, styles.entry].join(' ')}>
      <span className={styles.entryIcon} aria-hidden="true">
        {known?.icon ?? <Star />}
      </span>
      <div className={styles.rowText}>
        <span className={styles.entryTitle}>{known ? tr(known.en, known.fr, l10n) : entry.kind}</span>
        <span className={styles.entryTime}>{Dates.relative(entry.createdAt)}</span>
      </div>
      <span className={styles.entryCount} data-credit={count.credit}>
        {count.text}
      </span>
    </li>
  );
}
