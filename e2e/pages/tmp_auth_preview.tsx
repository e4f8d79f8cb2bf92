/*
 * Shows one of two sign-up screens on its own: the terms gate for `?p=gate`, and for any other
 * value the account form with sample fields. The store is given its token storage and link
 * launcher before the render, so the screens find both on their first pass. In the form the
 * handlers do nothing and the values are fixed, so ticking the box or tapping a link does not
 * change the page.
 */
import { createRoot } from 'react-dom/client';
import '../../src/app/theme/fonts.css';
import { createAppStore } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { MemoryUrlLauncher, urlLauncherProvider } from '../../src/core/platform/url_launcher.ts';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { AuthScaffold } from '../../src/features/auth/presentation/auth_scaffold.tsx';
import { AuthIllustrations } from '../../src/features/auth/presentation/auth_illustrations.ts';
import { AppTextField } from '../../src/features/auth/presentation/app_text_field.tsx';
import { CountryField } from '../../src/features/auth/presentation/country_field.tsx';
import { TermsCheckbox } from '../../src/features/legal/presentation/terms_checkbox.tsx';
import { TermsGateScreen } from '../../src/features/legal/presentation/terms_gate_screen.tsx';
import { AuthFooterLink } from '../../src/features/auth/presentation/auth_footer_link.tsx';

const store = createAppStore();
store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
const launcher = new MemoryUrlLauncher();
store.set(urlLauncherProvider, launcher);
// Puts the launcher's list on `window` so that a script outside the module can read it. The
// reference is taken once, so later launches show up here only while the launcher keeps adding to
// that same array.
(window as unknown as { launched: string[] }).launched = launcher.launched;
const which = new URLSearchParams(location.search).get('p');
createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    {which === 'gate' ? (
      <TermsGateScreen />
    ) : (
      <AuthScaffold
        title="Create your account"
        step={{ index: 0, count: 2 }}
        onBack={() => {}}
        illustration={AuthIllustrations.register}
        showPaymentLogos
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <AppTextField label="First name" hint="Awa" />
            <CountryField code="CI" name="Côte d'Ivoire" dialCode="+225" flag="🇨🇮" onTap={() => {}} />
            <TermsCheckbox ticked={false} onChanged={() => {}} />
            <AuthFooterLink question="Already have an account?" action="Sign in" onTap={() => {}} />
          </div>
        }
      />
    )}
  </StateScope>,
);
