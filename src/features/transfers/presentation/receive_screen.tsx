// The page at "/receive" and the same panel inline in the card transfer
// sheet: the account's pay code as a QR code of its pay link, the code in
// the form shown to people, a copy of it and a share of the link with a
// picture of the QR code. Nothing here moves money. Both views read the pay
// code holder, which is dropped when neither is shown, so each opening asks
// the service again; once a value is shown, a reload or a failed reload keeps
// it on screen.
import { Copy, Info, RefreshCw, Share2 } from 'lucide-react';
import QRCode from 'qrcode';
import { useMemo, useRef, useState } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { sharePortProvider, type ShareFile } from '../../../core/platform/share.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ErrorView, InlineError } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { PayCodeDto } from '../data/transfer_contact_dto.ts';
import { payCodeProvider } from './transfer_contacts_providers.ts';
import styles from './receive_screen.module.css';

const INK = '#111111';

/** The dark modules of a QR code: `size` by `size`, row by row. */
export interface QrModules {
  readonly size: number;
  isDark(x: number, y: number): boolean;
}

/** The modules of the QR code of `text` (level L, the smallest version that holds it), or none when it cannot be made. */
export function qrModules(text: string): QrModules | null {
  if (!text) return null;
  try {
    const m = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules as unknown as { size: number; data: ArrayLike<number | boolean> };
    return { size: m.size, isDark: (x, y) => !!m.data[y * m.size + x] };
  } catch {
    return null;
  }
}

/** What the picture painter needs of a 2D context. */
export interface QrPaintContext {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

export const SHARE_PICTURE_SIDE = 720;
const SHARE_MARGIN = 80;
const SHARE_CODE_SIDE = 560;

/**
 * Paints the shared picture: white all over, the code in a square of 560 from
 * (80, 80). Module edges are rounded to whole pixels from the same grid, so
 * neighbouring modules meet without a gap; each row's dark runs are one rect.
 */
export function paintShareableQr(ctx: QrPaintContext, modules: QrModules): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, SHARE_PICTURE_SIDE, SHARE_PICTURE_SIDE);
  ctx.fillStyle = INK;
  const n = modules.size;
  const edge = (i: number) => SHARE_MARGIN + Math.round((i * SHARE_CODE_SIDE) / n);
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.isDark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < n && modules.isDark(x, y)) x++;
      ctx.fillRect(edge(start), edge(y), edge(x) - edge(start), edge(y + 1) - edge(y));
    }
  }
}

interface PictureCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

function newCanvas(): PictureCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(SHARE_PICTURE_SIDE, SHARE_PICTURE_SIDE);
  const doc = globalThis.document;
  if (!doc) return null;
  const c = doc.createElement('canvas');
  c.width = SHARE_PICTURE_SIDE;
  c.height = SHARE_PICTURE_SIDE;
  return c;
}

function pngOf(canvas: PictureCanvas): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function' && canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => (canvas as HTMLCanvasElement).toBlob((b) => resolve(b), 'image/png'));
}

/**
 * The bytes of a 720 by 720 PNG of the QR code of `link`, or none when there
 * is nothing to draw or the encoder gives no data. The canvas is released
 * either way; an encoder failure reaches the caller.
 */
export async function shareableQrPng(link: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const modules = qrModules(link);
  const canvas = modules ? newCanvas() : null;
  if (!modules || !canvas) return null;
  try {
    const ctx = canvas.getContext('2d') as QrPaintContext | null;
    if (!ctx) return null;
    paintShareableQr(ctx, modules);
    const blob = await pngOf(canvas);
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The share of a pay code: its text, its picture's file name and the picture. */
export const ReceiveShare = {
  text(code: PayCodeDto, l10n: AppLocalizations): string {
    return tr(
      `Send me money on Zelko: ${code.link} (my code: ${code.display})`,
      `Envoie-moi de l'argent sur Zelko : ${code.link} (mon code : ${code.display})`,
      l10n,
    );
  },

  /** "zelko_" and the code's letters and digits, so no path or odd character reaches the name. */
  fileName(code: string): string {
    const safe = code.replace(/[^A-Za-z0-9]/g, '');
    return safe ? `zelko_${safe}.png` : 'zelko.png';
  },

  picture: shareableQrPng,
};

/** The QR code of `data`, `size` square with a white quiet zone of 10 around the modules. */
function ReceiveQr({ data, size, label }: { data: string; size: number; label: string }) {
  const modules = useMemo(() => qrModules(data), [data]);
  const path = useMemo(() => {
    if (!modules) return '';
    let d = '';
    for (let y = 0; y < modules.size; y++) {
      for (let x = 0; x < modules.size; x++) if (modules.isDark(x, y)) d += `M${x} ${y}h1v1h-1z`;
    }
    return d;
  }, [modules]);
  const inner = size - 20;
  const extent = modules?.size ?? 1;
  return (
    <div className={styles.qr} style={{ width: size, height: size }} role="img" aria-label={label} data-testid="receive-qr">
      <svg width={inner} height={inner} viewBox={`0 0 ${extent} ${extent}`} shapeRendering="crispEdges" aria-hidden="true" focusable="false">
        {path ? <path d={path} fill={INK} /> : null}
      </svg>
    </div>
  );
}

export interface ReceivePanelProps {
  code: PayCodeDto;
  /** The side of the QR code on screen. */
  qrSize: number;
}

/** The pay code, its QR code, the notice when it cannot receive yet, and Share and Copy. */
export function ReceivePanel({ code, qrSize }: ReceivePanelProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  const shown = useShown();
  const [sharing, setSharing] = useState(false);
  const busy = useRef(false);

  const copy = async () => {
    try {
      await browserClipboard.writeText(code.display);
      if (shown.current) showAppSnack(snack, tr('Code copied', 'Code copié', l10n));
    } catch (e) {
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
    }
  };

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    const text = ReceiveShare.text(code, l10n);
    setSharing(true);
    try {
      let files: ShareFile[] = [];
      try {
        const bytes = await ReceiveShare.picture(code.link);
        if (bytes) files = [{ bytes, type: 'image/png', name: ReceiveShare.fileName(code.code) }];
      } catch {
        // Without a picture the text alone is shared.
      }
      await read(store, sharePortProvider).share({ files, text });
    } catch (e) {
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
    } finally {
      busy.current = false;
      if (shown.current) setSharing(false);
    }
  };

  const qrLabel = tr('My QR code', 'Mon QR code', l10n);
  return (
    <div className={styles.panel}>
      <p className={styles.intro}>
        {tr(
          'Show this code to receive money on Zelko. It does not show your email or phone number.',
          "Montrez ce code pour recevoir de l'argent sur Zelko. Il ne montre ni votre e-mail ni votre numéro.",
          l10n,
        )}
      </p>
      <section className={styles.codeCard}>
        <ReceiveQr data={code.link} size={qrSize} label={qrLabel} />
        <strong className={styles.name}>{code.displayName}</strong>
        <span className={styles.codeLabel}>{tr('My Zelko code', 'Mon code Zelko', l10n)}</span>
        <span className={styles.code} data-testid="receive-code">
          {code.display}
        </span>
      </section>
      {code.canReceive ? null : (
        <div className={styles.notice} data-testid="receive-notice">
          <Info aria-hidden="true" className={styles.noticeIcon} />
          <span>
            {tr(
              'You can receive money once your identity is verified and you have an active card.',
              "Vous pourrez recevoir de l'argent dès que votre identité est validée et que vous avez une carte active.",
              l10n,
            )}
          </span>
        </div>
      )}
      <PillButton label={tr('Share', 'Partager', l10n)} icon={<Share2 />} style="primary" expand busy={sharing} onPressed={() => void share()} />
      <PillButton label={tr('Copy the code', 'Copier le code', l10n)} icon={<Copy />} style="tonal" expand onPressed={() => void copy()} />
      <p className={styles.help}>
        {tr(
          'The sender opens Zelko, taps Transfer, Send, Someone else, then Scan a QR code. They can also type your code.',
          'La personne qui envoie ouvre Zelko, touche Transférer, Envoyer, Un autre compte, puis Scanner un QR code. Elle peut aussi taper votre code.',
          l10n,
        )}
      </p>
    </div>
  );
}

function Spinner({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />;
}

/** The pay code page: the panel once a value is known, else the failure, else a spinner. */
export function ReceiveScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(payCodeProvider);
  const code = AsyncValue.valueOf(value);
  const title = tr('My QR code', 'Mon QR code', l10n);
  if (code) {
    return (
      <PageScaffold title={title}>
        <ReceivePanel code={code} qrSize={232} />
      </PageScaffold>
    );
  }
  if (value.status === 'error') {
    return (
      <PageScaffold title={title} gutter={0} top={0}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, payCodeProvider)} />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title} body="fill">
      <div className={styles.centre}>
        <Spinner l10n={l10n} />
      </div>
    </PageScaffold>
  );
}

/** The pay code panel inside another view (the card transfer sheet's Receive side). */
export function ReceiveSection() {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(payCodeProvider);
  const code = AsyncValue.valueOf(value);
  if (code) return <ReceivePanel code={code} qrSize={200} />;
  if (value.status !== 'error') {
    return (
      <div className={styles.band}>
        <Spinner l10n={l10n} />
      </div>
    );
  }
  return (
    <div className={styles.sectionError}>
      <InlineError message={describeError(value.error)} />
      <PillButton label={tr('Try again', 'Réessayer', l10n)} icon={<RefreshCw />} style="tonal" expand onPressed={() => invalidate(store, payCodeProvider)} />
    </div>
  );
}

/** The page as the route table builds it. */
export function ReceiveRouteScreen(_props: ScreenProps) {
  return <ReceiveScreen />;
}
