// Every address of the app and the screen it shows. Screens outside the
// sign-in path load lazily, each in its own chunk.
import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteTableEntry } from '../core/platform/navigation/navigator.ts';
import type { PageBuilder, ShellBuilder } from '../core/platform/navigation/navigator_view.tsx';
import { FadeIndexedStack } from './fade_indexed_stack.tsx';
import { AppTransitions } from './transitions.ts';
import { MainShell } from '../features/shell/presentation/main_shell.tsx';
import { TabPlaceholder } from '../features/shell/presentation/tab_placeholder.tsx';
import { SplashScreen } from '../features/auth/presentation/splash_screen.tsx';
import { WelcomeScreen } from '../features/auth/presentation/welcome_screen.tsx';
import { LoginScreen } from '../features/auth/presentation/login_screen.tsx';
import { PreparingScreen } from '../features/auth/presentation/preparing_screen.tsx';
import { navPage, PageTransitions } from '../core/platform/navigation/page_transition.ts';

// Screens off the first path (shell, sign-in, home) load in their own chunks.
const LoginCodeScreen = lazy(() => import('../features/auth/presentation/login_code_screen.tsx').then((m) => ({ default: m.LoginCodeScreen })));
const RegisterScreen = lazy(() => import('../features/auth/presentation/register_screen.tsx').then((m) => ({ default: m.RegisterScreen })));
const ForgotPasswordScreen = lazy(() => import('../features/auth/presentation/forgot_password_screen.tsx').then((m) => ({ default: m.ForgotPasswordScreen })));
const ResetPasswordScreen = lazy(() => import('../features/auth/presentation/reset_password_screen.tsx').then((m) => ({ default: m.ResetPasswordScreen })));
const TermsGateScreen = lazy(() => import('../features/legal/presentation/terms_gate_screen.tsx').then((m) => ({ default: m.TermsGateScreen })));

/** A lazily loaded screen: nothing is drawn until its chunk has arrived. */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** A page with the fade-through transition. */
export const fade = (build: () => ReactNode): PageBuilder => (state) => AppTransitions.fadeThrough(state, build());

export function routeTable(): RouteTableEntry<PageBuilder, ShellBuilder>[] {
  return [
    { path: '/splash', page: (state) => navPage(state, <SplashScreen />, PageTransitions.none) },
    { path: '/welcome', page: fade(() => <WelcomeScreen />) },
    { path: '/login', page: fade(() => <LoginScreen />) },
    { path: '/register', page: fade(() => <Lazy><RegisterScreen /></Lazy>) },
    { path: '/login/code', page: fade(() => <Lazy><LoginCodeScreen /></Lazy>) },
    { path: '/forgot-password', page: fade(() => <Lazy><ForgotPasswordScreen /></Lazy>) },
    {
      path: '/reset',
      page: (state) =>
        AppTransitions.fadeThrough(
          state,
          <Lazy>
            <ResetPasswordScreen token={state.query['token'] ?? null} />
          </Lazy>,
        ),
    },
    { path: '/terms', page: fade(() => <Lazy><TermsGateScreen /></Lazy>) },
    {
      shell: (shell, branches) => (
        <MainShell shell={shell}>
          <FadeIndexedStack index={shell.currentIndex}>{branches}</FadeIndexedStack>
        </MainShell>
      ),
      branches: [
        { initialLocation: '/transactions', routes: [{ path: '/transactions', page: () => <TabPlaceholder tab={0} /> }] },
        { initialLocation: '/home', routes: [{ path: '/home', page: () => <TabPlaceholder tab={1} /> }] },
        { initialLocation: '/cards', routes: [{ path: '/cards', page: () => <TabPlaceholder tab={2} /> }] },
      ],
    },
    { path: '/preparing', page: fade(() => <PreparingScreen />) },
  ];
}
