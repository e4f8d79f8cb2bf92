// The printed front of a card, laid out for the size the card is given:
// mark and label caption, chip row, masked number and validity line, holder
// and network. Placed inside `CardShell` by `VirtualCardView`.
// The bottom row keeps its own height on the card's bottom edge; the rows
// above share what is left, where the number block takes the rest and is
// scaled down as a whole when it does not fit.
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardFace, type CardFaceModel } from './card_face_model.ts';
import { CardBrandLogo, CardCaption, ContactlessMark, EmbossedText, EmvChip, FrozenBadge, NetworkBadge, StatusBadge, VipSeal } from './card_marks.tsx';
import { FitDown } from './fit_down.tsx';
import styles from './card_face.module.css';

export function CardFrontContent({ model, trailing }: { model: CardFaceModel; trailing?: ReactNode }) {
  const l10n = useL10n();
  const { ink, style } = model;
  const badge = CardFace.chipRowBadge(model, l10n);
  return (
    <div className={styles.front}>
      <div className={styles.upper}>
        <div className={styles.topRow}>
          <CardBrandLogo onDark={!model.light} />
          {style.vip ? (
            <span className={styles.vipGap}>
              <VipSeal style={style} />
            </span>
          ) : null}
          <span className={styles.topEnd}>{model.frozen ? <FrozenBadge ink={ink} /> : <CardCaption text={model.caption} color={ink} letterSpacing={1.4} />}</span>
        </div>
        <div className={styles.chipRow}>
          <EmvChip />
          <span className={styles.contactlessGap}>
            <ContactlessMark color={ink} />
          </span>
          <FitDown className={styles.chipEnd}>{trailing ?? (badge ? <StatusBadge text={badge} ink={ink} /> : null)}</FitDown>
        </div>
        <FitDown mode="box" className={styles.numberBlock}>
          <div className={styles.numberInner}>
            <FitDown>
              <EmbossedText text={model.number} color={ink} size={19} letterSpacing={2.4} tabular />
            </FitDown>
            <div className={styles.validRow}>
              <CardCaption text="VALID THRU" color={ink} letterSpacing={1} />
              <EmbossedText className={styles.expiry} text="••/••" color={ink} size={13} letterSpacing={1} tabular />
              <CardCaption className={styles.currency} text={model.currencyCode} color={ink} letterSpacing={1} />
            </div>
          </div>
        </FitDown>
      </div>
      <div className={styles.bottomRow}>
        <span className={styles.holder}>
          {model.holder !== '' ? <EmbossedText text={model.holder} color={ink} size={13} letterSpacing={1.4} /> : <span className={styles.noHolder} />}
        </span>
        {model.brand ? <NetworkBadge brand={model.brand} color={ink} size={22} caption="prepaid" /> : null}
      </div>
    </div>
  );
}
