/*
 * Draws the shared frame of the sign-in pages and fits it to the screen. The measured size of the
 * scrolling element, the top safe inset and the keyboard state go into `authBandGeometry`, and its
 * numbers size the band, the drawing and the form's top padding. An open keyboard takes away the
 * title row, the body texture and the footer, which leaves the room to the form. The title block
 * sits in `FitDown`, which measures its content and shrinks it when the band is too low for it.
 */
import { ArrowLeft } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize, useKeyboardInset, useSafeAreaTop } from '../../../core/platform/viewport_insets.ts';
import { useBackNavigation } from '../../../core/widgets/back_navigation.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { LegalLinks } from '../../legal/index.ts';
import { authBandGeometry } from './auth_band_geometry.ts';
import { AuthIllustration } from './auth_illustration.tsx';
import { AuthStepBars } from './auth_step_bars.tsx';
import { BrandLogo } from './brand_logo.tsx';
import { InkDrip } from './ink_drip.tsx';
import { PaymentLogos } from './payment_logos.tsx';
import { WorldDots } from './world_dots.tsx';
import styles from './auth_scaffold.module.css';

export interface AuthScaffoldProps {
  title: string;
  /** The form. */
  body: ReactNode;
  /** Without it the back button goes back one page in the router. */
  onBack?: () => void;
  /** Step bars under the title: index from 0 and count. */
  step?: { index: number; count: number };
  /** Source of the band's vector illustration (one of `AuthIllustrations`). */
  illustration: string;
  /**
   * Off by default. The logos belong to the footer, so they go away with it while the keyboard is
   * open.
   */
  showPaymentLogos?: boolean;
}

/** Scales its content down as a whole, anchored bottom left, when it does not fit. */
function FitDown({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    // Without `ResizeObserver` the scale stays 1 and the content is drawn at full size.
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // `offsetHeight` is the layout height and ignores the transform, so the scale set here does
      // not feed back into the next measurement. Content of 120 px in a room of 90 px gives 90 /
      // 120 = 0.75. A height of 0 on either side keeps 1, which avoids a scale of 0.
      const h = i.offsetHeight;
      const room = o.clientHeight;
      setScale(h > 0 && room > 0 && h > room ? room / h : 1);
    };
    const observer = new ResizeObserver(measure);
    // Both boxes are watched: the room changes with the band, the content with the title's text
    // and the step bars.
    observer.observe(o);
    observer.observe(i);
    // Measuring inside the layout effect sets the scale before the first paint, so a long title
    // does not flash at full size.
    measure();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className={className}>
      <div ref={inner} className={styles.fitInner} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * Blurs text inputs alone; a focused button or link keeps its focus.
 */
function hideKeyboard() {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/** The frame of the sign-in pages: ink band with back button, mark, title and drawing; the form; logos and legal links. */
export function AuthScaffold({ title, body, onBack, step, illustration, showPaymentLogos = false }: AuthScaffoldProps) {
  const l10n = useL10n();
  const nav = useBackNavigation();
  // Held in state and not in a ref: setting it renders again, and that render hands the mounted
  // element to `useElementSize`.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const screen = useElementSize(root);
  const safeTop = useSafeAreaTop();
  const keyboardOpen = useKeyboardInset() > 0;
  const g = authBandGeometry(screen, safeTop, keyboardOpen);
  // The page's own `onBack` wins over the router. With neither a handler nor a page to go back to,
  // `back` is undefined and an empty slot takes the button's place in the row.
  const back = onBack ?? (nav?.canGoBack() ? () => nav.goBack() : undefined);
  // Vertical position where the current touch began, or null before the first touch. A ref is
  // enough, since nothing drawn depends on it.
  const dragStart = useRef<number | null>(null);

  const band = (
    <>
      <WorldDots fit="cover" color="#FFFFFF" opacity={0.07} className={styles.bandTexture} />
      <div className={styles.bandContent} style={{ paddingTop: safeTop + 6, paddingBottom: g.contentGap }}>
        <div className={styles.topRow}>
          {back ? (
            <RoundIconButton size={44} icon={<ArrowLeft />} background="rgba(255, 255, 255, 0.15)" foreground="#FFFFFF" tooltip={tr('Back', 'Retour', l10n)} onPressed={back} />
          ) : (
            <span className={styles.slot} aria-hidden="true" />
          )}
          <span className={styles.grow} />
          <span className={styles.mark}>
            <BrandLogo width={52} onDark alignment="left" />
          </span>
        </div>
        {g.keyboardOpen ? null : (
          <div className={styles.titleRow}>
            <FitDown className={styles.titleBlock}>
              <h1 className={styles.title} data-testid="auth-ink-title">
                {title}
              </h1>
              {step ? <AuthStepBars index={step.index} count={step.count} /> : null}
            </FitDown>
            {g.illustrationSide > 0 ? (
              <span className={styles.illustration} style={{ width: g.illustrationSide, height: g.illustrationSide }}>
                <AuthIllustration source={illustration} />
              </span>
            ) : null}
          </div>
        )}
      </div>
    </>
  );

  // The page scrolls as a whole (band, form and footer), inside the screen;
  // the footer with the legal links is a landmark beside the main one.
  return (
    <PageScaffold bar={null} edge stretch landmark={false} gutter={0} gap={0} top={0} scrollRef={setRoot} contentClassName={styles.column}>
      <main className={styles.main}>
        <InkDrip height={g.bandHeight} drip={g.drip} child={band} />
        <div className={styles.body}>
          {g.keyboardOpen ? null : <WorldDots fit="width" color="#111111" opacity={0.05} className={styles.bodyTexture} testId="auth-texture" />}
          <div
            className={styles.form}
            data-testid="auth-form"
            style={{ paddingTop: g.formTop }}
            onTouchStart={(e) => (dragStart.current = e.touches[0]?.clientY ?? null)}
            onTouchMove={(e) => {
              // The distance counts from the start of the touch, not from the previous move, so a
              // slow drag adds up too. From 300, a move to 308 does nothing and one to 309 closes
              // the keyboard; up and down count alike.
              const y = e.touches[0]?.clientY;
              if (dragStart.current !== null && y !== undefined && Math.abs(y - dragStart.current) > 8) hideKeyboard();
            }}
          >
            {body}
          </div>
        </div>
      </main>
      {g.keyboardOpen ? null : (
        <footer className={styles.footer} data-testid="auth-footer">
          {showPaymentLogos ? (
            <div className={styles.logos}>
              <PaymentLogos size={30} withCards />
            </div>
          ) : null}
          <LegalLinks />
        </footer>
      )}
    </PageScaffold>
  );
}
