// The collapsed promo code entry: a link that opens into a `PromoCodeField`
// and stays open (also after the code is removed). It starts open when the
// host gives an initial code.
import { useState } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { PromoCodeField, usePromoCodesOffered, type PromoCodeFieldProps } from './promo_code_field.tsx';
import styles from './promo_code_field.module.css';

export function PromoCodeLink(props: PromoCodeFieldProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(props.initialCode != null);
  if (!usePromoCodesOffered()) return null;
  if (open) return <PromoCodeField {...props} />;
  return (
    <button type="button" className={styles.link} data-key="promo-link" disabled={!props.enabled} onClick={() => setOpen(true)}>
      {tr('I have a promo code', "J'ai un code promo", l10n)}
    </button>
  );
}
