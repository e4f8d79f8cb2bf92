// The "Rewards" page at "/referral": the user's invitation, the referral
// counters, partner codes, how the scheme works and the invited friends,
// then the monthly loyalty status. When referral is not open it shows
// loyalty alone, or says that rewards are coming. It keeps no state of its
// own and reads nothing on opening: it shows what the two holders hold.
import { Gift, Info } from 'lucide-react';
import { Dates } from '../../../core/format/dates.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { InviteeDto, PartnerPromoDto, ReferralDto } from '../data/referral_dto.ts';
import { loyaltyProvider, referralProvider, type LoyaltyState } from './referral_providers.ts';
import { partnerPill, partnerUsageLine, referralSteps } from './referral_texts.ts';
import { InviteHero } from './widgets/invite_hero.tsx';
import { LoyaltyBlock } from './widgets/loyalty_block.tsx';
import { EmptyBox, NumberedSteps, SectionTitle, StatusPill } from './widgets/reward_parts.tsx';
import styles from './referral_screen.module.css';

/**
 * The branches run in order and the first match wins: an open referral, loyalty alone, the "not
 * open" view, the error, then the skeleton. Values are tested before the status, so whatever
 * valueOf still returns for the referral holder is shown even if its status is 'error'. Moving the
 * error test up would hide that content.
 */
export function ReferralScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const referral = useWatch(referralProvider);
  const loyalty = useWatch(loyaltyProvider);
  // Null here covers two cases: the loyalty holder has no value yet, or it has one with no record
  // to show. Both make the loyalty-only branch below step aside.
  const shownLoyalty = AsyncValue.valueOf(loyalty)?.shown ?? null;
  const state = AsyncValue.valueOf(referral);

  // The rewards and the skeleton sit in the page's margins; a state view spans the page.
  let body;
  // True unless a branch clears it. The empty view and the error view do, and the scaffold then
  // drops its gutter and top space together.
  let inMargins = true;
  // Both tests are needed: a state can be present without a referral record, and one flagged
  // unavailable must not show its record. Either case falls through to loyalty alone or to the
  // empty view.
  if (state?.referral && !state.unavailable) {
    // The whole AsyncValue is handed down, not just its value, so that LoyaltySection can show its
    // own loading and error states under a referral that is already on screen.
    body = <ReferralBody referral={state.referral} loyalty={loyalty} />;
  } else if (state && shownLoyalty) {
    // The referral answer is known here but not open, so the record already at hand is drawn
    // directly. LoyaltySection is not used, as there is no loading or failure left to show for it.
    body = (
      <>
        <SectionTitle text={tr('Loyalty', 'Fidélité', l10n)} />
        <LoyaltyBlock loyalty={shownLoyalty} />
      </>
    );
  } else if (state) {
    inMargins = false;
    body = (
      <EmptyView
        icon={<Gift />}
        title={tr('Rewards are not open yet', 'Les récompenses ne sont pas encore ouvertes', l10n)}
        message={tr(
          'This is coming soon. You will be able to share a code and get top up fees waived.',
          'Bientôt disponible. Vous pourrez partager un code et obtenir des frais de recharge offerts.',
          l10n,
        )}
      />
    );
  } else if (referral.status === 'error') {
    inMargins = false;
    // Reached when the referral holder has failed and yields no value. The retry reloads that
    // holder alone; loyalty keeps its state. The promise is dropped with void because the outcome
    // comes back through useWatch.
    body = <ErrorView error={referral.error} onRetry={() => void read(store, referralProvider.controller).reload()} />;
  } else {
    // Neither a value nor an error: still waiting. The boxes carry no text, so the role and the
    // label are what tell a screen reader that the page is loading.
    body = (
      <div className={styles.placeholder} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={320} radius={24} />
        <SkeletonBox height={72} radius={16} />
        <SkeletonBox height={72} radius={16} />
      </div>
    );
  }

  return (
    <PageScaffold title={tr('Rewards', 'Récompenses', l10n)} gap={20} gutter={inMargins ? 20 : 0} top={inMargins ? 12 : 0}>
      {body}
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function ReferralRouteScreen(_props: ScreenProps) {
  // The route's props are not used, since the screen takes all it needs from the store.
  return <ReferralScreen />;
}

/**
 * Mounted with a usable referral record, so nothing here checks for a missing one. Loyalty may
 * still be loading or failed, and just its own section changes with that.
 */
function ReferralBody({ referral, loyalty }: { referral: ReferralDto; loyalty: AsyncValue<LoyaltyState> }) {
  const l10n = useL10n();
  // Watched, not read once, so the amounts in the "How it works" steps are formatted again when
  // the display money changes.
  const money = useWatch(cardMoneyProvider);
  // Three parts come and go with the record: the coins line needs more than 0 coins, the partner
  // section at least one code, and the cap note monthlyCapReached. The friends section stays and
  // shows a box of text when the list is empty. Cards and rows are keyed by position, which fits
  // because neither component holds state; giving one state would call for a key taken from the
  // record.
  return (
    <>
      <InviteHero referral={referral} />
      <div className={styles.counters}>
        <Counter value={referral.invited} label={tr('Invited', 'Invités', l10n)} />
        <Counter value={referral.qualified} label={tr('Qualified', 'Qualifiés', l10n)} />
        <Counter value={referral.rewardsEarned} label={tr('Rewards', 'Récompenses', l10n)} />
      </div>
      {referral.coinsEarned > 0 ? (
        <p className={styles.coins}>
          {tr(referral.coinsEarned + ' coins earned thanks to your friends', referral.coinsEarned + ' pièces gagnées grâce à vos filleuls', l10n)}
        </p>
      ) : null}
      {referral.partnerPromos.length > 0 ? (
        <section className={styles.section}>
          <h3 className={styles.heading}>{tr('Your partner code', 'Votre code partenaire', l10n)}</h3>
          <p className={styles.note}>
            {tr(
              'Reserved for the people who sign up with your link. They have nothing to type: it is applied for them when they order.',
              "Réservé aux personnes qui s'inscrivent avec votre lien. Elles n'ont rien à taper : il s'applique pour elles à la commande.",
              l10n,
            )}
          </p>
          {referral.partnerPromos.map((p, i) => (
            <PartnerPromoCard key={i} promo={p} />
          ))}
        </section>
      ) : null}
      <section className={styles.section}>
        <h3 className={styles.heading}>{tr('How it works', 'Comment ça marche', l10n)}</h3>
        <NumberedSteps steps={referralSteps(money)} />
      </section>
      {referral.monthlyCapReached ? (
        <p className={styles.capNote}>
          <Info aria-hidden="true" className={styles.capIcon} />
          <span>
            {tr(
              "You have reached this month's reward limit. New friends still count, and your rewards start again next month.",
              'Vous avez atteint la limite de récompenses de ce mois. Les nouveaux amis comptent toujours, et vos récompenses reprennent le mois prochain.',
              l10n,
            )}
          </span>
        </p>
      ) : null}
      <section className={styles.section}>
        <h3 className={styles.heading}>{tr('Friends', 'Amis', l10n)}</h3>
        {referral.invitees.length === 0 ? (
          <EmptyBox text={tr('Nobody has joined with your code yet.', "Personne n'a encore rejoint Zelko avec votre code.", l10n)} />
        ) : (
          <ul className={styles.invitees}>
            {referral.invitees.map((f, i) => (
              <InviteeRow key={i} invitee={f} />
            ))}
          </ul>
        )}
      </section>
      <LoyaltySection loyalty={loyalty} />
    </>
  );
}

/**
 * The number is printed as plain digits without grouping, so 1200 reads "1200" and zero still
 * shows as "0".
 */
function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.counter}>
      <span className={styles.counterValue}>{String(value)}</span>
      <span className={styles.counterLabel}>{label}</span>
    </div>
  );
}

/**
 * The highlighted style follows the same usable flag that partnerPill tests first, so a
 * highlighted card and a green "Active" pill go together.
 */
function PartnerPromoCard({ promo }: { promo: PartnerPromoDto }) {
  return (
    <div className={[styles.promo, promo.usable ? styles.promoUsable : ''].join(' ')}>
      <span className={styles.promoTexts}>
        <strong className={styles.promoCode}>{promo.code}</strong>
        <span className={styles.promoEffect}>{promo.effectLabel}</span>
        <span className={styles.promoUsage}>{partnerUsageLine(promo)}</span>
      </span>
      <StatusPill pill={partnerPill(promo)} />
    </div>
  );
}

/**
 * Without a join date the second line is left out, not printed empty. The pill's label comes ready
 * from the record, and just the tone is chosen here: green when isGood, grey otherwise. No hook is
 * called, so the row renders again along with ReferralBody.
 */
function InviteeRow({ invitee }: { invitee: InviteeDto }) {
  return (
    <li className={styles.invitee}>
      <span className={styles.inviteeTexts}>
        <span className={styles.inviteeName}>{invitee.firstName}</span>
        {invitee.joinedAt ? <span className={styles.inviteeJoined}>{tr('Joined ', 'Inscrit ') + Dates.relative(invitee.joinedAt)}</span> : null}
      </span>
      <StatusPill pill={{ label: invitee.pillLabel, tone: invitee.isGood ? 'green' : 'grey' }} />
    </li>
  );
}

/**
 * Tests the value first, then the error, then falls back to a skeleton, as the screen does for the
 * referral. Keeping this apart means a loyalty failure leaves the invitation and the friends in
 * place.
 */
function LoyaltySection({ loyalty }: { loyalty: AsyncValue<LoyaltyState> }) {
  const l10n = useL10n();
  const store = useAppStore();
  const state = AsyncValue.valueOf(loyalty);
  const title = <SectionTitle text={tr('Loyalty', 'Fidélité', l10n)} />;
  if (state) {
    const record = state.shown;
    // A loaded state without a record is an answer, not a wait, so the whole section goes, title
    // included.
    if (!record) return null;
    return (
      <section className={styles.loyalty}>
        {title}
        <LoyaltyBlock loyalty={record} />
      </section>
    );
  }
  // No value and a failed status. The retry reloads the loyalty holder and leaves the referral one
  // untouched.
  if (loyalty.status === 'error') {
    return (
      <section className={styles.loyalty}>
        {title}
        <ErrorView compact error={loyalty.error} onRetry={() => void read(store, loyaltyProvider.controller).reload()} />
      </section>
    );
  }
  // Still waiting: the title is already in place above the box, so the section keeps its heading
  // when the record arrives.
  return (
    <section className={styles.loyalty}>
      {title}
      <SkeletonBox height={180} radius={24} />
    </section>
  );
}
