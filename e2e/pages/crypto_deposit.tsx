// Fixture page: the crypto payment of a top-up and the channel invite, one
// group per `?block=`: "deposit" (the payment view; `&personal=1` for a
// personal address, `&network=solana` for a Solana deposit, `&recorded=1`
// for an id already handed in), "steps" (the payment steps of each method at
// each step) and "invite" (a button that runs the channel invite). `?lang=fr`
// for French. Proofs go to a stub that writes each id it gets below the view
// and refuses ids starting with "dead" as already used; links go to an
// in-memory launcher whose list is shown too. A signed-in user is made up;
// the support contact and the channel come from the local service.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiException } from '../../src/core/api/api_exception.ts';
import { PaymentMethod } from '../../src/core/funding/payment_method.ts';
import { CryptoDepositDto, TopupDto, TopupPurpose } from '../../src/core/funding/topup_dto.ts';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { MemoryUrlLauncher, urlLauncherProvider } from '../../src/core/platform/url_launcher.ts';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import { UserDto } from '../../src/core/session/user_dto.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { AppAccent } from '../../src/core/theme/app_accent.ts';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { AppThemeScope } from '../../src/core/theme/app_theme_scope.tsx';
import { SnackBarHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { AppLocale, tr } from '../../src/l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../src/l10n/l10n_context.tsx';
import { maybeInviteToChannel, useChannelInvite } from '../../src/features/community/index.ts';
import { CryptoProofResult } from '../../src/features/topup/data/crypto_proof_result.ts';
import { CryptoDepositView } from '../../src/features/topup/presentation/widgets/crypto_deposit_view.tsx';
import { PaymentSteps } from '../../src/features/topup/presentation/widgets/payment_steps.tsx';

/**
 * Builds one fixed top-up and one deposit from the query, along with a bound session, a store and
 * a launcher that records links instead of opening them. A lookup by name then picks the block to
 * draw inside the app's providers. The blocks hand callbacks to the real views and print what
 * comes back, such as submitted ids or invite answers. Query values are read once at load, so
 * another variant needs another address.
 */
const query = new URLSearchParams(location.search);
const block = query.get('block') ?? 'deposit';
const locale = query.get('lang') === 'fr' ? AppLocale.french : AppLocale.english;
// Has to come before the render, because the tr calls in the blocks choose their text at the
// moment they run.
AppLocale.set(locale);
document.documentElement.lang = locale.languageCode;

const user = UserDto.fromJson({ id: 'fixture', email: 'awa@zelko.demo', country: 'CI' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(user), 'fixtureSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'fixtureLost'), actions: () => ({}) as SessionActions });

const store = createAppStore();
// No tokens are saved into this storage; the made-up user comes from the session state alone.
store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
/**
 * Held in a variable as well as in the store, so that the invite block can read the list of the
 * very instance the app code launches through.
 */
const launcher = new MemoryUrlLauncher();
store.set(urlLauncherProvider, launcher);

const srOnly = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;

function Main({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: 20, boxSizing: 'border-box', minHeight: '100vh' }}>
      <h1 style={srOnly}>{title}</h1>
      {children}
    </main>
  );
}

/**
 * This one flag decides the pay currency of the top-up and the coin, network and address of the
 * deposit. Keeping them on the same flag stops the two objects from describing different networks.
 */
const solana = query.get('network') === 'solana';
const personal = query.get('personal') === '1';

/**
 * 2500 cents are 25.00 USD. The coin amount in the deposit below is a separate fixed text and is
 * not worked out from this figure, so changing one leaves the other as it was.
 */
const topup = new TopupDto({
  id: 'tp_fixture',
  reference: 'ZK-7Q2M',
  purpose: TopupPurpose.cardFunding,
  amountUsdCents: 2500,
  method: PaymentMethod.crypto,
  payCurrency: solana ? 'usdcsol' : 'usdttrc20',
});

/**
 * The date is 45 * 60,000 = 2,700,000 ms, or 45 minutes, after the page loads, and a personal
 * address has none. It is computed once, outside the components, so re-renders do not push it
 * back. The recorded id is "ab" repeated 32 times, which makes 64 characters.
 */
const deposit = new CryptoDepositDto(
  solana ? 'USDC' : 'USDT',
  solana ? 'Solana' : 'Tron (TRC20)',
  solana ? '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV' : 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  '26.31',
  personal ? null : new Date(Date.now() + 45 * 60_000),
  query.get('recorded') === '1' ? 'ab'.repeat(32) : null,
  personal,
  null,
);

function DepositBlock() {
  // Updated through a function of the previous list, so two ids handed in close together are both
  // kept, in order.
  const [sent, setSent] = useState<string[]>([]);
  const [checks, setChecks] = useState(0);
  // The id is listed before it is judged, so refused ones show up in the output too. As the
  // function is async, the throw reaches the view as a rejected promise, just as a failed request
  // would.
  const submit = async (id: string) => {
    setSent((all) => [...all, id]);
    // A case-sensitive test of the beginning only: "dead01" is refused with status 409, while
    // "01dead" and "DEAD01" go through.
    if (id.startsWith('dead')) throw new ApiException({ error: 'tx_already_used', message: 'used', status: 409 });
    return new CryptoProofResult(false, topup);
  };
  return (
    <Main title={tr('Top-up payment', 'Paiement de la recharge')}>
      <CryptoDepositView
        topup={topup}
        deposit={deposit}
        checking={false}
        onCheckNow={() => setChecks((n) => n + 1)}
        onHome={() => {}}
        error={null}
        onSubmitProof={submit}
        minSendUsdt={personal ? 5 : null}
      />
      <output aria-label="Proofs sent">{sent.join(',')}</output>
      <output aria-label="Checks">{checks}</output>
    </Main>
  );
}

/**
 * Three methods times three steps give nine sections. flatMap puts them in one flat list, so a key
 * must be unique across all methods; the step number alone would occur three times, hence the
 * method's wire name in front of it.
 */
function StepsBlock() {
  return (
    <Main title={tr('Payment steps', 'Étapes du paiement')}>
      {[PaymentMethod.crypto, PaymentMethod.mobileMoney, PaymentMethod.card].flatMap((method) =>
        [0, 1, 2].map((current) => (
          <section key={method.wire + current} aria-label={`${method.wire} ${current}`} data-testid={`steps-${method.name}-${current}`}>
            <PaymentSteps current={current} method={method} />
          </section>
        )),
      )}
    </Main>
  );
}

function InviteBlock() {
  const invite = useChannelInvite();
  const [answers, setAnswers] = useState<boolean[]>([]);
  // The launcher's list lives outside React, so its length is copied into state once the invite
  // has answered. The value is never read; only the setter is used, to tell React of a change.
  const [, setLaunched] = useState(0);
  // Each answer is added to the list when its promise resolves. The "Opened" output reads the
  // launcher directly during render, so a link launched earlier appears there with the next
  // render.
  const open = () =>
    void maybeInviteToChannel(invite, tr('Payment received, thank you.', 'Paiement reçu, merci.')).then((a) => {
      setAnswers((all) => [...all, a]);
      setLaunched(launcher.launched.length);
    });
  return (
    <Main title={tr('Top-up result', 'Résultat de la recharge')}>
      <button type="button" onClick={open} style={{ minHeight: 48, alignSelf: 'flex-start', padding: '0 16px' }}>
        {tr('Invite', 'Inviter')}
      </button>
      <output aria-label="Answers">{answers.join(',')}</output>
      <output aria-label="Opened">{launcher.launched.join(',')}</output>
      {invite.element}
    </Main>
  );
}

/**
 * Holds the component functions, not rendered elements, so only the chosen block runs its hooks. A
 * new block has to be added here to be reachable.
 */
const BLOCKS: Record<string, () => ReactNode> = { deposit: DepositBlock, steps: StepsBlock, invite: InviteBlock };
/**
 * Also covers a name missing from the table: "?block=foo" finds undefined and shows the deposit.
 */
const Block = BLOCKS[block] ?? DepositBlock;

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <L10nContext.Provider value={lookupAppLocalizations(locale)}>
      <AppThemeScope theme={AppTheme.light(AppAccent.cobalt)} fill>
        <SnackBarHost>
          <OverlayHost>
            <Block />
          </OverlayHost>
        </SnackBarHost>
      </AppThemeScope>
    </L10nContext.Provider>
  </StateScope>,
);
