/*
 * Draws the terms gate from the state of a TermsGateModel and passes each press back to it. The
 * model is created once per mounted screen and told when the screen appears and goes. A tick can
 * come from two places, the tile through readTerms and the checkbox through setTicked, and both
 * end in the same model state. The terms provider is watched here just for the tile's loading
 * text; on acceptance the model reads the record from the store itself.
 */
import { ChevronRight, FileText } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { openLegalReader, useLegalReader } from './legal_reader_host.tsx';
import { TermsCheckbox } from './terms_checkbox.tsx';
import { TermsGateModel } from './terms_gate_model.ts';
import { currentTermsProvider } from './terms_providers.ts';
import styles from './terms_gate_screen.module.css';

/** The row that opens the current terms in the reader. */
function TermsLinkTile({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileIcon} aria-hidden="true">
        <FileText />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{tr('Terms and conditions', 'Conditions générales', l10n)}</span>
        <span className={styles.tileSubtitle}>
          {loading
            ? tr('Loading the current version...', 'Chargement de la version en vigueur...', l10n)
            : tr('Read in the app before accepting', "À lire dans l'appli avant d'accepter", l10n)}
        </span>
      </span>
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/** The page at "/terms": the only ways out are accepting the current terms or signing out. */
export function TermsGateScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const still = useReduceMotion();
  // The initializer function runs only on the first render. A model built directly in the body
  // would be replaced on each render and lose the tick and the busy state.
  const [model] = useState(() => new TermsGateModel(store));
  // React compares snapshots by identity, which works because the model keeps the same state
  // object until a field really changes.
  const state = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.state,
  );
  const terms = useWatch(currentTermsProvider);
  // TermsCheckbox holds a reader of its own; this one serves the tile, and its element is rendered
  // beside the page.
  const reader = useLegalReader();

  // show() returns the hide function, which React runs as the effect's cleanup, so answers
  // arriving after unmount change nothing. Running the effect again shows the model again.
  useEffect(() => model.show(), [model]);

  const readTerms = async () => {
    // The answer is passed on even when it is false; the model then leaves the tick and its error
    // as they were.
    model.readerAnswered(await openLegalReader(reader, { accept: true, initial: 'terms' }));
  };

  // The accept button is not tied to the tick, because pressing it unticked is what brings up the
  // tick error. Sign-out is disabled while busy, and the model also ignores a second press by
  // itself.
  return (
    <>
      <PageScaffold bar={null} edge body="fill" contentClassName={styles.stage}>
        <section className={[styles.panel, still ? '' : styles.slideUp].join(' ')} aria-labelledby="terms-gate-title">
          <span className={styles.handle} aria-hidden="true" />
          <h1 id="terms-gate-title" className={styles.title}>
            {tr('Our terms have been updated', 'Nos conditions ont été mises à jour', l10n)}
          </h1>
          <p className={styles.text}>
            {tr(
              'Please read and accept the current terms and conditions to keep using Zelko. Ordering a card and topping up stay closed until you do.',
              "Veuillez lire et accepter les conditions générales en vigueur pour continuer à utiliser Zelko. La commande de carte et la recharge restent fermées tant que ce n'est pas fait.",
              l10n,
            )}
          </p>
          <TermsLinkTile loading={terms.status === 'loading'} onTap={() => void readTerms()} />
          {state.errorText ? <InlineError message={state.errorText} /> : null}
          <TermsCheckbox ticked={state.ticked} onChanged={(v) => model.setTicked(v)} error={state.tickError} />
          <PillButton label={tr('Accept and continue', 'Accepter et continuer', l10n)} expand busy={state.busy} onPressed={() => void model.accept()} />
          <button type="button" className={styles.signOut} disabled={state.busy} onClick={() => void model.signOut()}>
            {tr('Sign out instead', 'Me déconnecter plutôt', l10n)}
          </button>
        </section>
      </PageScaffold>
      {reader.element}
    </>
  );
}
