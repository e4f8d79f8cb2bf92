// The data export: the settings block with its "Download my data" row, and
// the sheet that asks the service to e-mail a link to a copy of everything it
// holds on the account. The request runs through the one submit path; the
// service's refusal of a second export within the day has its own view, with
// the time of the next allowed request when the service gave one. Once the
// sheet is closed, a late answer changes nothing.
import { AtSign, CalendarDays, Clock, Download, MailOpen, Send, Timer } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { Dates } from '../../../core/format/dates.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { SectionLabel, SettingNav, SettingsCard } from '../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { describeError } from '../../../core/api/api_exception.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { dataExportRepositoryProvider, ExportTooSoonException } from '../data/data_export_repository.ts';
import styles from './data_export.module.css';

/** Where the sheet stands; `sending` is the submit path's busy state. */
export type DataExportStep = 'idle' | 'sending' | 'sent' | 'tooSoon';

interface StepTexts {
  icon: ReactNode;
  heading: string;
  text: string;
}

function stepTexts(step: DataExportStep, email: string, l10n: AppLocalizations): StepTexts {
  switch (step) {
    case 'sent':
      return {
        icon: <MailOpen aria-hidden="true" />,
        heading: tr('Link sent', 'Lien envoyé', l10n),
        text: tr(
          'Check ' + email + '. The link works for one day, then it stops working. Anyone holding it can read your data, so keep it to yourself.',
          'Consultez ' + email + ". Le lien est valable un jour, puis il cesse de fonctionner. Toute personne qui le détient peut lire vos données, gardez-le pour vous.",
          l10n,
        ),
      };
    case 'tooSoon':
      return {
        icon: <Clock aria-hidden="true" />,
        heading: tr('One export per day', 'Un export par jour', l10n),
        text: tr(
          'You already asked for your data today. This limit keeps a stolen phone from pulling your file over and over.',
          "Vous avez déjà demandé vos données aujourd'hui. Cette limite empêche un téléphone volé de récupérer votre fichier sans cesse.",
          l10n,
        ),
      };
    default:
      return {
        icon: <Download aria-hidden="true" />,
        heading: tr('Download my data', 'Télécharger mes données', l10n),
        text: tr(
          'Your profile, sessions, cards, top ups, transactions, support tickets and referrals. Card numbers and security codes are never included.',
          "Votre profil, vos sessions, cartes, recharges, transactions, tickets d'assistance et parrainages. Les numéros de carte et codes de sécurité ne sont jamais inclus.",
          l10n,
        ),
      };
  }
}

function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <li className={styles.line}>
      <span className={styles.lineIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </li>
  );
}

export interface DataExportSheetProps {
  onClose: () => void;
}

export function DataExportSheet({ onClose }: DataExportSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const user = useWatch(currentUserProvider);
  const email = user?.email || tr('your email address', 'votre adresse e-mail', l10n);
  const [outcome, setOutcome] = useState<{ step: 'idle' | 'sent' | 'tooSoon'; retryAt: Date | null }>({ step: 'idle', retryAt: null });
  const submit = useSubmit();
  const step: DataExportStep = submit.busy ? 'sending' : outcome.step;

  const request = () => {
    void submit.run(() => read(store, dataExportRepositoryProvider).requestExport(), {
      // The refusal of the day is a view of its own, not an error text.
      failureText: (e) => (e instanceof ExportTooSoonException ? null : describeError(e)),
      onSuccess: () => setOutcome({ step: 'sent', retryAt: null }),
      onFailure: (e) => {
        if (e instanceof ExportTooSoonException) setOutcome({ step: 'tooSoon', retryAt: e.retryAt });
      },
    });
  };

  const texts = stepTexts(step, email, l10n);
  const asking = step === 'idle' || step === 'sending';
  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.sheet}>
      <span className={styles.badge} aria-hidden="true">
        {texts.icon}
      </span>
      <h2 id={titleId} className={styles.heading}>
        {texts.heading}
      </h2>
      <p className={styles.text}>{texts.text}</p>
      {asking ? (
        <ul className={styles.lines}>
          <Line
            icon={<AtSign />}
            text={tr('The link goes to ' + email + ', never to anyone else.', 'Le lien est envoyé à ' + email + ", jamais à quelqu'un d'autre.", l10n)}
          />
          <Line icon={<Timer />} text={tr('It stays valid for one day, then it stops working.', 'Il reste valable un jour, puis il cesse de fonctionner.', l10n)} />
        </ul>
      ) : null}
      {step === 'tooSoon' && outcome.retryAt !== null ? (
        <ul className={styles.lines}>
          <Line
            icon={<CalendarDays />}
            text={tr('You can ask again on ' + Dates.full(outcome.retryAt) + '.', 'Vous pourrez redemander le ' + Dates.full(outcome.retryAt) + '.', l10n)}
          />
        </ul>
      ) : null}
      {submit.error !== null ? (
        <p className={styles.error} role="alert">
          {submit.error}
        </p>
      ) : null}
      <div className={styles.action}>
        {asking ? (
          <PillButton
            label={tr('Email me the link', "M'envoyer le lien par e-mail", l10n)}
            icon={<Send aria-hidden="true" />}
            expand
            busy={submit.busy}
            onPressed={request}
          />
        ) : (
          <PillButton label={tr('Got it', 'Compris', l10n)} expand onPressed={onClose} />
        )}
      </div>
    </BottomSheet>
  );
}

export interface DataExportSheetHandle {
  /** Opens the sheet; completes when it closes. */
  show(): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the export sheet; render `element` in the view. */
export function useDataExportSheet(): DataExportSheetHandle {
  const layer = useAwaitedLayer<Record<never, never>, void>(undefined);
  const opening = layer.opening;
  return {
    show: () => layer.open({}),
    element: opening ? (
      <Overlay>
        <DataExportSheet key={opening.id} onClose={() => layer.finish(undefined)} />
      </Overlay>
    ) : null,
  };
}

/** Opens the export sheet of a view (`useDataExportSheet`); completes when it closes. */
export function showDataExportSheet(sheet: DataExportSheetHandle): Promise<void> {
  return sheet.show();
}

/** The settings block of the export: nothing while nobody is signed in. */
export function DataExportSection() {
  const l10n = useL10n();
  const user = useWatch(currentUserProvider);
  const sheet = useDataExportSheet();
  if (user === null) return sheet.element;
  return (
    <section className={styles.section}>
      <SectionLabel text={tr('Privacy', 'Confidentialité', l10n)} />
      <SettingsCard>
        <SettingNav
          icon={<Download />}
          title={tr('Download my data', 'Télécharger mes données', l10n)}
          subtitle={tr(
            'We email you a link to everything we hold on you. It works for one day.',
            'Nous vous envoyons par e-mail un lien vers tout ce que nous détenons sur vous. Il est valable un jour.',
            l10n,
          )}
          onTap={() => void showDataExportSheet(sheet)}
        />
      </SettingsCard>
      {sheet.element}
    </section>
  );
}
