/*
 * Shows the terms or the privacy page in a script-free web view, or offers the browser when the
 * platform has no embedded one. `load` is the one path that sends an address to the controller:
 * the mount effect, the switch, a retry and a changed terms address go through it. Links inside
 * the page come back through the delegate, where readerNavigation decides whether the web view may
 * follow. The ref `loaded` holds the address last asked for or followed, and `shown` turns false
 * when the page closes.
 */
import { FileText, WifiOff, X } from 'lucide-react';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { browserEmbeddedWebView } from '../../../core/platform/web_view/browser_web_view.ts';
import { embeddedWebViewProvider, type WebResourceError, type WebViewController } from '../../../core/platform/web_view/embedded_web_view.ts';
import { WebViewFrame } from '../../../core/platform/web_view/web_view_frame.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { NoticePanel } from '../../../core/widgets/notice_panel.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { LegalPages, trustedWebAddress } from '../data/legal_pages.ts';
import { LegalDoc } from './legal_doc.ts';
import { decisionOf, readerNavigation } from './legal_reader_nav.ts';
import { openTerms, termsUrlProvider } from './terms_providers.ts';
import styles from './legal_reader.module.css';

export { openLegalReader, useLegalReader, type LegalReaderHandle } from './legal_reader_host.tsx';

const PAGE_COLOUR = '#F5F4F2';

export interface LegalReaderScreenProps {
  accept: boolean;
  initial: LegalDoc;
  /** Closes the page: true only from the accept button. */
  onClose: (accepted: boolean) => void;
}

/**
 * Takes over from the live delegate when the page closes: links are prevented and other events do
 * nothing.
 */
const closedDelegate = {
  onNavigationRequest: () => 'prevent' as const,
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: () => {},
};

/**
 * Uses the normal form of the address, since readerNavigation compares whole strings. The raw
 * address serves when trustedWebAddress gives null.
 */
const privacyAddress = () => trustedWebAddress(LegalPages.privacy) ?? LegalPages.privacy;

/** The two legal documents in a script-free web view, with an accept button in accept mode. */
function LegalReaderScreenView({ accept, initial, onClose }: LegalReaderScreenProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const platform = useWatch(embeddedWebViewProvider);
  const launcher = useWatch(urlLauncherProvider);
  const termsUrl = useWatch(termsUrlProvider);
  const [doc, setDoc] = useState<LegalDoc>(initial);
  const [progress, setProgress] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A ref and not state, so that event handlers see the change at once and closing causes no
  // render.
  const shown = useRef(true);
  const loaded = useRef<string | null>(null);

  // Reads the store at the time of the call instead of using the rendered `termsUrl`, so a retry
  // or a switch gets the newest terms address.
  const addressOf = useCallback((d: LegalDoc) => (d === 'terms' ? read(store, termsUrlProvider) : privacyAddress()), [store]);

  // The initializer runs at mount and the controller is kept from then on. Scripts are switched
  // off here, before the effect below makes the first load. Null means there is no embedded web
  // view, and the body shows the browser notice.
  const [controller] = useState<WebViewController | null>(() => {
    if (!platform.available) return null;
    const c = platform.createController();
    c.setJavaScriptMode('disabled');
    c.setBackgroundColor(PAGE_COLOUR);
    return c;
  });

  const load = useCallback(
    (d: LegalDoc) => {
      const address = addressOf(d);
      // Recorded even without a controller, and before the request, so followTerms can tell
      // whether a later terms address is new.
      loaded.current = address;
      if (controller) void controller.loadRequest(address);
    },
    [addressOf, controller],
  );

  // An effect event sees the latest launcher and state without being a dependency, so the delegate
  // is set once per controller and not on every render.
  const onNavigationRequest = useEffectEvent((url: string) => {
    const terms = read(store, termsUrlProvider);
    const nav = readerNavigation(url, terms, privacyAddress());
    // The link opens through the launcher while the web view stays on its page, because the answer
    // below is 'prevent'.
    if (nav === 'outside') void openTerms(url, launcher);
    if (nav === 'show' && shown.current) {
      // A link from one document to the other: the switch follows.
      loaded.current = url;
      // Only the switch moves. Calling `load` here would request the page a second time, as the
      // 'navigate' answer already lets the web view go there.
      setDoc(url === terms ? 'terms' : 'privacy');
    }
    return decisionOf(nav);
  });
  const onPageStarted = useEffectEvent(() => {
    // A page that starts to load replaces an earlier failure, so the panel gives way to the web
    // view.
    if (shown.current) setLoadError(null);
  });
  const onProgress = useEffectEvent((p: number) => {
    // Rounded and kept within 0 to 100: 40.4 becomes 40 and 120 becomes 100. The line is drawn
    // from 1 to 99, so both ends hide it.
    if (shown.current) setProgress(Math.max(0, Math.min(100, Math.round(p))));
  });
  const onWebResourceError = useEffectEvent((e: WebResourceError) => {
    // A failed image or other part of the page is ignored; only a failed document brings up the
    // panel.
    if (shown.current && e.isForMainFrame) setLoadError(e.description);
  });
  const start = useEffectEvent(() => load(doc));
  const followTerms = useEffectEvent((url: string) => {
    // Reloads only while the terms are shown and the address really differs. With privacy shown
    // nothing happens, and the new address is picked up when the user switches to the terms.
    if (doc === 'terms' && loaded.current !== null && url !== loaded.current) load('terms');
  });

  useEffect(() => {
    // Set again on each run, because React may clean up an effect and run it again with the same
    // refs, as Strict Mode does in development.
    shown.current = true;
    controller?.setNavigationDelegate({
      onNavigationRequest: (url) => onNavigationRequest(url),
      onPageStarted: () => onPageStarted(),
      onProgress: (p) => onProgress(p),
      onWebResourceError: (e) => onWebResourceError(e),
    });
    // Comes after the delegate is set, so the first page's events are not missed. It also fills
    // `loaded` before the terms effect below runs, which then finds the same address and does not
    // load twice.
    start();
    return () => {
      // Late events of the page change nothing once it is closed.
      shown.current = false;
      controller?.setNavigationDelegate(closedDelegate);
    };
  }, [controller]);

  // Follow the terms address: the service's address replaces the default page.
  useEffect(() => followTerms(termsUrl), [termsUrl]);

  const select = (d: LegalDoc) => {
    // Pressing the segment already shown keeps the page and the reading position.
    if (d === doc) return;
    setDoc(d);
    setProgress(0);
    // Without this the failure panel of the other document would stay until the new page starts.
    setLoadError(null);
    load(d);
  };

  // Also used by the failure panel and by the notice without a web view, so both open the document
  // the switch is on.
  const openOutside = () => void openTerms(addressOf(doc), launcher);
  const name = LegalDoc.label(doc, l10n);

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <span className={styles.close} data-testid="legal-reader-close">
          <RoundIconButton size={44} icon={<X />} tooltip={tr('Close', 'Fermer', l10n)} onPressed={() => onClose(false)} />
        </span>
        <h1 className={styles.title}>{tr('Terms and privacy', 'Conditions et confidentialité', l10n)}</h1>
      </header>
      <div className={styles.switch} role="group" aria-label={tr('Document', 'Document', l10n)}>
        {LegalDoc.values.map((d) => (
          <button
            key={d}
            type="button"
            className={[styles.segment, d === doc ? styles.selected : ''].join(' ')}
            aria-pressed={d === doc}
            onClick={() => select(d)}
          >
            {LegalDoc.label(d, l10n)}
          </button>
        ))}
      </div>
      <div className={styles.progressSlot}>
        {progress >= 1 && progress <= 99 ? (
          <div className={styles.progress} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} aria-label={tr('Loading', 'Chargement', l10n)}>
            <span className={styles.progressFill} style={{ transform: `scaleX(${progress / 100})` }} />
          </div>
        ) : null}
      </div>
      <div className={styles.body}>
        {!controller ? (
          <NoticePanel
            icon={<FileText />}
            title={name}
            text={tr(
              'The document opens in a new tab. Come back here once you have read it.',
              "Le document s'ouvre dans un nouvel onglet. Revenez ici après l'avoir lu.",
              l10n,
            )}
          >
            <PillButton label={tr('Read the document', 'Lire le document', l10n)} style="tonal" onPressed={openOutside} />
          </NoticePanel>
        ) : loadError !== null ? (
          <NoticePanel icon={<WifiOff />} title={tr('The document could not load', "Le document n'a pas pu s'afficher", l10n)} text={loadError} alert>
            <PillButton
              label={tr('Try again', 'Réessayer', l10n)}
              expand
              onPressed={() => {
                // Brings the web view frame back in place of the panel before the address is
                // requested again.
                setLoadError(null);
                load(doc);
              }}
            />
            <PillButton label={tr('Open in the browser instead', 'Ouvrir plutôt dans le navigateur', l10n)} style="tonal" expand onPressed={openOutside} />
          </NoticePanel>
        ) : (
          <WebViewFrame controller={controller} title={name} className={styles.frame} />
        )}
      </div>
      {accept ? (
        <footer className={styles.footer}>
          <p className={styles.footerText}>
            {tr(
              'By accepting, you agree to the terms and conditions and the privacy policy.',
              'En acceptant, vous approuvez les conditions générales et la politique de confidentialité.',
              l10n,
            )}
          </p>
          <div data-testid="legal-reader-accept">
            <PillButton label={tr('I have read and accept', "J'ai lu et j'accepte", l10n)} expand onPressed={() => onClose(true)} />
          </div>
        </footer>
      ) : null}
    </div>
  );
}

/** The reader page; `LegalReaderScreen.embedded` tells whether the platform has an embedded web view. */
export const LegalReaderScreen = Object.defineProperty(LegalReaderScreenView, 'embedded', {
  // Evaluated at each read and taken from the browser's web view directly, not from the provider
  // the component watches, so it can be asked without a store.
  get: () => browserEmbeddedWebView.available,
  enumerable: true,
}) as typeof LegalReaderScreenView & { readonly embedded: boolean };
