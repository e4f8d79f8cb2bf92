// The "Before you send" panel of the personal deposit addresses: the
// recommended minimum and the fees of one deposit, when the card is credited,
// and that a waiting crypto top-up is paid first.
import { Money } from '../../../core/format/money.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { CryptoAddressOverviewDto } from '../data/crypto_address_overview_dto.ts';
import { CryptoFeeText } from '../domain/crypto_fee_text.ts';
import { QuoteLineTexts } from '../domain/quote_line_texts.ts';
import { DepositPanel } from './widgets/deposit_parts.tsx';
import styles from './good_to_know.module.css';

/** "Recommended: 10 USDT or more per deposit. Fees: 1% + 1 USDT per top-up, taken from the amount sent." */
function feeLine(overview: CryptoAddressOverviewDto, coin: string, l10n: AppLocalizations): string {
  const minimum = QuoteLineTexts.usdtNumber(overview.minSendUsdt);
  const fixed = CryptoFeeText.fixed(overview.feeFixedUsdCents, overview.feeFixedXof, coin);
  const fees = Money.percent(overview.feePercent) + (fixed === null ? '' : ' + ' + fixed);
  return tr(
    'Recommended: ' + minimum + ' ' + coin + ' or more per deposit. Fees: ' + fees + ' per top-up, taken from the amount sent.',
    'Conseillé : ' + minimum + ' ' + coin + ' ou plus par envoi. Frais : ' + fees + ' par recharge, retirés du montant envoyé.',
    l10n,
  );
}

/** That a waiting crypto top-up is paid first: a line of the panel, and under the send simulator when it stands in its place. */
export const pendingFirstLine = (l10n: AppLocalizations) =>
  tr('If a crypto top-up is waiting, your deposit pays it first.', 'Si une recharge crypto est en attente, votre envoi la règle en priorité.', l10n);

export function GoodToKnow({ overview, coin, l10n }: { overview: CryptoAddressOverviewDto; coin: string; l10n: AppLocalizations }) {
  return (
    <DepositPanel>
      <h2 className={styles.panelTitle}>{tr('Before you send', "Avant d'envoyer", l10n)}</h2>
      <ul className={styles.facts}>
        <li>{feeLine(overview, coin, l10n)}</li>
        <li>{tr('Your card is credited in dollars a few minutes after your deposit.', 'Votre carte est créditée en dollars quelques minutes après votre envoi.', l10n)}</li>
        <li>{pendingFirstLine(l10n)}</li>
      </ul>
    </DepositPanel>
  );
}
