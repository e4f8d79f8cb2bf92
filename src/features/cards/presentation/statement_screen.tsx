// The page at "/card/:id/statement": one chip per month the card can have a
// statement for, then the statement of the month shown (its summary, the
// CSV share and the printable page, the count line and the lines). The
// months follow the card's creation date once the card has arrived; until
// then the twelve months are offered. Each month's statement is loaded while
// it is shown and dropped when another month is chosen.
import { Printer, Share2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { cardStatementPath } from '../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../core/format/dates.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { sharePortProvider } from '../../../core/platform/share.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { ErrorView, SkeletonBox, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { UNNAMED_MOVEMENT, type StatementDto, type StatementLine } from '../data/statement_dto.ts';
import { statementRepositoryProvider } from '../data/statement_repository.ts';
import { StatementMonth, StatementMonths } from '../domain/statement_months.ts';
import { cardByIdProvider } from './cards_providers.ts';
import { StatementQuery, statementProvider } from './statement_providers.ts';
import styles from './statement_screen.module.css';

export const StatementRoute = {
  of: (cardId: string) => cardStatementPath(cardId),
};

/** "3 movements" / "1 movement"; "No movement" for a statement without lines, whatever its count says. */
export function statementCountLine(s: StatementDto, l10n?: AppLocalizations): string {
  // Emptiness is tested before the count is read, so a statement without lines but with a count of
  // 4 still reads "No movement".
  if (s.isEmpty) return tr('No movement', 'Aucun mouvement', l10n);
  const n = s.totals.count;
  // Only exactly 1 takes the singular, in both languages.
  return n === 1 ? tr('1 movement', '1 mouvement', l10n) : tr(n + ' movements', n + ' mouvements', l10n);
}

/** "Visa •••• 4821  ·  AWA DIALLO" ("••••" alone without the last four digits). */
export function statementCardLine(s: StatementDto): string {
  // The space after the dots belongs to the digits' branch, so a card without digits gives "Visa
  // ••••  ·  AWA" with no extra gap.
  return s.brand.label + ' ' + (s.last4 === '' ? '••••' : '•••• ' + s.last4) + '  ·  ' + s.holderName;
}

/** The amount of a line: "+" and green when positive, ink otherwise (zero included). */
export function lineAmount(amountCents: number, money: CardMoney): { text: string; credit: boolean } {
  // The comparison is strict, so zero is no credit. The flag drives both the plus sign and the
  // colour: 250 gives "+$ 2.50" as a credit, while -1999 gives "-$ 19.99", its minus coming from
  // the formatter.
  const credit = amountCents > 0;
  return { text: money.format(amountCents, { withSign: credit }), credit };
}

/** The line under the merchant: the type, the country and the time, those present. */
export function lineDetail(line: StatementLine): string {
  // The type is there from the start, so the text has at least one part, and joining the parts
  // afterwards avoids a dangling separator. A refund in FR at 09:05 gives "Refund · FR · 09:05"; a
  // fee with neither country nor date gives "Fee". An empty country counts as absent.
  const parts = [line.type.label];
  if (line.merchantCountry) parts.push(line.merchantCountry);
  if (line.occurredAt) parts.push(Dates.time(line.occurredAt));
  return parts.join(' · ');
}

/** The merchant as shown: a line the reply names no merchant for reads "Movement" in the app's language. */
export function lineMerchant(line: StatementLine, l10n?: AppLocalizations): string {
  // The data layer marks a missing merchant with a fixed value instead of a translated word, so
  // the language is chosen here, at display time. Other names pass through untouched.
  return line.merchant === UNNAMED_MOVEMENT ? tr('Movement', 'Mouvement', l10n) : line.merchant;
}

/** The printable address was not an https one, or no browser took it. */
class NoBrowser extends Error {}

/**
 * Holds no state of its own: the screen owns the choice, passes the month shown and gets the
 * pressed one back through onPick.
 */
function MonthPicker({ months, shown, onPick }: { months: readonly StatementMonth[]; shown: StatementMonth; onPick: (m: StatementMonth) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.months} role="group" aria-label={tr('Month', 'Mois', l10n)}>
      {months.map((m) => {
        // Months are compared by value, because the screen works the list out again on each render
        // and a month kept from an earlier render need not be the same object.
        const selected = m.equals(shown);
        return (
          <button
            key={m.text}
            type="button"
            className={[styles.chip, selected ? styles.chipOn : ''].join(' ')}
            aria-pressed={selected}
            onClick={() => onPick(m)}
          >
            {m.shortLabel}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the figures as the statement gives them; nothing is added up here, so the opening balance,
 * closing balance and totals agree only as far as the reply does.
 */
function Summary({ statement, money }: { statement: StatementDto; money: CardMoney }) {
  const l10n = useL10n();
  const t = statement.totals;
  // The label doubles as the React key of its row, so the four labels must stay distinct in each
  // language.
  const totals: [string, number][] = [
    [tr('Top ups', 'Recharges', l10n), t.topupsCents],
    [tr('Purchases', 'Achats', l10n), t.purchasesCents],
    [tr('Refunds', 'Remboursements', l10n), t.refundsCents],
    [tr('Fees', 'Frais', l10n), t.feesCents],
  ];
  return (
    <section className={styles.summary} data-testid="statement-summary">
      <h2 className={styles.heading}>{new StatementMonth(statement.month).label.toUpperCase()}</h2>
      <div className={styles.balances}>
        <div>
          <span className={styles.small}>{tr('Opening', 'Ouverture', l10n)}</span>
          <strong className={styles.opening}>{money.format(statement.openingBalanceCents)}</strong>
        </div>
        <div>
          <span className={styles.small}>{tr('Closing', 'Clôture', l10n)}</span>
          <strong className={styles.closing}>{money.format(statement.closingBalanceCents)}</strong>
        </div>
      </div>
      <hr className={styles.divider} />
      <dl className={styles.totals}>
        {totals.map(([label, cents]) => (
          <div key={label} className={styles.total}>
            <dt className={styles.small}>{label}</dt>
            <dd>{money.whole(cents)}</dd>
          </div>
        ))}
      </dl>
      <p className={styles.cardLine}>{statementCardLine(statement)}</p>
    </section>
  );
}

/**
 * While busy the button is disabled, so a second press cannot start the same action twice. The
 * spinner takes the icon's place and both are hidden from assistive technology; the label stays,
 * so the button keeps its name and aria-busy tells the state.
 */
function SheetAction({ label, icon, busy, onPressed }: { label: string; icon: ReactNode; busy: boolean; onPressed: () => void }) {
  return (
    <button type="button" className={styles.action} aria-label={label} aria-busy={busy} disabled={busy} onClick={onPressed}>
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : <span className={styles.actionIcon} aria-hidden="true">{icon}</span>}
      <span>{label}</span>
    </button>
  );
}

function LineTile({ line, money }: { line: StatementLine; money: CardMoney }) {
  // The amount is worked out once, so its text and its colour come from the same decision. A line
  // without a date keeps an empty day cell, which leaves the row's structure unchanged.
  const amount = lineAmount(line.amountCents, money);
  return (
    <li className={styles.line}>
      <span className={styles.day}>{line.occurredAt ? Dates.dayLabel(line.occurredAt) : ''}</span>
      <span className={styles.middle}>
        <span className={styles.merchant}>{lineMerchant(line)}</span>
        <span className={styles.detail}>{lineDetail(line)}</span>
      </span>
      <span className={styles.end}>
        <strong className={amount.credit ? styles.credit : styles.debit}>{amount.text}</strong>
        <span className={styles.detail}>{money.format(line.balanceAfterCents)}</span>
      </span>
    </li>
  );
}

/**
 * The two busy flags are separate, so sharing the CSV does not block the printable page, and the
 * other way round.
 */
interface BodyProps {
  statement: StatementDto;
  money: CardMoney;
  sharing: boolean;
  opening: boolean;
  onShare: () => void;
  onPrintable: () => void;
}

/**
 * Receives a loaded statement only; loading and failure are settled by StatementScreen before this
 * is drawn.
 */
function Body({ statement, money, sharing, opening, onShare, onPrintable }: BodyProps) {
  const l10n = useL10n();
  // The count line and the choice between box and list both rest on statement.isEmpty, so they
  // cannot contradict each other. The lines use their index as key, which is enough because the
  // tiles keep no state and the list is replaced as a whole.
  return (
    <>
      <Summary statement={statement} money={money} />
      <div className={styles.actions}>
        <SheetAction label={tr('Share CSV', 'Partager le CSV', l10n)} icon={<Share2 />} busy={sharing} onPressed={onShare} />
        <SheetAction label={tr('Printable', 'Version imprimable', l10n)} icon={<Printer />} busy={opening} onPressed={onPrintable} />
      </div>
      <p className={styles.count} data-testid="statement-count">
        {statementCountLine(statement, l10n)}
      </p>
      {statement.isEmpty ? (
        <p className={[styles.box, styles.empty].join(' ')}>
          {tr('This card had no settled movement during this period.', "Cette carte n'a eu aucun mouvement réglé sur cette période.", l10n)}
        </p>
      ) : (
        <ul className={styles.box} aria-label={statementCountLine(statement, l10n)}>
          {statement.lines.map((line, i) => (
            <LineTile key={i} line={line} money={money} />
          ))}
        </ul>
      )}
      <p className={styles.note}>
        {tr(
          'Balances are rebuilt from settled movements. Zelko is a VOSTRELM product; cards are issued under license from Visa or Mastercard.',
          'Les soldes sont reconstitués à partir des mouvements réglés. Zelko est un produit VOSTRELM ; les cartes sont émises sous licence Visa ou Mastercard.',
          l10n,
        )}
      </p>
    </>
  );
}

export interface StatementScreenProps {
  /** The card id, from the route's "id". */
  id: string;
}

/**
 * Each render derives its data in a chain: the card gives the months, the months and the pick give
 * the month shown, and that month gives the statement to watch. Only the pick is stored as state
 * here, so the rest follows by itself when the card arrives.
 */
export function StatementScreen({ id }: StatementScreenProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const money = useWatch(cardMoneyProvider);
  // Just the creation date is used, so a card that has not arrived does not hold the page back;
  // the months are simply wider until then.
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(id)));
  // Null means that nothing was picked yet, in which case the first month of the list is shown.
  const [selected, setSelected] = useState<StatementMonth | null>(null);
  // One submit per action gives each button its own busy flag and its own failure message.
  const share = useSubmit({ report: 'snack' });
  const printable = useSubmit({ report: 'snack' });

  const months = StatementMonths.last12(card?.createdAt ?? null);
  // The pick is looked up again in the current list, since the list can shrink when the card
  // arrives. If November 2025 was picked among the twelve months and the card turns out to date
  // from February 2026, November is gone and the first month, the current one, is shown. This
  // relies on the list holding at least one month.
  const shown = (selected && months.find((m) => m.equals(selected))) ?? months[0]!;
  // The query is a new object at each render, so statementProvider has to return the same holder
  // for equal queries; otherwise every render would start another load.
  const holder = statementProvider(new StatementQuery(id, shown.text));
  const value = useWatch(holder);

  // The month comes from the statement on screen, not from the picker, so the file matches the
  // figures the user is looking at.
  const shareCsv = (month: string) =>
    void share.run(
      async () => {
        // Loading the CSV and handing it to the share port are one action: if either fails, the
        // same message is shown.
        const csv = await read(store, statementRepositoryProvider).csv(id, month);
        // The file name is the one the reply gives, while the subject is built here from the
        // month, as in "Zelko statement 2026-03". TextEncoder produces UTF-8.
        await read(store, sharePortProvider).share({
          files: [{ bytes: new TextEncoder().encode(csv.text), type: 'text/csv', name: csv.fileName }],
          subject: tr('Zelko statement ', 'Relevé Zelko ', l10n) + month,
        });
      },
      { failureText: () => tr('Could not share this statement', 'Impossible de partager ce relevé', l10n) },
    );

  const openPrintable = (month: string) =>
    void printable.run(
      async () => {
        const link = await read(store, statementRepositoryProvider).link(id, month);
        const url = link.printableUrl;
        // A missing printable address stops before the launcher is called, and a launcher that
        // answers false ends the same way. An error thrown by the link request or by the launcher
        // passes through unchanged.
        if (!url || !(await read(store, urlLauncherProvider).launch(url))) throw new NoBrowser();
      },
      {
        // The thrown error selects the message, which is why NoBrowser is a class of its own: it
        // tells "no browser" apart from a request or launcher that broke.
        failureText: (e) =>
          e instanceof NoBrowser
            ? tr('No browser available here', 'Aucun navigateur disponible ici', l10n)
            : tr('Could not open the statement', "Impossible d'ouvrir le relevé", l10n),
      },
    );

  // A statement loading again (pulled) stays on screen until the new one arrives.
  const statement = value.status === 'error' ? null : AsyncValue.valueOf(value);
  const title = tr('Statement', 'Relevé', l10n);
  // One picker serves as header in all three layouts below, so the user can change month while a
  // statement loads or after it failed.
  const picker = <MonthPicker months={months} shown={shown} onPick={setSelected} />;
  // Pulling invalidates the holder being watched, so the reload concerns the month shown and
  // leaves the other months alone.
  if (statement) {
    return (
      <PageScaffold title={title} header={picker} onRefresh={async () => invalidate(store, holder)} gap={16} top={12} contentClassName={styles.content}>
        <Body
          statement={statement}
          money={money}
          sharing={share.busy}
          opening={printable.busy}
          onShare={() => shareCsv(statement.month)}
          onPrintable={() => openPrintable(statement.month)}
        />
      </PageScaffold>
    );
  }
  // On error the statement was set to null above, so an older one is not shown as if it were
  // current. The retry invalidates the same holder and thus asks for the same month again.
  if (value.status === 'error') {
    // The error view keeps its own margins.
    return (
      <PageScaffold title={title} header={picker} gutter={0} top={0}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, holder)} />
      </PageScaffold>
    );
  }
  // What remains is a month with neither data nor error, as on the first load or just after
  // another chip was chosen.
  return (
    <PageScaffold title={title} header={picker} gap={16} top={12}>
      <SkeletonBox height={128} radius={24} />
      <SkeletonList rows={5} />
    </PageScaffold>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function StatementRouteScreen({ route }: ScreenProps) {
  // A route without an id gives an empty string, which keeps the prop a string.
  return <StatementScreen id={route.params['id'] ?? ''} />;
}
