// Taking a pay code from a QR code: the user picks where the picture comes
// from (a photo or the gallery), the picker gives one still picture, the
// decoder reads the QR text off the page, and the text is read as a pay
// code. Views use `usePayQrScanner()` and show `describeScan` of the outcome.
import { createElement, type ReactNode } from 'react';
import { atom } from 'jotai/vanilla';
import { imagePickerProvider, type ImageSource } from '../../../core/platform/image_picker/image_picker.ts';
import type { Store } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { PayLink } from '../domain/pay_link.ts';
import { decodeQrImage } from '../domain/qr_decode.ts';
import { ScanSourceSheet } from './widgets/scan_source_sheet.tsx';

/** The picker returned no picture: the user backed out. */
export const QrScanCancelled = Object.freeze({ kind: 'cancelled' as const });
/** No QR code could be read, or the bytes are no picture. */
export const QrScanUnreadable = Object.freeze({ kind: 'unreadable' as const });
/** A QR code was read, but its text holds no pay code. */
export const QrScanNotZelko = Object.freeze({ kind: 'notZelko' as const });
/** The camera or the gallery could not be reached, or the picture's file not read. */
export const QrScanAccessFailed = Object.freeze({ kind: 'accessFailed' as const });

/** A pay code was found; `code` is canonical. */
export class QrScanFound {
  readonly kind = 'found' as const;
  constructor(readonly code: string) {
    Object.freeze(this);
  }
}

export type QrScanResult = typeof QrScanCancelled | typeof QrScanUnreadable | typeof QrScanNotZelko | typeof QrScanAccessFailed | QrScanFound;

/** Reads the QR text of a picture's bytes, or null. */
export type QrImageDecoder = (bytes: Uint8Array<ArrayBuffer>) => Promise<string | null>;

// Boxed: a function set into a plain atom would be taken for an updater.
const decoderOverride = atom<{ readonly decode: QrImageDecoder } | null>(null);

/**
 * The QR decoding function, kept for the run: `decodeQrImage` (off the
 * page). Tests set their own: `store.set(qrImageDecoderProvider, fn)`.
 */
export const qrImageDecoderProvider = atom(
  (get): QrImageDecoder => get(decoderOverride)?.decode ?? decodeQrImage,
  (_get, set, decoder: QrImageDecoder) => set(decoderOverride, { decode: decoder }),
);
qrImageDecoderProvider.debugLabel = 'qrImageDecoderProvider';

/** What the picker is asked for: one picture, scaled to fit 1600 by 1600. */
export const QR_PICK_OPTIONS = { imageQuality: 92, maxWidth: 1600, maxHeight: 1600 } as const;

/**
 * One picture from the source, read as a pay code. A failure of the picker
 * or of reading the picture's file is the outcome `QrScanAccessFailed`; a
 * failure inside the decoding reaches the caller.
 */
export async function readPayQr(store: Store, source: ImageSource): Promise<QrScanResult> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const picked = await store.get(imagePickerProvider).pickImage({ source, ...QR_PICK_OPTIONS });
    if (!picked) return QrScanCancelled;
    bytes = await picked.readAsBytes();
  } catch {
    return QrScanAccessFailed;
  }
  const text = await store.get(qrImageDecoderProvider)(bytes);
  if (text === null) return QrScanUnreadable;
  const code = PayLink.codeOf(text);
  return code === null ? QrScanNotZelko : new QrScanFound(code);
}

/** Asks for the picture's source; null when the sheet closed without a choice. */
export type ScanSourceChooser = () => Promise<ImageSource | null>;

/** The whole scan: the source sheet, then `readPayQr`; null when the sheet closed without a choice. */
export async function scanPayQr(chooseSource: ScanSourceChooser, store: Store): Promise<QrScanResult | null> {
  const source = await chooseSource();
  return source === null ? null : readPayQr(store, source);
}

/** The message for an outcome, or null for those that need none (found, cancelled). */
export function describeScan(result: QrScanResult | null, l10n?: AppLocalizations): string | null {
  switch (result?.kind) {
    case 'unreadable':
      return tr('No QR code found in this picture. Try again closer, with more light.', 'Aucun QR code trouvé dans cette image. Réessayez de plus près, avec plus de lumière.', l10n);
    case 'notZelko':
      return tr('This QR code is not an Zelko code.', "Ce QR code n'est pas un code Zelko.", l10n);
    case 'accessFailed':
      return tr("Couldn't access the camera or gallery.", "Impossible d'accéder à l'appareil photo ou à la galerie.", l10n);
    default:
      return null;
  }
}

export interface PayQrScanner {
  /** Shows the source sheet and reads the picture; null when the sheet closed without a choice. */
  scan(): Promise<QrScanResult | null>;
  /** The source sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** The QR scan of a view: render `element`, call `scan()`. */
export function usePayQrScanner(): PayQrScanner {
  const store = useAppStore();
  const layer = useAwaitedLayer<Record<never, never>, ImageSource | null>(null);
  const opening = layer.opening;
  return {
    scan: () => scanPayQr(() => layer.open({}), store),
    element: opening ? createElement(Overlay, null, createElement(ScanSourceSheet, { key: opening.id, onClose: layer.finish })) : null,
  };
}
