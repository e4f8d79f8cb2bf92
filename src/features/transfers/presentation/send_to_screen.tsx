// The page a pay link leads to: it names the person behind the code, lets the
// user pick the card to pay from and hands over to the card transfer sheet,
// which asks for the amount, confirms and sends. The page moves no money. The
// recipient is asked for once per page; with exactly one active card the sheet
// opens by itself, once.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { isolated } from '../../../core/format/bidi_text.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardRoutes, cardsProvider, cardsRepositoryProvider, CardStatus, type CardDto } from '../../cards/index.ts';
import { PayLink } from '../domain/pay_link.ts';
import { showCardTransferSheet, useCardTransferSheet } from './card_transfer_sheet.tsx';
import styles from './send_to_screen.module.css';

type Lookup = { status: 'loading' } | { status: 'data'; name: string } | { status: 'error'; error: unknown };

/** The card's brand, a space, then "•••• " and its last four digits ("••••" alone without them). */
export function cardSubtitle(card: CardDto): string {
  return card.brand.label + ' ' + (card.last4 ? '•••• ' + card.last4 : '••••');
}

function Spinner({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />;
}

/** Asks the service once who is behind `code`; the answer of a page already left is dropped. */
function useRecipientName(code: string | null): Lookup | null {
  const store = useAppStore();
  const [lookup, setLookup] = useState<Lookup | null>(code === null ? null : { status: 'loading' });
  const started = useRef(false);
  const shown = useShown();
  useEffect(() => {
    if (code === null || started.current) return;
    started.current = true;
    read(store, cardsRepositoryProvider)
      .recipient(code, 0)
      .then(
        (r) => shown.current && setLookup({ status: 'data', name: r.displayName }),
        (e: unknown) => shown.current && setLookup({ status: 'error', error: e }),
      );
  }, [code, store, shown]);
  return lookup;
}

export function SendToScreen({ to }: { to: string | null }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const shown = useShown();
  const [code] = useState(() => (to === null ? null : PayLink.codeOf(to)));
  const lookup = useRecipientName(code);
  const cardsValue = useWatch(cardsProvider);
  const money = useWatch(cardMoneyProvider);
  const sheet = useCardTransferSheet();
  const autoOpened = useRef(false);

  const cards = AsyncValue.valueOf(cardsValue);
  const active = (cards ?? []).filter((c) => c.status === CardStatus.active);
  const known = lookup?.status === 'data';
  const soleActive = known && active.length === 1 ? active[0]! : null;

  const sendFrom = async (card: CardDto) => {
    if (code === null) return;
    const done = await showCardTransferSheet(sheet, card, { initialRecipient: code });
    if (done && shown.current) nav.go('/home');
  };

  // Opened once for the page, after the first draw with a single active card.
  const openAlone = useEffectEvent((card: CardDto) => void sendFrom(card));
  useEffect(() => {
    if (!soleActive || autoOpened.current) return;
    autoOpened.current = true;
    openAlone(soleActive);
  }, [soleActive]);

  const back = () => (nav.canPop() ? void nav.pop() : nav.go('/home'));

  const frame = { title: tr('Send money', "Envoyer de l'argent", l10n), onBack: back };
  // A failure reads 20px under the bar; the waits are centred in the page.
  const failed = (message: string) => (
    <PageScaffold {...frame} top={20}>
      <InlineError message={message} />
      {sheet.element}
    </PageScaffold>
  );
  const waiting = (
    <PageScaffold {...frame} body="fill">
      <div className={styles.centre}>
        <Spinner l10n={l10n} />
      </div>
      {sheet.element}
    </PageScaffold>
  );
  if (code === null) return failed(tr("This link is not a valid Zelko code.", "Ce lien n'est pas un code Zelko valide.", l10n));
  if (lookup?.status === 'error') return failed(describeError(lookup.error));
  if (lookup?.status !== 'data') return waiting;

  let choice;
  if (cards === undefined && cardsValue.status === 'loading') {
    choice = (
      <div className={styles.centre}>
        <Spinner l10n={l10n} />
      </div>
    );
  } else if (active.length > 0) {
    choice = (
      <>
        <p className={styles.label}>{tr('Choose the card to send from', 'Choisissez la carte qui envoie', l10n)}</p>
        <ul className={styles.cards}>
          {active.map((card) => (
            <li key={card.id}>
              <button type="button" className={styles.card} data-testid={'send-from-' + card.id} onClick={() => void sendFrom(card)}>
                <span className={styles.cardText}>
                  <strong className={styles.cardTitle}>{card.label}</strong>
                  <span className={styles.cardSub}>{cardSubtitle(card)}</span>
                </span>
                <span className={styles.balance}>{money.format(card.balanceCents)}</span>
              </button>
            </li>
          ))}
        </ul>
      </>
    );
  } else {
    choice = (
      <>
        <p className={styles.none}>{tr('You need an active card to send money.', "Il vous faut une carte active pour envoyer de l'argent.", l10n)}</p>
        <PillButton label={tr('Order a card', 'Commander une carte', l10n)} style="primary" expand onPressed={() => nav.go(CardRoutes.orderCard)} />
      </>
    );
  }
  return (
    <PageScaffold {...frame}>
      <h2 className={styles.to}>{tr('To ', 'À ', l10n) + isolated(lookup.name)}</h2>
      <p className={styles.code}>{'Code ' + PayLink.display(code)}</p>
      {choice}
      {sheet.element}
    </PageScaffold>
  );
}

/** The page as the route table builds it: "to" from the query, or none when it is missing. */
export function SendToRouteScreen({ route }: ScreenProps) {
  return <SendToScreen to={route.query.to ?? null} />;
}
