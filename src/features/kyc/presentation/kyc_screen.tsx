// The identity-check form at "/kyc": the document, the address, the photos of
// the document and a selfie, then a review from which the whole file is sent.
// The form's state is a plain value replaced by the step machine's functions;
// the photos live in their own slots controller; the draft is saved on the
// service as the user types and applied once when it arrives.
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { homePath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { currentUserProvider, session } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { offersProvider } from '../../offers/index.ts';
import { onboardingProvider } from '../../onboarding/index.ts';
import { KycDocType } from '../data/kyc_dto.ts';
import { kycRepositoryProvider } from '../data/kyc_repository.ts';
import { KycFormRules, type KycFieldErrors } from '../domain/kyc_form_rules.ts';
import { submitKyc } from '../domain/kyc_submission.ts';
import {
  applyDraft,
  back as backOf,
  draftSnapshot,
  firstIncomplete,
  goTo as goToStep,
  initialKycFormState,
  interceptsSystemBack,
  kycStepLabel,
  kycSteps,
  next as nextOf,
  withFields,
  withPhotos,
  type KycFormFields,
  type KycFormState,
  type KycStep,
  type KycStepRules,
} from './kyc_form_state.ts';
import { PHOTO_SLOTS, slotOfField, type KycPhotoState, type PhotoSlot, type PhotoSlotState } from './kyc_photo_checks.ts';
import { kycDraftProvider } from './kyc_providers.ts';
import { useKycPhotoChecks } from './use_kyc_photo_checks.tsx';
import { AddressStep } from './widgets/address_step.tsx';
import { DocumentStep, type KycFormFlags } from './widgets/document_step.tsx';
import { DraftMarker } from './widgets/draft_marker.tsx';
import { DraftRestoreBanner } from './widgets/draft_restore_banner.tsx';
import { KycReview, SubmitActions } from './widgets/kyc_review.tsx';
import { PhotoActions, PhotoStep } from './widgets/photo_step.tsx';
import { PhotoRow } from './widgets/photo_row.tsx';
import styles from './kyc_screen.module.css';

/**
 * The step machine gets its field checks from here, for placing a restored draft, moving forward
 * and finding the first incomplete step.
 */
const rules: KycStepRules = {
  docNumber: (v) => KycFormRules.docNumber(v),
  docExpiry: (v, t) => KycFormRules.docExpiry(v, t),
  district: (v) => KycFormRules.district(v),
};

/**
 * Taking the focus off a field closes the on-screen keyboard. The type test also covers a document
 * with no active element.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Null for the document, address and review steps; the rendering below relies on it to tell a
 * photo step from the review.
 */
function slotOfStep(step: KycStep): PhotoSlot | null {
  return step === 'front' ? 'front' : step === 'back' ? 'back' : step === 'selfie' ? 'selfie' : null;
}

/**
 * Works because photo steps and slots share their names; the return type makes the compiler refuse
 * a slot without a step.
 */
const stepOfSlot = (slot: PhotoSlot): KycStep => slot;

/** The hints the form itself set on a slot (cleared when sending, or given back by the service), over the slot's own. */
type HintOverrides = Partial<Record<PhotoSlot, { readonly hints: readonly string[] | null; readonly soft: boolean }>>;

/**
 * Replaces only the hints and their softness, leaving photo and check alone. An override with null
 * hints hides the slot's own, while an undefined entry lets them show again: own hints of
 * ['Blurry'] vanish under { hints: null } and return once the entry is undefined.
 */
function withOverrides(photos: KycPhotoState, overrides: HintOverrides): KycPhotoState {
  const out = { ...photos };
  for (const { slot } of PHOTO_SLOTS) {
    const o = overrides[slot];
    if (o) out[slot] = { ...photos[slot], hints: o.hints, soft: o.soft };
  }
  return out;
}

/** The form state with the photos of the slots, for the step machine. */
function withSlotPhotos(s: KycFormState, photos: KycPhotoState): KycFormState {
  return withPhotos(s, { docFront: photos.front.photo, docBack: photos.back.photo, selfie: photos.selfie.photo });
}

export function KycRouteScreen(_props: ScreenProps) {
  return <KycScreen />;
}

/**
 * Three sources meet here on each render: the stored form value, the photo slots and the hint
 * overrides. `state` is the stored value with a just-arrived draft applied, `form` adds the photos
 * for the step machine, and `photos` adds the overrides for display. Handlers close over the
 * values of the render they were made in, which is why many of them update through a function of
 * the latest state.
 */
export function KycScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const systemBack = useWatch(systemBackProvider);
  const draft = useWatch(kycDraftProvider);
  // The user's country is read only for the first render; a later change of user does not touch
  // what is in the form.
  const [stored, setState] = useState<KycFormState>(() => initialKycFormState(read(store, currentUserProvider)?.country));
  const [errors, setErrors] = useState<KycFieldErrors>({});
  const [overrides, setOverrides] = useState<HintOverrides>({});
  const submit = useSubmit({ report: (text) => setState((s) => ({ ...s, error: text })) });

  // The restored draft, applied once, before anything below reads the fields.
  let state = stored;
  // Setting state during render makes React run the component again before its children, so the
  // empty fields never appear. `draftApplied` must be set by then, or this would loop. The local
  // `state` is replaced too, so the rest of this pass already sees the restored fields.
  if (!state.draftApplied && !draft.loading && draft.restored) {
    state = applyDraft(state, draft.restored, rules);
    setState(state);
  }

  const slots = useKycPhotoChecks({
    docType: state.fields.docType,
    // A new photo ends what the form had said about the previous one: the override goes, the
    // slot's own hints count again, and the error line is cleared.
    onPhoto: (slot) => {
      setOverrides((o) => ({ ...o, [slot]: undefined }));
      setState((s) => ({ ...s, error: null }));
    },
  });
  const photos = withOverrides(slots.state, overrides);
  const form = withSlotPhotos(state, slots.state);
  // Either flag is enough: one is set by `send`, the other belongs to the submit helper.
  const busy = state.busy || submit.busy;

  const controller = () => read(store, kycDraftProvider.controller);

  // The new value is computed once so that the form and the draft saver get the same fields. It
  // starts from this render's state, so fields that change together must come in one patch; a
  // second call in the same event would start from the old values.
  const change = (patch: Partial<KycFormFields>) => {
    const next = withFields(state, patch);
    setState(next);
    controller().onChanged(draftSnapshot(next.fields));
  };

  // Open or closed sections are not part of the draft, so nothing is passed to the saver.
  const flags = (patch: Partial<KycFormFlags>) => setState((s) => ({ ...s, ...patch }));

  const goTo = (step: KycStep, fromReview = false) => {
    hideKeyboard();
    setState((s) => goToStep(s, step, fromReview));
  };

  // Document and address are checked field by field, and one error is enough to stay. Storing the
  // result even when it is empty clears the errors of an earlier attempt. Photo steps skip this
  // and go straight to the step machine, which needs the current photos put into the state first.
  const next = () => {
    if (state.step === 'piece' || state.step === 'address') {
      const found = KycFormRules.errorsOf(state.step, state.fields);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
    }
    hideKeyboard();
    setState((s) => nextOf(withSlotPhotos(s, slots.state), rules));
  };

  // Opened directly, the form has no page beneath it to return to, so it goes to the home page.
  const leave = () => {
    if (nav.canPop()) nav.pop();
    else nav.go(homePath);
  };

  const back = () => {
    const out = backOf({ ...form, busy });
    if (out === 'leave') leave();
    else if (out !== form) {
      hideKeyboard();
      setState(out);
    }
  };

  // Each hold takes one system back: a new one is taken after it while the form still keeps the back.
  const [backs, setBacks] = useState(0);
  // An effect event calls the `back` of the latest render, so the effect below need not depend on
  // it and the hold is not retaken at every keystroke. Raising `backs` is what makes that effect
  // run again after a hold has been used.
  const onSystemBack = useEffectEvent(() => {
    setBacks((n) => n + 1);
    back();
  });
  const intercept = interceptsSystemBack({ ...state, busy });
  // The value returned by `hold` serves as the cleanup. Going back from step 3 to step 2 raises
  // `backs` from 0 to 1, which ends the used hold and takes another; on step 1 `intercept` is
  // false, so none is taken.
  useEffect(() => {
    if (!intercept || backs < 0) return;
    return systemBack.hold(() => onSystemBack());
  }, [intercept, systemBack, backs]);

  const send = () => {
    // The file can become incomplete after the review was reached, for instance when the document
    // type changes, so completeness is checked again here and the user is taken to the first gap.
    const missing = firstIncomplete(form, rules);
    if (missing !== null) {
      goTo(missing, true);
      return;
    }
    // These two photos are required for every document; the back is passed on as it is and may be
    // null, as a passport has none.
    const front = slots.state.front.photo;
    const selfie = slots.state.selfie.photo;
    if (!front || !selfie) return;
    const fields = state.fields;
    // Null hints, not undefined, hide the slots' earlier warnings while the file is being sent.
    const cleared: HintOverrides = {};
    for (const { slot } of PHOTO_SLOTS) cleared[slot] = { hints: null, soft: false };
    setOverrides(cleared);
    setState((s) => ({ ...s, busy: true, error: null, uploadProgress: null }));
    // Belongs to this one submission. `leaveFor` turns it off, and both `submitKyc` and the
    // `finally` below consult it.
    let open = true;
    void submit.run(
      async () => {
        try {
          const result = await submitKyc(
            fields,
            { front, back: slots.state.back.photo, selfie },
            {
              flushDraft: () => controller().flush(),
              send: (submission, f, b, s, onProgress) =>
                read(store, kycRepositoryProvider).submit(submission, f.file, b?.file ?? null, s.file, onProgress),
              // Only the object URLs are released; the slots keep their photos, so this has to
              // come when the pictures need no longer be shown.
              discardPhotos: () => slots.releaseAll(),
              refreshMe: () => session(store).refreshMe(),
              invalidate: () => {
                invalidate(store, onboardingProvider);
                invalidate(store, offersProvider);
              },
              leaveFor: (path) => {
                // Turned off before navigating, so the `finally` below does not write state into a
                // form that has been replaced.
                open = false;
                void nav.replace(path);
              },
              onProgress: (v) => setState((s) => ({ ...s, uploadProgress: v })),
              isOpen: () => open,
            },
          );
          // The service wants another photo: the form opens that slot's step with the service's
          // hints and message. With `soft` false the hints count as a rejection, making the retake
          // the main action. A field name that matches no slot leads to the front photo.
          if (result.kind === 'retake') {
            hideKeyboard();
            const slot = slotOfField(result.field);
            setOverrides((o) => ({ ...o, [slot]: { hints: result.hints, soft: false } }));
            setState((s) => ({ ...s, step: stepOfSlot(slot), fromReview: true, error: result.message }));
          } else if (result.kind === 'error') {
            setState((s) => ({ ...s, error: result.text }));
          }
        } finally {
          // Runs after a thrown error as well, so a failed submission does not leave the form
          // locked.
          if (open) setState((s) => ({ ...s, busy: false, uploadProgress: null }));
        }
      },
    );
  };

  const steps = kycSteps(state.fields.docType);
  // The review is not one of the counted steps, so the position is -1 there and the header is left
  // out.
  const position = steps.indexOf(state.step);
  const slot = slotOfStep(state.step);
  const marker = draft.unavailable ? null : <DraftMarker saving={draft.saving} savedAt={draft.savedAt} />;
  // An empty draft is restored silently, since there is nothing to tell the user about.
  const banner =
    state.showRestoredBanner && draft.restored && !draft.restored.isEmpty ? <DraftRestoreBanner updatedAt={draft.restored.updatedAt} /> : null;

  let content: ReactNode;
  let actions: ReactNode;
  if (state.step === 'piece' || state.step === 'address') {
    content = (
      <>
        {state.step === 'piece' ? (
          <DocumentStep
            fields={state.fields}
            errors={errors}
            otherDocsOpen={state.otherDocsOpen}
            docCountryOpen={state.docCountryOpen}
            onChange={change}
            onFlags={flags}
          />
        ) : (
          <AddressStep fields={state.fields} errors={errors} moreAddress={state.moreAddress} onChange={change} onFlags={flags} />
        )}
        {marker}
      </>
    );
    actions = (
      <span data-testid="kyc-next" className={styles.main}>
        <PillButton label={tr('Continue', 'Continuer', l10n)} expand onPressed={next} />
      </span>
    );
  } else if (slot) {
    // Reads the slots with the overrides on top; the slots' own state would not show hints that
    // came back from the submission.
    content = <PhotoStep slot={slot} state={photos[slot]} />;
    actions = <PhotoActions slot={slot} state={photos[slot]} onTake={(source) => slots.take(slot, source)} onConfirm={next} />;
  } else {
    // The back row is left out for a passport, even when a photo was taken for it before the type
    // changed.
    const rows = PHOTO_SLOTS.filter(({ slot: s }) => s !== 'back' || state.fields.docType !== KycDocType.passport).map(({ slot: s }) => (
      <PhotoRow key={s} slot={s} state={photos[s] as PhotoSlotState} onChange={() => goTo(stepOfSlot(s), true)} />
    ));
    content = (
      <KycReview
        docLabel={state.fields.docType.label}
        docNumber={state.fields.docNumber}
        city={state.fields.city}
        district={state.fields.district}
        onChangeDocument={() => goTo('piece', true)}
        onChangeAddress={() => goTo('address', true)}
        photoRows={rows}
        marker={marker}
      />
    );
    actions = <SubmitActions busy={busy} uploadProgress={state.uploadProgress} onSubmit={send} />;
  }

  // The step header stays under the title while the step scrolls; the step's column keeps its own width.
  const header = position >= 0 ? <StepHeader index={position + 1} count={steps.length} label={kycStepLabel(state.step)} /> : null;
  // The content is keyed by the step, so each step mounts afresh and keeps no local state from the
  // one before. `slots.element` stands outside that keyed part and survives a change of step.
  return (
    <>
      <PageScaffold
        title={tr('Verify your identity', 'Vérifiez votre identité', l10n)}
        onBack={back}
        header={header}
        gutter={0}
        gap={0}
        top={header ? 12 : 8}
        bottom={<div className={styles.actions}>{actions}</div>}
        bottomPlain
      >
        <div key={state.step} className={styles.content} data-testid={'kyc-step-' + state.step}>
          {banner}
          {state.error ? <InlineError message={state.error} /> : null}
          {content}
        </div>
      </PageScaffold>
      {slots.element}
    </>
  );
}

/**
 * `index` counts from 1, while the segments count from 0: with index 3 and count 5, segments 0, 1
 * and 2 are lit. They are hidden from screen readers because the text below says the same.
 */
function StepHeader({ index, count, label }: { index: number; count: number; label: string }) {
  const l10n = useL10n();
  const text = tr('Step ', 'Étape ', l10n) + index + tr(' of ', ' sur ', l10n) + count + ' · ' + label;
  return (
    <div className={styles.progress} data-testid="kyc-progress">
      <div className={styles.segments} aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={i < index ? styles.segmentOn : styles.segment} />
        ))}
      </div>
      <p className={styles.stepText}>{text}</p>
    </div>
  );
}
