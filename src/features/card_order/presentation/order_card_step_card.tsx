// The first step of the card order: a preview of the new card, its network,
// its style and, where the service takes them, its spending rules in a block
// that folds away.
import { ChevronDown, SlidersHorizontal } from 'lucide-react';
import { useId, useState } from 'react';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardBrand, CardRulesFields, CardStylePicker, NetworkMark, VirtualCardView } from '../../cards/index.ts';
import type { OrderForm } from './order_card_screen.tsx';
import styles from './order_card_step_card.module.css';

/**
 * Holds no choice of its own: the pressed state comes from the page's order, and a tap writes back
 * through setBrand. The page puts the brand in its quote request, so a tap on the other tile can
 * also change the quote shown in later steps. The tile is disabled while the order is being sent.
 */
function BrandTile({ brand, form }: { brand: CardBrand; form: OrderForm }) {
  const chosen = form.brand === brand;
  return (
    <button
      type="button"
      className={[styles.brandTile, chosen ? styles.brandChosen : ''].join(' ')}
      aria-pressed={chosen}
      disabled={form.busy}
      data-testid={'order-brand-' + brand.name}
      onClick={() => {
        browserHaptics.selectionClick();
        form.setBrand(brand);
      }}
    >
      <span className={styles.brandMark} aria-hidden="true">
        <NetworkMark brand={brand} color="#1a1f71" size={20} />
      </span>
      <span className={styles.brandName}>{brand.label}</span>
    </button>
  );
}

/**
 * Folding only hides the fields: they stay mounted and turn inert, so a closed block can't take
 * focus and its values remain in the page's order. The header still folds while the order is sent;
 * only the fields are disabled then.
 */
function RulesBlock({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  // Read once per mount. The page unmounts this step when the user moves on, so on coming back the
  // block starts open if rules were changed and folded if they are still the default.
  const [open, setOpen] = useState(!form.rules.isDefault);
  const contentId = useId();
  return (
    <section className={styles.rules} data-testid="order-advanced">
      <button type="button" className={styles.rulesHeader} aria-expanded={open} aria-controls={contentId} onClick={() => setOpen(!open)}>
        <span className={styles.rulesIcon} aria-hidden="true">
          <SlidersHorizontal />
        </span>
        <span className={styles.rulesTexts}>
          <span className={styles.rulesTitle}>{tr('Rules', 'Règles', l10n)}</span>
          <span className={styles.rulesLine}>
            {tr(
              'Spending limit, single use, one merchant. Optional, you can set them later.',
              'Plafond, usage unique, un seul marchand. Facultatif, réglable ensuite.',
              l10n,
            )}
          </span>
        </span>
        <ChevronDown className={[styles.chevron, open ? styles.chevronOpen : ''].join(' ')} aria-hidden="true" />
      </button>
      <div id={contentId} className={[styles.rulesBody, open ? styles.rulesBodyOpen : ''].join(' ')} inert={!open}>
        <div className={styles.rulesInner}>
          <CardRulesFields form={form.rules} onChanged={form.setRules} enabled={!form.busy} />
        </div>
      </div>
    </section>
  );
}

/**
 * The picker shows form.style, which the page derives from the stored choice and the premium
 * state, while setStyle writes the stored choice itself.
 */
export function CardStep({ form, label }: { form: OrderForm; label: string }) {
  const l10n = useL10n();
  // Comes from the default pricing until the configuration has loaded. The line below depends on
  // this amount alone, not on the chosen brand: with 500 it shows under Visa too, with 0 it is
  // left out.
  const extra = form.config.mastercardExtraXof;
  return (
    <div className={styles.step}>
      <div className={styles.preview}>
        <VirtualCardView style={form.style} label={label} brand={form.brand} holderName={form.user?.fullName} money={form.scope.money} testId="order-preview" />
      </div>
      <h2 className={styles.section}>{tr('Brand', 'Réseau', l10n)}</h2>
      <div className={styles.brands}>
        <BrandTile brand={CardBrand.visa} form={form} />
        <BrandTile brand={CardBrand.mastercard} form={form} />
      </div>
      {extra > 0 ? (
        <p className={styles.extra} data-testid="order-mastercard-extra">
          {tr(
            'Mastercard: +' + form.scope.money.xof(extra) + ' on the card price',
            'Mastercard : +' + form.scope.money.xof(extra) + ' sur le prix de la carte',
            l10n,
          )}
        </p>
      ) : null}
      <h2 className={styles.section}>Style</h2>
      <CardStylePicker selected={form.style} onSelected={form.setStyle} />
      {form.rulesSupported ? <RulesBlock form={form} /> : null}
    </div>
  );
}

/**
 * Moves on to step 1, the starting balance, through the page's goTo, which also drops focus and
 * scrolls the body to its top.
 */
export function CardStepButton({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  // A limit error blocks the step even when the rules block is folded. Where rules aren't
  // supported the error is ignored, because no field is drawn to correct it and the page then
  // sends null for the rules.
  const enabled = !form.rulesSupported || form.rules.limitError === null;
  return (
    <div data-testid="order-next">
      <PillButton label={tr('Continue', 'Continuer', l10n)} expand onPressed={enabled ? () => form.goTo(1) : null} />
    </div>
  );
}
