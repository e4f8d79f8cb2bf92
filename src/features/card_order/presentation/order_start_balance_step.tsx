// The second step of the card order: how much goes onto the new card with its
// first deposit, picked from proposed amounts, typed, or (when the service
// allows it) nothing for now; with the first-card offer where one is open.
import { Check, Tag } from 'lucide-react';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import {
  amountValid,
  balanceStepCanContinue,
  boundsMessageShown,
  entryLabel,
  entryUnitLabel,
  openOffer,
  otherAmountShown,
  proposedAmounts,
  xofLabel,
  xofOfEntry,
} from '../domain/order_card_values.ts';
import type { OrderForm } from './order_card_screen.tsx';
import styles from './order_start_balance_step.module.css';

/**
 * One row of the radio group. The caller works out `selected`, and a `badge` that is left out or
 * null leaves no pill on the row.
 */
interface OptionProps {
  label: string;
  selected: boolean;
  testId: string;
  disabled: boolean;
  badge?: string | null;
  onPick: () => void;
}

/**
 * Keeps no state of its own: the mark follows `selected`, so a tap shows only once the form hands
 * down changed values. It is a plain button with the radio role, which is why the chosen state has
 * to be announced through `aria-checked`.
 */
function AmountOption({ label, selected, testId, disabled, badge = null, onPick }: OptionProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={[styles.option, selected ? styles.optionOn : ''].join(' ')}
      disabled={disabled}
      data-testid={testId}
      onClick={() => {
        // Runs on a tap of an already chosen row too. A disabled button gets no click, so while
        // the form is busy there is neither a haptic nor a pick.
        browserHaptics.selectionClick();
        onPick();
      }}
    >
      <span className={styles.radio} aria-hidden="true" />
      <span className={styles.optionLabel}>{label}</span>
      {badge !== null ? <span className={styles.badge}>{badge}</span> : null}
    </button>
  );
}

/**
 * Used by both the step and its Continue button, so the two agree on whether the free field is
 * open. Nothing is stored: the figures are worked out from the form on each render.
 */
function stepFigures(form: OrderForm) {
  const proposed = proposedAmounts(form.inPayMoney, form.scope, form.bounds);
  const otherShown = otherAmountShown(form.otherAmount, form.entry, proposed);
  return { proposed, otherShown };
}

/**
 * Draws everything from `form` and reports back through its callbacks. Two measures run side by
 * side: `form.entry` and the proposed values are in the unit the user picks or types in, while
 * `form.amountXof` is what the bounds and the offer are checked against. The text field is keyed
 * by `form.textVersion`, so a new version remounts it and it starts again from `form.amountText`.
 * The row for no deposit picks null, shows as chosen at an entry of 0, and is left out for card
 * payment or when a deposit is required.
 */
export function StartBalanceStep({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  const { proposed, otherShown } = stepFigures(form);
  // The bounds and the offer's prices are XOF figures. Writing them all through this one function
  // keeps the sentences below in the same form as each other.
  const written = (xof: number) => xofLabel(xof, form.inPayMoney, form.scope);
  const { min, max, required } = form.bounds;
  // `form.offers` may be absent, hence the optional access. The code below compares the result
  // strictly with null to decide whether badges and the offer line appear.
  const offer = openOffer(form.offers?.firstCard);
  // The order matters: the null check guards the call to `appliesTo`, and the bounds check keeps
  // an amount that cannot be ordered from being announced as having earned the offer.
  const applied = offer !== null && amountValid(form.amountXof, form.bounds) && offer.appliesTo(form.amountXof);
  return (
    <div className={styles.step}>
      <h2 className={styles.question}>{tr('How much do you want to put on your card?', 'Combien voulez-vous mettre sur votre carte ?', l10n)}</h2>
      <p className={styles.subtitle} data-testid="order-deposit-subtitle">
        {required
          ? tr(
              'Every new card comes with a first top-up of at least ' + written(min) + ': your card is active as soon as it is created.',
              "Une nouvelle carte se commande avec un premier dépôt d'au moins " + written(min) + ' : elle est active dès sa création.',
              l10n,
            )
          : tr('You can also top it up later.', 'Vous pourrez aussi la recharger plus tard.', l10n)}
      </p>
      <div className={styles.options} role="radiogroup" aria-label={tr('Starting balance', 'Solde de départ', l10n)}>
        {proposed.map((v) => {
          // The proposed value is in the entry unit while the offer's minimum is in XOF, so it is
          // converted before the two are compared.
          const xof = xofOfEntry(v, form.inPayMoney, form.scope);
          // Rounding absorbs fractions left by the conversion: against a minimum of 10000, 9999.6
          // becomes 10000 and gets the badge, while 9999.4 becomes 9999 and does not. An offer
          // without a minimum counts as 0, the same fallback the offer sentence uses.
          const badge = offer !== null && Math.round(xof) >= (offer.minDepositXof ?? 0) ? tr('Card at ', 'Carte à ', l10n) + written(offer.offerPriceXof) : null;
          return (
            <AmountOption
              key={v}
              label={entryLabel(v, form.inPayMoney, form.scope)}
              selected={!otherShown && form.entry === v}
              testId={'order-amount-' + Math.round(v)}
              disabled={form.busy}
              badge={badge}
              onPick={() => form.pickAmount(v)}
            />
          );
        })}
        <AmountOption
          label={tr('Other amount', 'Autre montant', l10n)}
          selected={otherShown}
          testId="order-amount-other"
          disabled={form.busy}
          onPick={form.chooseOtherAmount}
        />
        <div className={[styles.field, otherShown ? styles.fieldOpen : ''].join(' ')}>
          <div className={styles.fieldInner}>
            {otherShown ? (
              <AppTextField
                key={form.textVersion}
                label={tr('Initial amount (optional)', 'Montant initial (facultatif)', l10n)}
                hint="0"
                keyboardType="decimal"
                defaultValue={form.amountText}
                suffix={entryUnitLabel(form.inPayMoney, form.scope)}
                onChanged={form.onAmountChanged}
                testId="order-amount-field"
              />
            ) : null}
          </div>
        </div>
        {form.method !== PaymentMethod.card && !required ? (
          <AmountOption
            label={tr('No deposit for now', "Pas de dépôt pour l'instant", l10n)}
            selected={!otherShown && form.entry === 0}
            testId="order-amount-0"
            disabled={form.busy}
            onPick={() => form.pickAmount(null)}
          />
        ) : null}
      </div>
      {boundsMessageShown(form.amountXof, form.bounds) ? (
        <p className={styles.bounds} role="alert">
          {required
            ? tr('Between ' + written(min) + ' and ' + written(max) + '.', 'Entre ' + written(min) + ' et ' + written(max) + '.', l10n)
            : tr(
                'Between ' + written(min) + ' and ' + written(max) + ', or leave empty.',
                'Entre ' + written(min) + ' et ' + written(max) + ', ou laissez vide.',
                l10n,
              )}
        </p>
      ) : null}
      {offer !== null ? (
        <p className={[styles.offer, applied ? styles.offerApplied : ''].join(' ')} data-testid="order-deposit-offer">
          {applied ? <Check aria-hidden="true" className={styles.offerIcon} /> : <Tag aria-hidden="true" className={styles.offerIcon} />}
          <span>
            {applied
              ? tr(
                  'Offer applied: your card costs ' + written(offer.offerPriceXof) + ' instead of ' + written(offer.fullPriceXof) + '.',
                  'Offre appliquée : votre carte coûte ' + written(offer.offerPriceXof) + ' au lieu de ' + written(offer.fullPriceXof) + '.',
                  l10n,
                )
              : tr(
                  'Put at least ' + written(offer.minDepositXof ?? 0) + ' on the card: it drops to ' + written(offer.offerPriceXof) + '.',
                  'Mettez au moins ' + written(offer.minDepositXof ?? 0) + ' sur la carte : elle passe à ' + written(offer.offerPriceXof) + '.',
                  l10n,
                )}
          </span>
        </p>
      ) : null}
    </div>
  );
}

/**
 * Rendered apart from the step but fed the same form, so it holds no state and needs no signal
 * from the step. PillButton is given null in place of a handler when the user may not go on.
 */
export function StartBalanceStepButton({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  const { otherShown } = stepFigures(form);
  // The rule itself lives in the domain function. It gets `otherShown` beside the amount so that
  // it can tell an open free field from a picked row; leaving it out would lose that difference.
  const enabled = balanceStepCanContinue({ amountXof: form.amountXof, bounds: form.bounds, method: form.method, otherShown });
  return (
    <div data-testid="order-next">
      <PillButton label={tr('Continue', 'Continuer', l10n)} expand onPressed={enabled ? () => form.goTo(2) : null} />
    </div>
  );
}
