// The sheet that asks where the picture of a QR code comes from: a photo
// taken now or a picture from the gallery. A row closes it with its source;
// the scrim, Escape or the back button close it with none.
import { Camera, Images } from 'lucide-react';
import { useId } from 'react';
import type { ImageSource } from '../../../../core/platform/image_picker/image_picker.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './scan_source_sheet.module.css';

export interface ScanSourceSheetProps {
  readonly onClose: (source: ImageSource | null) => void;
}

export function ScanSourceSheet({ onClose }: ScanSourceSheetProps) {
  const l10n = useL10n();
  const titleId = useId();
  const rows = [
    {
      source: 'camera' as const,
      Icon: Camera,
      title: tr('Take a photo of the QR code', 'Prendre le QR code en photo', l10n),
      subtitle: tr('The whole code in the picture, with enough light', 'Tout le code dans la photo, avec assez de lumière', l10n),
    },
    {
      source: 'gallery' as const,
      Icon: Images,
      title: tr('Choose a picture', 'Choisir une image', l10n),
      subtitle: tr("A screenshot of a QR code received on WhatsApp, for example", "Une capture d'un QR code reçu sur WhatsApp, par exemple", l10n),
    },
  ];
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.title}>
        {tr('Scan an Zelko QR code', 'Scanner un QR code Zelko', l10n)}
      </h2>
      <ul className={styles.rows}>
        {rows.map(({ source, Icon, title, subtitle }) => (
          <li key={source}>
            <button type="button" className={styles.row} onClick={() => onClose(source)}>
              <span className={styles.icon} aria-hidden="true">
                <Icon />
              </span>
              <span className={styles.texts}>
                <span className={styles.rowTitle}>{title}</span>
                <span className={styles.subtitle}>{subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
