/*
 * Lays out the signed-out landing page: a band with the logo, language switch, hero and slogan,
 * and below it the payment logos, two buttons and the legal links. The scaffold hands back its
 * scroll element, whose measured height sizes the band and its drip. The card fan loads lazily
 * behind an empty fallback, so the rest of the page does not wait for it. The buttons push the
 * register and login routes.
 */
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { useElementSize } from '../../../core/platform/viewport_insets.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { loadCardFanBackdrop } from '../../cards/index.ts';
import { LegalLinks } from '../../legal/index.ts';
import { BrandLogo } from './brand_logo.tsx';
import { InkDrip } from './ink_drip.tsx';
import { LanguagePill } from './language_pill.tsx';
import { PaymentLogos } from './payment_logos.tsx';
import { WelcomeHero } from './welcome_hero.tsx';
import { lazy, Suspense, useState } from 'react';
import styles from './welcome_screen.module.css';

// The hero comes with the screen, so the band never shows without it; the
// faint card fan behind everything may come a moment later.
const CardFanBackdrop = lazy(() => loadCardFanBackdrop().then((m) => ({ default: m.CardFanBackdrop })));

/** Where every signed-out user lands: the promise, the language switch and the two ways in. */
export function WelcomeScreen() {
  const nav = useNavigator();
  const l10n = useL10n();
  const reduce = useReduceMotion();
  // Kept in state and not in a ref, so that receiving the element renders again and
  // `useElementSize` gets to measure it.
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const { height } = useElementSize(root);
  // A height of 0 also falls back to 800, which gives a band of 480 and a drip of 48 until a real
  // size is known.
  const screen = height || 800;
  // Held between 300 and 500: a 450 high screen gives 270, raised to 300, and a 900 high one gives
  // 540, cut to 500.
  const band = Math.min(500, Math.max(300, screen * 0.6));
  const drip = Math.min(70, Math.max(44, screen * 0.06));
  const slogan = tr('Africa,\nopen to the world.', "L'Afrique,\nouverte au monde.", l10n);
  // The order here is also the order of entrance: the delays are 500, 590, 680 and 770 ms. With
  // reduced motion, neither the entrance class nor a delay is applied.
  const items = [
    <PaymentLogos key="logos" label="Mobile Money · USDT" withCards={false} />,
    <PillButton key="create" label={tr('Create account', 'Créer un compte', l10n)} expand onPressed={() => void nav.push('/register')} />,
    <PillButton key="signin" label={tr('Sign in', 'Se connecter', l10n)} style="tonal" expand onPressed={() => void nav.push('/login')} />,
    <LegalLinks key="legal" />,
  ];
  return (
    <PageScaffold bar={null} edge stretch gutter={0} gap={0} top={0} scrollRef={setRoot} contentClassName={styles.page}>
      <Suspense fallback={null}>
        <CardFanBackdrop />
      </Suspense>
      <InkDrip
        height={band}
        drip={drip}
        child={
          <div className={styles.band} style={{ paddingBottom: drip }}>
            <div className={styles.top}>
              <BrandLogo width={40} onDark alignment="left" />
              <LanguagePill />
            </div>
            <WelcomeHero />
            <h1 className={styles.slogan} data-key="welcome-slogan">
              {slogan}
            </h1>
          </div>
        }
      />
      <div className={styles.bottom}>
        {items.map((item, i) => (
          <div key={i} className={reduce ? undefined : styles.enter} style={reduce ? undefined : { animationDelay: `${500 + 90 * i}ms` }}>
            {item}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
