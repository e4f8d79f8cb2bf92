// The hosted payment page: the provider's checkout page in a full-screen web
// view, a top bar with its close button, a progress bar while the page loads
// and a failure view when it cannot. Every navigation the platform reports is
// decided by `paymentNavigation`: the return address closes the page with
// true, a secure page loads, a hand-off goes to the phone, the rest is
// blocked. The answer is advisory: every caller goes on to the result screen,
// which asks the service how the payment ended.
import { WifiOff, X } from 'lucide-react';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { frameShown } from '../../../core/platform/system_back.ts';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import type { WebResourceError } from '../../../core/platform/web_view/embedded_web_view.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { NoticePanel } from '../../../core/widgets/notice_panel.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { isHandoff, isPayablePage, isReturn, isWebPage, paymentNavigation } from '../domain/payment_page_addresses.ts';
import { openPaymentPage } from './payment_launcher_providers.ts';
import { PAYMENT_FRAME_SANDBOX, paymentWebViewProvider, type PaymentPageDelegate, type PaymentWebViewController } from './payment_web_view.ts';
import styles from './payment_web_view_screen.module.css';

/** The app's light grey behind the page. */
const PAGE_COLOUR = '#F5F4F2';

/** A page still loading after this long shows the failure view. */
export const PAYMENT_PAGE_TIMEOUT_MS = 30_000;

export interface PaymentWebViewScreenProps {
  /** The checkout page's address. */
  address: string;
  /** Closes the page: true when the page led back to the app. */
  onClose: (returned: boolean) => void;
}

const closedDelegate: PaymentPageDelegate = {
  onNavigationRequest: () => 'prevent',
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: () => {},
  onReturned: () => {},
};

function PaymentFrame({ controller, title }: { controller: PaymentWebViewController; title: string }) {
  const bind = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  const draws = controller.drawsFrame;
  // The checkout's own pages are history of the frame: a step back the app takes may go back in there instead.
  useEffect(() => (draws ? frameShown() : undefined), [draws]);
  if (!draws) return <div role="document" aria-label={title} className={styles.frame} />;
  return (
    <iframe
      ref={bind}
      title={title}
      className={styles.frame}
      sandbox={PAYMENT_FRAME_SANDBOX}
      // Payment sheets of the browser, and media that may play without a tap.
      allow="payment; autoplay"
      referrerPolicy="no-referrer"
      style={{ background: controller.backgroundColor }}
    />
  );
}

/** Why the page shows its failure view: the platform's description of the failure, or one of ours. */
type Failure = { kind: 'blocked' } | { kind: 'timeout' } | { kind: 'page'; description: string };

function PaymentWebViewScreenView({ address, onClose }: PaymentWebViewScreenProps) {
  const l10n = useL10n();
  const platform = useWatch(paymentWebViewProvider);
  const launcher = useWatch(urlLauncherProvider);
  // The first address too: only a page the payment page may show is loaded.
  const payable = isPayablePage(address);
  /** Reported progress of the current page, none while the platform tells none. */
  const [progress, setProgress] = useState<number | null>(null);
  /** The page start being waited for (one per start, each with its own time-out), none once loaded. */
  const [loadingRun, setLoadingRun] = useState<number | null>(null);
  const runs = useRef(0);
  const [failure, setFailure] = useState<Failure | null>(payable ? null : { kind: 'blocked' });
  const shown = useRef(true);
  const [controller] = useState(() => {
    const c = platform.createController();
    c.setBackgroundColor(PAGE_COLOUR);
    return c;
  });

  const close = useCallback(
    (returned: boolean) => {
      if (!shown.current) return;
      shown.current = false;
      onClose(returned);
    },
    [onClose],
  );
  const onReturned = useEffectEvent((paid: boolean) => close(paid));
  const onNavigationRequest = useEffectEvent((url: string) => {
    switch (paymentNavigation(url)) {
      case 'return':
        close(true);
        return 'prevent' as const;
      case 'load':
        return 'navigate' as const;
      case 'handoff':
        // The phone takes the link; the page stays open. A launch that fails is silent.
        void openPaymentPage(url, launcher);
        return 'prevent' as const;
      case 'block':
        return 'prevent' as const;
    }
  });
  const onPageStarted = useEffectEvent(() => {
    if (!shown.current) return;
    setFailure(null);
    setProgress(null);
    runs.current++;
    setLoadingRun(runs.current);
  });
  const onProgress = useEffectEvent((p: number) => {
    if (!shown.current) return;
    const value = Math.max(0, Math.min(100, Math.round(p)));
    setProgress(value);
    if (value >= 100) setLoadingRun(null);
  });
  const onWebResourceError = useEffectEvent((e: WebResourceError) => {
    // Only the page itself: a failing image or script of it changes nothing.
    if (!shown.current || !e.isForMainFrame) return;
    setFailure({ kind: 'page', description: e.description });
    setLoadingRun(null);
  });
  const start = useEffectEvent(() => {
    if (payable) controller.loadRequest(address);
  });

  useEffect(() => {
    shown.current = true;
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => onNavigationRequest(url),
      onPageStarted: () => onPageStarted(),
      onProgress: (p) => onProgress(p),
      onWebResourceError: (e) => onWebResourceError(e),
      onReturned: (paid) => onReturned(paid),
    });
    start();
    return () => {
      // Late events of the page change nothing once it is closed.
      shown.current = false;
      controller.setNavigationDelegate(closedDelegate);
    };
  }, [controller]);

  useEffect(() => {
    if (loadingRun === null) return;
    const timer = setTimeout(() => {
      setLoadingRun(null);
      setFailure({ kind: 'timeout' });
    }, PAYMENT_PAGE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loadingRun]);

  const retry = () => {
    // The first address again, not the last one visited.
    setFailure(payable ? null : { kind: 'blocked' });
    if (payable) controller.loadRequest(address);
  };
  const loading = loadingRun !== null;
  const error =
    failure === null
      ? null
      : failure.kind === 'blocked'
        ? tr('This payment page cannot be opened in the app.', "Cette page de paiement ne peut pas s'ouvrir dans l'application.", l10n)
        : failure.kind === 'timeout'
          ? tr('The payment page took too long to answer.', 'La page de paiement a mis trop de temps à répondre.', l10n)
          : failure.description;

  const title = tr('Pay with Mobile Money', 'Payer par Mobile Money', l10n);
  const determinate = progress !== null && progress >= 1 && progress <= 99;

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <span className={styles.close}>
          <RoundIconButton size={44} icon={<X />} tooltip={tr('Close', 'Fermer', l10n)} onPressed={() => close(false)} />
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.progressSlot}>
        {loading && error === null ? (
          <div
            className={styles.progress}
            role="progressbar"
            aria-label={tr('Loading the payment page', 'Chargement de la page de paiement', l10n)}
            aria-valuemin={determinate ? 0 : undefined}
            aria-valuemax={determinate ? 100 : undefined}
            aria-valuenow={determinate ? progress : undefined}
          >
            <span
              className={[styles.progressFill, determinate ? '' : styles.indeterminate].join(' ')}
              style={determinate ? { transform: `scaleX(${progress / 100})` } : undefined}
            />
          </div>
        ) : null}
      </div>
      <div className={styles.body}>
        {error === null ? (
          <PaymentFrame controller={controller} title={title} />
        ) : (
          <NoticePanel icon={<WifiOff />} title={tr('The payment page could not load', "La page de paiement n'a pas pu s'afficher", l10n)} text={error} alert>
            <PillButton label={tr('Try again', 'Réessayer', l10n)} expand onPressed={retry} />
            <PillButton
              label={tr('Open in the browser instead', 'Ouvrir plutôt dans le navigateur', l10n)}
              style="tonal"
              expand
              onPressed={() => void openPaymentPage(address, launcher)}
            />
          </NoticePanel>
        )}
      </div>
    </div>
  );
}

/** The page, with the address rules it decides by. */
export const PaymentWebViewScreen = Object.assign(PaymentWebViewScreenView, { isReturn, isWebPage, isHandoff });
