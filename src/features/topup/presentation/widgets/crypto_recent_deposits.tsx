// The user's last crypto deposits to a card and where each stands. The list
// is asked for again every 15 s while it is shown; when a deposit it listed
// turns credited, the card list is loaded again so balances follow.
import { CircleAlert, CircleCheck, Hourglass } from 'lucide-react';
import { Fragment, useEffect, useId, useState } from 'react';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { invalidate, listen } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import type { TopupDto } from '../../../../core/funding/topup_dto.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { cardsProvider, type CardDto } from '../../../cards/index.ts';
import { CryptoRecentDeposits as Deposits, type DepositRowState } from '../../domain/recent_deposits.ts';
import { recentCryptoDepositsProvider } from '../recent_deposits_providers.ts';
import { DepositPanel } from './deposit_parts.tsx';
import styles from './crypto_recent_deposits.module.css';

/**
 * Typing this as a Record over DepositRowState means a state added in the domain fails to compile
 * until it has an icon here. The same state names are also read as class names from the
 * stylesheet, so a new state needs a class there as well.
 */
const ICONS: Record<DepositRowState, typeof CircleCheck> = { credited: CircleCheck, notCredited: CircleAlert, crediting: Hourglass };

/**
 * The time comes from the parent instead of being read here, so the rows of one render are
 * measured against the same instant. An empty detail drops its span altogether.
 */
function DepositRow({ topup, cards, now }: { topup: TopupDto; cards: readonly CardDto[]; now: Date }) {
  const state = Deposits.rowState(topup);
  const Icon = ICONS[state];
  const detail = Deposits.detail(topup, now);
  return (
    <li className={styles.row} data-testid={'recent-deposit-' + topup.id}>
      <Icon className={[styles.icon, styles[state]].join(' ')} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.text}>{Deposits.text(topup, cards)}</span>
        {detail !== '' ? <span className={styles.detail}>{detail}</span> : null}
      </span>
    </li>
  );
}

function CryptoRecentDepositsView() {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  // Held as state so that each tick renders the rows again with a fresh time, even if the reload
  // brings back the same deposits.
  const [now, setNow] = useState(() => new Date());
  const value = useWatch(recentCryptoDepositsProvider);
  // Until the cards have a value the rows get an empty list, so the deposits do not wait for them.
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? [];

  // The timer and the listener share one effect and live as long as the view is mounted on the
  // same store.
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(new Date());
      invalidate(store, recentCryptoDepositsProvider);
    }, Deposits.reloadMs);
    // A comparison needs a value on both sides, so the first load, which has nothing before it,
    // does not reload the cards.
    const stop = listen(store, recentCryptoDepositsProvider, (previous, next) => {
      const before = previous ? AsyncValue.valueOf(previous) : undefined;
      const after = AsyncValue.valueOf(next);
      if (before && after && Deposits.newlyFunded(before, after)) invalidate(store, cardsProvider);
    });
    // Both must be stopped: a timer left behind would go on asking for the list after the view is
    // gone.
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [store]);

  const list = AsyncValue.valueOf(value);
  // Without a value the whole section stays out of the page. An empty array is truthy, so it
  // passes this test and reaches the "Nothing received yet" text.
  if (!list) return null;
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <DepositPanel>
        <div className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            {tr('Your deposits', 'Vos envois', l10n)}
          </h2>
          <span className={styles.live}>
            <span className={styles.dot} aria-hidden="true" />
            {tr('Updated live', 'Mis à jour en direct', l10n)}
          </span>
        </div>
        {list.length === 0 ? (
          <p className={styles.empty}>
            {tr(
              'Nothing received yet. Your deposit shows up here a few minutes after you send it.',
              "Rien reçu pour l'instant. Votre envoi s'affiche ici quelques minutes après l'avoir fait.",
              l10n,
            )}
          </p>
        ) : (
          <ul className={styles.list}>
            {list.map((t, i) => (
              <Fragment key={t.id}>
                {i > 0 ? <li className={styles.divider} aria-hidden="true" /> : null}
                <DepositRow topup={t} cards={cards} now={now} />
              </Fragment>
            ))}
          </ul>
        )}
      </DepositPanel>
    </section>
  );
}

/** The view, with `select` and the row rules as its members. */
export const CryptoRecentDeposits = Object.assign(CryptoRecentDepositsView, Deposits);
