// The display currency: its settings row and the sheet that chooses it. The
// choice shows at once and is saved after (the controller puts the earlier
// currency back when the account refuses it); the sheet closes on success and
// stays open with an error snack on a refusal. Without display rates only the
// US dollar can be chosen.
import { CircleDollarSign } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { DisplayCurrency, type DisplayRates } from '../../../../core/format/display_currency.ts';
import { displayCurrencyProvider, displayRatesProvider } from '../../../../core/format/display_currency_providers.ts';
import { CardMoney } from '../../../../core/format/money.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../../core/session/session_source.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { SectionLabel, SettingNav, SettingsCard } from '../../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { OptionRow } from './preference_option_row.tsx';
import styles from './preference_sections.module.css';

const TEN_DOLLARS_IN_CENTS = 1000;

/** Ten dollars shown in dollars and in euros, in the current language; a notice without rates. */
export function currencyExample(rates: DisplayRates | null): string {
  if (rates === null) return tr('Rates unavailable, amounts are shown in USD', 'Taux indisponibles, les montants sont affichés en USD');
  const text = (currency: DisplayCurrency) => {
    const parts = new CardMoney(currency, rates).parts(TEN_DOLLARS_IN_CENTS);
    return parts.join(parts.sign);
  };
  return text(DisplayCurrency.usd) + ' = ' + text(DisplayCurrency.eur);
}

/** The row's subtitle: the usual one, or what is shown meanwhile when euros are chosen without rates. */
export function currencySubtitle(currency: DisplayCurrency, rates: DisplayRates | null): string {
  if (rates !== null || currency === DisplayCurrency.usd) return tr('Card balances, payments and fees', 'Soldes des cartes, paiements et frais');
  return currency.label + tr(', USD until rates load', ', USD en attendant les taux');
}

export function CurrencySheet({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const current = useWatch(displayCurrencyProvider);
  const rates = useWatch(displayRatesProvider);
  const saving = useSubmit({ report: 'snack' });

  const choose = (currency: DisplayCurrency) => {
    if (saving.busy) return;
    browserHaptics.selectionClick();
    void saving.run(() => read(store, displayCurrencyProvider.controller).select(currency), { onSuccess: onClose });
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={onClose}>
      <div className={styles.sheet} data-testid="currency-sheet">
        <h2 id={titleId} className={styles.sheetTitle}>
          {tr('Currency', 'Devise', l10n)}
        </h2>
        <p className={styles.sheetText}>
          {tr(
            'Your card is held in US dollars. Choose the currency Zelko uses to show it. Other currencies are indicative, converted at the market rate without margin.',
            "Votre carte est tenue en dollars américains. Choisissez la devise dans laquelle Zelko l'affiche. Les autres devises sont indicatives, converties au taux du marché sans marge.",
            l10n,
          )}
        </p>
        <div className={styles.options}>
          {DisplayCurrency.values.map((currency) => (
            <OptionRow
              key={currency.wire}
              code={currency.wire}
              name={currency.label}
              selected={currency === current}
              enabled={!saving.busy && (rates !== null || currency === DisplayCurrency.usd)}
              onTap={() => choose(currency)}
            />
          ))}
        </div>
        <p className={styles.example} data-testid="currency-example">
          {currencyExample(rates)}
        </p>
        {rates?.asOf ? <p className={styles.asOf}>{tr('Market rate of ', 'Taux du marché du ', l10n) + rates.asOf}</p> : null}
      </div>
    </BottomSheet>
  );
}

export interface CurrencySheetHandle {
  show(): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

export function useCurrencySheet(): CurrencySheetHandle {
  const layer = useAwaitedLayer<object, void>(undefined);
  const opening = layer.opening;
  return {
    show: () => layer.open({}),
    element: opening ? (
      <Overlay>
        <CurrencySheet key={opening.id} onClose={() => layer.finish()} />
      </Overlay>
    ) : null,
  };
}

/** Opens the currency sheet of a view (`useCurrencySheet`); completes when it closes. */
export function showCurrencySheet(sheet: CurrencySheetHandle): Promise<void> {
  return sheet.show();
}

/** The currency group of the settings page; nothing while nobody is signed in. */
export function CurrencySection() {
  const l10n = useL10n();
  const user = useWatch(currentUserProvider);
  const currency = useWatch(displayCurrencyProvider);
  const rates = useWatch(displayRatesProvider);
  const sheet = useCurrencySheet();
  if (!user) return null;
  return (
    <section className={styles.block}>
      <SectionLabel text={tr('Currency', 'Devise', l10n)} />
      <SettingsCard>
        <SettingNav
          title={tr('Show amounts in', 'Afficher les montants en', l10n)}
          subtitle={currencySubtitle(currency, rates)}
          icon={<CircleDollarSign />}
          trailing={currency.label}
          onTap={() => void showCurrencySheet(sheet)}
        />
      </SettingsCard>
      {sheet.element}
    </section>
  );
}

CurrencySection.example = currencyExample;
