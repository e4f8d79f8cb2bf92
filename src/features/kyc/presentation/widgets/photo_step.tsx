// One photo step of the identity form: before a photo, what to photograph with
// a drawn viewfinder and tips; with a photo, the photo itself and the question
// to check it; in both, what the readability check said. `PhotoActions` are
// the step's buttons, drawn at the bottom of the form.
import { Camera, CircleCheck, FlipHorizontal2, IdCard, ScanFace, Sun, SunMedium, TriangleAlert, ZapOff } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { fieldOf, isRejected, type PhotoSlot, type PhotoSlotState } from '../kyc_photo_checks.ts';
import { ViewfinderFrame, type ViewfinderMode } from './viewfinder_frame.tsx';
import styles from './photo_step.module.css';

const INK = '#1a1a1a';

interface SlotTexts {
  title: string;
  lead: string;
  question: string;
  mode: ViewfinderMode;
}

function textsOf(slot: PhotoSlot, l10n: AppLocalizations): SlotTexts {
  switch (slot) {
    case 'front':
      return {
        title: tr('Photograph the front', 'Photographiez le recto', l10n),
        lead: tr('The side with your photo, your name and your number.', 'La face avec votre photo, votre nom et votre numéro.', l10n),
        question: tr('Can we clearly see your photo, your name and your number?', 'Voit-on bien votre photo, votre nom et votre numéro ?', l10n),
        mode: 'document',
      };
    case 'back':
      return {
        title: tr('Turn the card over', 'Retournez la carte', l10n),
        lead: tr('Photograph the other side, often with a QR code.', "Photographiez l'autre face, souvent avec un code QR.", l10n),
        question: tr('Is the whole back sharp and readable?', 'Le verso est-il entier, net et lisible ?', l10n),
        mode: 'documentBack',
      };
    default:
      return {
        title: tr('A selfie, and you are done', "Un selfie, et c'est fini", l10n),
        lead: tr('Your face in the frame, facing the camera, no glasses or cap.', 'Votre visage dans le cadre, de face, sans lunettes ni casquette.', l10n),
        question: tr('Is your face clear, facing the camera?', 'Voit-on bien votre visage, de face ?', l10n),
        mode: 'selfie',
      };
  }
}

function tipsOf(slot: PhotoSlot, l10n: AppLocalizations): { icon: ReactNode; text: string }[] {
  if (slot === 'selfie') {
    return [
      { icon: <SunMedium />, text: tr('Facing the light', 'Face à la lumière', l10n) },
      { icon: <ScanFace />, text: tr('Facing the camera, no glasses or cap', 'De face, sans lunettes ni casquette', l10n) },
    ];
  }
  return [
    { icon: <Sun />, text: tr('In daylight, no flash', 'À la lumière du jour, sans flash', l10n) },
    { icon: <IdCard />, text: tr('The whole card, all four corners visible', 'La carte entière, les quatre coins visibles', l10n) },
    { icon: <ZapOff />, text: tr('Sharp and readable, no glare', 'Nette et lisible, sans reflet', l10n) },
  ];
}

/** What the readability check said: its hints, "checking", "readable" or nothing. */
export function PhotoHints({ state }: { state: PhotoSlotState }) {
  const l10n = useL10n();
  if (state.hints && state.hints.length > 0) {
    return (
      <ul className={[styles.hints, styles.fade].join(' ')} data-soft={state.soft} data-testid="photo-hints">
        {state.hints.map((h, i) => (
          <li key={i} className={state.soft ? styles.soft : styles.hard}>
            <TriangleAlert aria-hidden="true" className={styles.hintIcon} />
            <span>{h}</span>
          </li>
        ))}
      </ul>
    );
  }
  if (state.check === 'ok') {
    return (
      <p className={[styles.status, styles.ok].join(' ')} data-testid="photo-check-ok">
        <CircleCheck aria-hidden="true" className={styles.hintIcon} />
        {tr('Photo readable', 'Photo lisible', l10n)}
      </p>
    );
  }
  if (state.check === 'checking') {
    return (
      <p className={styles.status} data-testid="photo-check-busy" role="status">
        <span className={styles.spinner} aria-hidden="true" />
        {tr('Checking the photo...', 'Vérification de la photo…', l10n)}
      </p>
    );
  }
  return null;
}

/** The photo whole in a dark frame; an ID-card icon when it cannot be shown. */
function Preview({ slot, state }: { slot: PhotoSlot; state: PhotoSlotState }) {
  const l10n = useL10n();
  const path = state.photo?.file.path ?? '';
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div className={styles.preview} data-testid={'kyc-preview-' + fieldOf(slot)}>
      {path !== '' && broken !== path ? (
        <img className={styles.previewImage} src={path} alt={tr('Your photo', 'Votre photo', l10n)} onError={() => setBroken(path)} />
      ) : (
        <IdCard className={styles.placeholder} aria-hidden="true" />
      )}
    </div>
  );
}

export interface PhotoStepProps {
  slot: PhotoSlot;
  state: PhotoSlotState;
}

/** The step's content above the actions. */
export function PhotoStep({ slot, state }: PhotoStepProps) {
  const l10n = useL10n();
  const t = textsOf(slot, l10n);
  if (state.photo) {
    return (
      <div className={styles.step}>
        <h2 className={styles.title}>{tr('Check your photo', 'Vérifiez votre photo', l10n)}</h2>
        <Preview slot={slot} state={state} />
        <p className={styles.question}>{t.question}</p>
        {slot === 'front' ? (
          <p className={styles.note}>
            {tr('If it shows the QR code, that is the back: take the other side.', "Si c'est la face avec le code QR, c'est le verso : reprenez la photo de l'autre côté.", l10n)}
          </p>
        ) : null}
        <PhotoHints state={state} />
      </div>
    );
  }
  return (
    <div className={styles.step}>
      <h2 className={styles.title}>{t.title}</h2>
      <p className={styles.lead}>{t.lead}</p>
      <div className={styles.stage} data-testid={'kyc-stage-' + fieldOf(slot)}>
        <ViewfinderFrame mode={t.mode} ink={INK} />
        {slot !== 'selfie' ? (
          <span className={styles.faceTag}>
            {slot === 'front' ? <IdCard aria-hidden="true" /> : <FlipHorizontal2 aria-hidden="true" />}
            {slot === 'front' ? tr('The front', 'Le recto', l10n) : tr('The back', 'Le verso', l10n)}
          </span>
        ) : null}
      </div>
      <PhotoHints state={state} />
      <ul className={styles.tips}>
        {tipsOf(slot, l10n).map((tip) => (
          <li key={tip.text}>
            <span className={styles.tipIcon} aria-hidden="true">
              {tip.icon}
            </span>
            {tip.text}
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface PhotoActionsProps {
  slot: PhotoSlot;
  state: PhotoSlotState;
  onTake: (source: 'camera' | 'gallery') => void;
  /** The form's next step. */
  onConfirm: () => void;
}

/** The main button and the link under it, as the slot stands. */
export function PhotoActions({ slot, state, onTake, onConfirm }: PhotoActionsProps) {
  const l10n = useL10n();
  const field = fieldOf(slot);
  const confirm = slot === 'front' ? tr('Yes, it is the front', "Oui, c'est le recto", l10n) : tr('Yes, continue', 'Oui, continuer', l10n);
  const retake = tr('Retake the photo', 'Reprendre la photo', l10n);
  const link = (key: string, label: string, onClick: () => void) => (
    <button type="button" className={styles.link} data-testid={key + field} onClick={onClick}>
      {label}
    </button>
  );
  const main = (key: string, node: ReactNode) => (
    <span className={styles.main} data-testid={key + field}>
      {node}
    </span>
  );
  if (!state.photo) {
    const take = slot === 'selfie' ? tr('Take the selfie', 'Prendre le selfie', l10n) : tr('Take the photo', 'Prendre la photo', l10n);
    return (
      <div className={styles.actions}>
        {main('kyc-take-', <PillButton label={take} icon={<Camera />} expand onPressed={() => onTake('camera')} />)}
        {link('kyc-gallery-', tr('Choose from gallery', 'Choisir dans la galerie', l10n), () => onTake('gallery'))}
      </div>
    );
  }
  if (isRejected(state)) {
    return (
      <div className={styles.actions}>
        {main('kyc-retake-', <PillButton label={retake} icon={<Camera />} expand onPressed={() => onTake('camera')} />)}
        {link('kyc-confirm-', confirm, onConfirm)}
      </div>
    );
  }
  return (
    <div className={styles.actions}>
      {main('kyc-confirm-', <PillButton label={confirm} expand onPressed={onConfirm} />)}
      {link('kyc-retake-', retake, () => onTake('camera'))}
    </div>
  );
}

