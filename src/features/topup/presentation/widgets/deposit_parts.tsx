// The small views of a crypto deposit, shared by the payment of one top-up
// and the personal address page: a panel, a label, the QR code of an
// address, the address itself and a round copy button.
import { Copy } from 'lucide-react';
import QRCode from 'qrcode';
import { useMemo, type ReactNode } from 'react';
import styles from './deposit_parts.module.css';

export function DepositPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={[styles.panel, className ?? ''].join(' ')}>{children}</div>;
}

/** A small grey label, shown in capitals (the text itself is kept, so it is read as written). */
export function DepositLabel({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

/** The dark modules of the code as one path, one unit per module, with a quiet zone of 2 around it. */
function qrPath(data: string): { path: string; extent: number } | null {
  let modules: { size: number; data: Uint8Array };
  try {
    modules = QRCode.create(data, { errorCorrectionLevel: 'M' }).modules as unknown as { size: number; data: Uint8Array };
  } catch {
    return null;
  }
  const quiet = 2;
  let path = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.data[y * modules.size + x]) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }
  }
  return { path, extent: modules.size + 2 * quiet };
}

/** The QR code of `data`, `size` pixels square, in a white rounded box. */
export function DepositQr({ data, size, semanticLabel }: { data: string; size: number; semanticLabel?: string }) {
  const drawn = useMemo(() => qrPath(data), [data]);
  const spoken = semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true };
  return (
    <div className={styles.qrBox} {...spoken} data-testid="deposit-qr">
      <svg width={size} height={size} viewBox={drawn ? `0 0 ${drawn.extent} ${drawn.extent}` : '0 0 1 1'} shapeRendering="crispEdges" aria-hidden="true" focusable="false">
        {drawn ? <path d={drawn.path} fill="#111111" /> : null}
      </svg>
    </div>
  );
}

export interface AddressEnds {
  readonly head: string;
  readonly middle: string;
  readonly tail: string;
}

export interface DepositAddressBoxProps {
  address: string;
  /** When given, the whole box is a button (named `semanticLabel`) with a copy icon. */
  onTap?: () => void;
  semanticLabel?: string;
}

/** An address in a monospaced font on a light grey box; selectable text without `onTap`. */
export function DepositAddressBox({ address, onTap, semanticLabel }: DepositAddressBoxProps) {
  if (!onTap) {
    return (
      <div className={styles.addressBox}>
        <span className={[styles.address, styles.selectable].join(' ')} data-testid="deposit-address">
          {address}
        </span>
      </div>
    );
  }
  const ends = DepositAddressBox.ends(address);
  return (
    <button type="button" className={[styles.addressBox, styles.addressButton].join(' ')} aria-label={semanticLabel} onClick={onTap}>
      <span className={styles.address} data-testid="deposit-address">
        {ends ? (
          <>
            <span className={styles.end}>{ends.head}</span>
            <span className={styles.middle}>{ends.middle}</span>
            <span className={styles.end}>{ends.tail}</span>
          </>
        ) : (
          address
        )}
      </span>
      <Copy className={styles.addressCopy} aria-hidden="true" />
    </button>
  );
}

/** An address of 12 characters or more split into its first 4, the middle and its last 4; else none. */
DepositAddressBox.ends = (address: string): AddressEnds | null => {
  const chars = Array.from(address);
  if (chars.length < 12) return null;
  return { head: chars.slice(0, 4).join(''), middle: chars.slice(4, -4).join(''), tail: chars.slice(-4).join('') };
};

/** A round copy icon button; its tooltip is also its name. */
export function CopyButton({ tooltip, onPressed }: { tooltip: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.copy} title={tooltip} aria-label={tooltip} onClick={onPressed}>
      <Copy aria-hidden="true" />
    </button>
  );
}
