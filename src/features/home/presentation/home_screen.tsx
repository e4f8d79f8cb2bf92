// The Home tab. It decides from the onboarding value and the card list
// whether the user is on the journey to a first card or sees the account
// overview, lays the blocks over the accent's header colours, rests the
// transactions sheet below them and refreshes everything on a pull. It keeps
// no state: every block comes from a watched holder. In journey mode the
// upcoming charges, the referral, the partner banners and the premium banner
// are not watched at all (they live in the overview's own component).
import { Plus } from 'lucide-react';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { loadAppStatusViews } from '../../../core/appstatus/app_status_loader.ts';
import { insightsPath, limitsPath, notificationsPath, premiumPath, profilePath, referralPath, subscriptionsPath, topupForPath, assistantPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { knownPricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { summaryProvider } from '../../../core/summary/summary_providers.ts';
import type { SummaryDto } from '../../../core/summary/summary_dto.ts';
import { AppTheme } from '../../../core/theme/app_theme.ts';
import { AppThemeScope, useAppAccent } from '../../../core/theme/app_theme_scope.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActions, cardsProvider, useCardActionsHost, type CardDto } from '../../cards/index.ts';
import { onboardingProvider, type OnboardingDto } from '../../onboarding/index.ts';
import { isPremiumProvider, premiumBannerDismissedProvider, premiumHomeBannerProvider, PremiumHomeBanner, premiumPlanConfigProvider } from '../../plan/index.ts';
import { homeReferralProvider, referralCardDismissedProvider, ReferralHomeCard, referralProvider } from '../../referral/index.ts';
import { subscriptionsProvider, UpcomingBlock, upcomingSubscriptionsProvider, type SubscriptionDto } from '../../subscriptions/index.ts';
import { transactionsFeedProvider } from '../../transactions/index.ts';
import { homeShown } from './home_warm_up.ts';
import { homeCardsProvider, homeSummaryProvider, partnerBannersProvider } from './home_providers.ts';
import { cardStepNote, journeyHero, journeyIntro, journeyModeOf, restingSize, staleTimeOf, textScaleOf, type JourneyIntro, type JourneyMode } from './home_layout.ts';
import { InstallBanner } from './install_banner.tsx';
import { installBannerDismissedProvider, installBannerProvider } from './install_banner_providers.ts';
import { PartnerBanners } from './partner_banners.tsx';
import { BalanceBlock } from './widgets/balance_block.tsx';
import { CardStackPeek } from './widgets/card_stack_peek.tsx';
import { HomeTopRow } from './widgets/home_top_row.tsx';
import { JourneyHero } from './widgets/journey_hero.tsx';
import { SpendingTile } from './widgets/spending_tile.tsx';
import { TransactionsSheet } from './widgets/transactions_sheet.tsx';
import styles from './home_screen.module.css';

/**
 * React.lazy needs a module with a default export, so the named view is wrapped as one. The views
 * are fetched when the slot first renders, and the Suspense around it draws nothing until they
 * arrive.
 */
const HomeStatusSlot = lazy(() => loadAppStatusViews().then((m) => ({ default: m.HomeStatusSlot })));

const BANNER_INTERVAL_MS = 5000;
/**
 * One shared array, so the cards prop keeps the same reference from render to render while the
 * list has no value.
 */
const NO_CARDS: readonly CardDto[] = [];

interface Box {
  readonly height: number;
  readonly width: number;
  readonly top: number;
  readonly textScale: number;
}

/** The page's size, the status-bar inset (read from a probe) and the text scale. */
function useBox(page: RefObject<HTMLDivElement | null>, inset: RefObject<HTMLDivElement | null>): Box {
  // The zeros last only for the first render: the layout effect measures before the browser
  // paints, and the second render has the real size.
  const [box, setBox] = useState<Box>({ height: 0, width: 0, top: 0, textScale: 1 });
  // The refs are filled inside HomeFrame, a child of the caller. React attaches them before it
  // runs the caller's layout effects, so the element is there on mount. Both refs keep their
  // identity, so the effect runs once per mount.
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    const measure = () => {
      // The computed font size is a string such as "16px"; parseFloat keeps the number, from which
      // the text scale is worked out.
      const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const next = { height: el.clientHeight, width: el.clientWidth, top: inset.current?.offsetHeight ?? 0, textScale: HomeScreen.textScale(root) };
      // Returning the old object when nothing changed lets React skip the render. A fresh object
      // from every measurement would render the whole page again even at the same size.
      setBox((b) => (b.height === next.height && b.width === next.width && b.top === next.top && b.textScale === next.textScale ? b : next));
    };
    measure();
    // Where the platform has no ResizeObserver, as in some test environments, the single
    // measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [page, inset]);
  return box;
}

/** The pull-to-refresh: every home holder reloads; only the summary is waited for, and no failure is reported. */
async function refresh(store: Store): Promise<void> {
  // The invalidations come before the read below, so the future waited for belongs to the new
  // build and not to the one already settled. The home summary and card holders are not named
  // here: they watch summaryProvider and cardsProvider and rebuild with them.
  invalidate(store, summaryProvider);
  invalidate(store, cardsProvider);
  invalidate(store, subscriptionsProvider);
  invalidate(store, referralProvider);
  invalidate(store, onboardingProvider);
  // The null key must be the one the screen watches; a feed under another key is a separate holder
  // and would not reload the list shown.
  invalidate(store, transactionsFeedProvider(null));
  invalidate(store, partnerBannersProvider);
  try {
    // This is the summary's own future, without the offline snapshot, so it rejects even when the
    // home holder can fall back to saved data. The catch makes the pull end normally in both
    // cases.
    await read(store, summaryProvider.controller).future;
  } catch {
    // The holders show their own failure states.
  }
}

/** A price in francs, or none below 1. */
const priced = (money: CardMoney, x: number): string | null => (x >= 1 ? money.xof(x) : null);

/**
 * Takes the summary out of its offline envelope and keeps the load state, because the blocks want
 * the bare summary and the save time travels separately as staleTime. A value held from before
 * survives a reload or a failure: a summary that loaded once and then fails to refresh comes out
 * as an error with hasValue true and the old summary. With nothing held, loading and error come
 * out empty.
 */
function narrowSummary(v: AsyncValue<{ value: SummaryDto }>): AsyncValue<SummaryDto> {
  const value = v.hasValue ? v.value?.value : undefined;
  if (v.status === 'data') return AsyncValue.data(v.value.value);
  if (v.status === 'error') return value ? { status: 'error', hasValue: true, value, error: v.error } : { status: 'error', hasValue: false, value: undefined, error: v.error };
  return value ? { status: 'loading', hasValue: true, value } : AsyncValue.loading();
}

interface FrameProps {
  journey: boolean;
  cards: readonly CardDto[];
  /** The column's first blocks: the top row and the block the card fan sits beside. */
  lead: ReactNode;
  /** The column's blocks after the card fan. */
  rest: ReactNode;
  /**
   * The resting size is a share of the page height, and the product of the two is in pixels: 0.4
   * on a page 800 high keeps 320 for the sheet.
   */
  sheet: { restingSize: number; intro: JourneyIntro | null; height: number };
  pageRef: RefObject<HTMLDivElement | null>;
  insetRef: RefObject<HTMLDivElement | null>;
  staleTime: Date | null;
}

/** What both modes share: the backdrop, the card fan, the column, the sheet and the install banner. */
function HomeFrame({ journey, cards, lead, rest, sheet, pageRef, insetRef, staleTime }: FrameProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useMaybeNavigator();
  const accent = useAppAccent();
  // Watched under the same null key that the retry, load-more and refresh calls use, so their
  // results reach this sheet.
  const feed = useWatch(transactionsFeedProvider(null));
  const install = useWatch(installBannerProvider);
  return (
    <AppThemeScope theme={AppTheme.dark(accent)} fill className={styles.scope}>
      <div ref={pageRef} className={styles.page} data-journey={journey ? '' : undefined} data-testid="home-page">
        <h1 className={styles.spoken}>{tr('Home', 'Accueil', l10n)}</h1>
        <div className={[styles.backdrop, accent.isMono ? styles.mono : ''].join(' ')} aria-hidden="true" />
        <div ref={insetRef} className={styles.insetProbe} aria-hidden="true" />
        {/* A control reached by the keyboard is scrolled above the resting sheet, not left under it. */}
        <div className={styles.column} style={{ scrollPaddingBottom: sheet.restingSize * sheet.height }}>
          <Suspense fallback={null}>
            <HomeStatusSlot />
          </Suspense>
          {lead}
          {/* After the block it sits beside in reading and Tab order, drawn behind the blocks at its own place on the page. */}
          <div className={styles.fanLayer}>
            <div className={styles.fan}>
              <CardStackPeek cards={cards} onTap={() => nav?.go('/cards')} />
            </div>
          </div>
          {rest}
          <div className={styles.sheetRoom} style={{ height: sheet.restingSize * sheet.height }} aria-hidden="true" />
        </div>
        <TransactionsSheet
          restingSize={sheet.restingSize}
          feed={feed}
          staleTime={staleTime}
          onRefresh={() => HomeScreen.refresh(store)}
          onRetry={() => invalidate(store, transactionsFeedProvider(null))}
          onLoadMore={() => void read(store, transactionsFeedProvider(null).controller).loadMore()}
          onOpenAll={() => nav?.go('/transactions')}
          intro={sheet.intro}
        />
        {install ? (
          <div className={styles.install}>
            <InstallBanner target={install} onClose={() => void read(store, installBannerDismissedProvider.controller).dismiss()} />
          </div>
        ) : null}
      </div>
    </AppThemeScope>
  );
}

interface ModeProps {
  summary: AsyncValue<SummaryDto>;
  cards: readonly CardDto[];
  staleTime: Date | null;
  topRow: ReactNode;
  /**
   * Amounts in francs, with 0 standing for a price that is not known yet.
   */
  prices: { firstCard: number; minDeposit: number };
}

/**
 * Draws the journey to a first card. The hero's content is worked out first, since the number of
 * its steps and the presence of its subtitle and footnote decide where the sheet rests. The
 * summary in the shared props is not used in this mode.
 */
function JourneyHome({ mode, onboarding, cards, staleTime, topRow, prices }: ModeProps & { mode: JourneyMode; onboarding: OnboardingDto | null }) {
  const store = useAppStore();
  const money = useWatch(cardMoneyProvider);
  const user = useWatch(currentUserProvider);
  // The host is handed to startOrder when the hero's action is pressed, and the element that comes
  // with it has to be on the page; it is passed to the frame as the blocks after the card fan.
  const actions = useCardActionsHost();
  const page = useRef<HTMLDivElement | null>(null);
  const inset = useRef<HTMLDivElement | null>(null);
  const box = useBox(page, inset);
  // An unknown price arrives as 0 and becomes null here, so no text quotes a price of zero.
  const i = priced(money, prices.firstCard);
  const k = priced(money, prices.minDeposit);
  // The onboarding value reaches the hero only in identity mode; the other modes pass null. The
  // card step's note needs both prices: with a first card at 5000 and a deposit still at 0, k is
  // null and the note is left out.
  const hero = HomeScreen.journeyHero(user?.firstName ?? '', mode === 'identity' ? onboarding : null, i !== null && k !== null ? cardStepNote(i, k) : null);
  // The overview's blocks are never drawn in this mode, so they are entered as absent and only the
  // hero's own parts count.
  const size = restingSize({
    ...box,
    journey: { steps: hero.steps.length, subtitle: !!hero.subtitle, footnote: !!hero.footnote },
    upcomingHeight: 0,
    referral: false,
    premiumBanner: false,
    banners: false,
  });
  const lead = (
    <>
      {topRow}
      <div className={styles.block} style={{ animationDelay: '60ms' }}>
        <JourneyHero {...hero} onAction={() => void CardActions.startOrder(actions.host, store)} />
      </div>
    </>
  );
  return <HomeFrame journey cards={cards} lead={lead} rest={actions.element} sheet={{ restingSize: size, intro: journeyIntro(mode, i, k), height: box.height }} pageRef={page} insetRef={inset} staleTime={staleTime} />;
}

/**
 * Draws the account overview as a list of blocks, some of them conditional. Retrying the balance
 * invalidates summaryProvider, and the home summary holder, which watches it, rebuilds in turn.
 * The optional blocks treat loading and failure as having nothing to show, so they never hold up
 * the page.
 */
function OverviewHome({ summary, cards, staleTime, topRow, prices }: ModeProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useMaybeNavigator();
  const money = useWatch(cardMoneyProvider);
  const upcoming: readonly SubscriptionDto[] = AsyncValue.valueOf(useWatch(upcomingSubscriptionsProvider)) ?? [];
  const referralValue = useWatch(homeReferralProvider);
  // Upcoming charges take precedence over the referral, so the two blocks never appear together.
  // The holder is still watched on the line above in either case, because hooks must run in the
  // same order on each render.
  const referral = upcoming.length === 0 ? referralValue : null;
  const banners = AsyncValue.valueOf(useWatch(partnerBannersProvider)) ?? [];
  const premiumBanner = useWatch(premiumHomeBannerProvider);
  const plan = useWatch(premiumPlanConfigProvider);
  const page = useRef<HTMLDivElement | null>(null);
  const inset = useRef<HTMLDivElement | null>(null);
  const box = useBox(page, inset);
  // Without a navigator the call does nothing.
  const push = (path: string) => void nav?.push(path);
  // These inputs have to agree with the conditions under which the blocks are added below. A block
  // drawn but not entered here would leave the sheet resting at a height worked out for a shorter
  // column. The balance and the spending tile have no input because they are always drawn.
  const size = restingSize({
    ...box,
    journey: null,
    upcomingHeight: UpcomingBlock.heightFor(upcoming),
    referral: referral !== null,
    premiumBanner,
    banners: banners.length > 0,
  });
  // The fallback uses || so that a plan price of 0 is passed over as well as a missing one: plan 0
  // and first card 5000 gives the text for 5000. The final 0 covers the case where neither is
  // known.
  const premiumPrice = money.xof(plan?.cardXof || prices.firstCard || 0);
  // The order of insertion is the order on the page. The balance must stay first, because the
  // first drawn block is taken out below to sit beside the card fan.
  const blocks: { key: string; className?: string; view: ReactNode }[] = [
    {
      key: 'balance',
      className: styles.balance,
      view: (
        <>
          <BalanceBlock summary={summary} onRetry={() => invalidate(store, summaryProvider)} />
          <PillButton label={tr('Top up', 'Recharger', l10n)} icon={<Plus />} compact onPressed={() => push('/topup')} />
        </>
      ),
    },
  ];
  if (premiumBanner) {
    blocks.push({
      key: 'premium',
      view: (
        <PremiumHomeBanner
          subtitle={tr('Cards at ' + premiumPrice + ', half the top up fees', 'Cartes à ' + premiumPrice + ', frais de recharge divisés par deux', l10n)}
          onTap={() => push(premiumPath)}
          onDismiss={() => read(store, premiumBannerDismissedProvider.controller).dismiss()}
        />
      ),
    });
  }
  blocks.push({ key: 'spending', view: <SpendingTile summary={summary} onOpen={() => push(insightsPath)} onLimits={() => push(limitsPath)} /> });
  if (banners.length > 0) blocks.push({ key: 'banners', view: <PartnerBanners banners={banners} intervalMs={BANNER_INTERVAL_MS} /> });
  if (referral) {
    blocks.push({
      key: 'referral',
      view: <ReferralHomeCard onOpen={() => push(referralPath)} onDismiss={() => void read(store, referralCardDismissedProvider.controller).dismiss()} />,
    });
  }
  if (upcoming.length > 0) {
    blocks.push({
      key: 'upcoming',
      view: <UpcomingBlock subscriptions={upcoming} onSeeAll={() => push(subscriptionsPath)} onRow={(s) => push(topupForPath(s.cardId, s.suggestedTopupXof))} />,
    });
  }
  // The entrance is staggered by position among the blocks present: 60 ms for the balance, 120 ms
  // for the next. The spending tile therefore starts at 180 ms when the premium banner precedes it
  // and at 120 ms when it does not.
  const drawn = blocks.map((b, i) => (
    <div key={b.key} className={[styles.block, b.className ?? ''].join(' ')} style={{ animationDelay: `${60 * (i + 1)}ms` }}>
      {b.view}
    </div>
  ));
  // The card fan sits beside the balance, the first block.
  const lead = (
    <>
      {topRow}
      {drawn[0]}
    </>
  );
  // The balance is already in the lead, so the rest starts from the second block; passing the full
  // list would draw it twice.
  return <HomeFrame journey={false} cards={cards} lead={lead} rest={drawn.slice(1)} sheet={{ restingSize: size, intro: null, height: box.height }} pageRef={page} insetRef={inset} staleTime={staleTime} />;
}

/**
 * Watches what both modes need, picks the mode and hands the same props to whichever component
 * draws it. These holders stay watched when the mode changes, while the chosen component mounts
 * anew and measures its own page.
 */
export function HomeScreen() {
  const nav = useMaybeNavigator();
  const summaryValue = useWatch(homeSummaryProvider);
  const cardsValue = useWatch(homeCardsProvider);
  const feed = useWatch(transactionsFeedProvider(null));
  const onboardingValue = useWatch(onboardingProvider);
  const user = useWatch(currentUserProvider);
  const premium = useWatch(isPremiumProvider);
  const config = useWatch(knownPricingConfigProvider);
  const store = useAppStore();
  // Runs after the home's own watchers are in place: the sign-in warm-up lets its holders go.
  useEffect(() => homeShown(store), [store]);

  const summary = narrowSummary(summaryValue);
  // The held value is kept apart from the plain list because the mode depends on the difference:
  // journeyModeOf gets null while no list is held and an empty array when the user is known to
  // have no cards. The drawing code gets an empty list in both cases.
  const cardsHeld = AsyncValue.valueOf(cardsValue);
  const cards = cardsHeld?.value ?? NO_CARDS;
  const onboarding = AsyncValue.valueOf(onboardingValue) ?? null;
  const mode = journeyModeOf(onboarding, cardsHeld ? cardsHeld.value : null);
  // Three sources can each be showing saved data. A source passes undefined while it holds no
  // value, and the summary and cards pass null when theirs is live.
  const staleTime = staleTimeOf(AsyncValue.valueOf(summaryValue)?.savedAt, cardsHeld?.savedAt, AsyncValue.valueOf(feed)?.offlineSavedAt);
  const push = (path: string) => void nav?.push(path);
  const topRow = (
    <div className={styles.block}>
      <HomeScreen.TopRow
        firstName={user?.firstName ?? ''}
        lastName={user?.lastName ?? ''}
        premium={premium}
        unread={AsyncValue.valueOf(summary)?.unreadNotifications ?? 0}
        onProfile={() => push(profilePath)}
        onPremium={() => push(premiumPath)}
        onAssistant={() => push(assistantPath)}
        onNotifications={() => push(notificationsPath)}
      />
    </div>
  );
  // Until the pricing configuration is known both prices are 0, which the journey turns into
  // missing text and the overview uses as its last fallback.
  const prices = { firstCard: config?.firstCardXof ?? 0, minDeposit: config?.cardOrderMinDepositXof ?? 0 };
  const shared = { summary, cards, staleTime, topRow, prices };
  // A null mode means the overview; any other value is the journey's mode and is passed on.
  return mode ? <JourneyHome {...shared} mode={mode} onboarding={onboarding} /> : <OverviewHome {...shared} />;
}

// The components above reach these through HomeScreen only when they render or handle an event, by
// which time the module has finished loading, so assigning them at the end is early enough.
// Callers outside can use them too, as the screen's test does with refresh.
HomeScreen.refresh = refresh;
HomeScreen.journeyHero = journeyHero;
HomeScreen.textScale = textScaleOf;
HomeScreen.TopRow = HomeTopRow;

/**
 * Gives the router a component of the shape it expects; the route's props are not used.
 */
export function HomeRouteScreen(_props: ScreenProps) {
  return <HomeScreen />;
}
