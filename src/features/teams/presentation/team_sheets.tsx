// The sheets and the dialog of the team screens: the create-team sheet, the
// invite sheet (also the resend sheet, with the address fixed), the removal
// confirmation and the hand-over to the team VIP sheet. Each sheet answers
// what the service confirmed, or none when it closed otherwise; a failed
// request leaves it open with what the user typed.
import { Send } from 'lucide-react';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import type { ConfirmDialogHandle } from '../../../core/widgets/confirm_dialog.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { showTeamPremiumSheet, type PremiumSheetHost } from '../../plan/index.ts';
import type { OrganizationDto, TeamMemberDto } from '../data/organization_dto.ts';
import { describeTeamError, type TeamFlow } from '../domain/team_texts.ts';
import { organizationProvider } from './team_providers.ts';
import styles from './team_sheets.module.css';

export const TEAM_NAME_MAX_LENGTH = 40;

/**
 * Closes a sheet answering none (so its caller shows no success), then opens
 * the team VIP sheet on the host, which outlives the sheet, while its view is
 * still shown.
 */
export function closeForPremium(close: () => void, premium: PremiumSheetHost): void {
  close();
  if (premium.mounted) void showTeamPremiumSheet(premium);
}

/** True only when the user chose Remove. */
export function confirmRemoveMember(dialog: ConfirmDialogHandle, member: TeamMemberDto): Promise<boolean> {
  return dialog.ask({
    title: tr('Remove from the team?', "Retirer de l'équipe ?"),
    message:
      member.displayName +
      tr(' will lose access to the cards you gave them. The cards stay yours.', " perdra l'accès aux cartes que vous lui avez données. Les cartes restent à vous."),
    cancelLabel: tr('Cancel', 'Annuler'),
    confirmLabel: tr('Remove', 'Retirer'),
    danger: true,
  });
}

/** Takes the keyboard away before a request starts. */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A team sheet's send: the flow's error texts as an error snack, and for a VIP
 * refusal the sheet closes and hands over to the VIP sheet.
 */
function useTeamSubmit(flow: TeamFlow, premium: PremiumSheetHost, dismiss: () => void) {
  const submit = useSubmit({ report: 'snack' });
  return {
    busy: submit.busy,
    send<T>(task: () => Promise<T>, done: (value: T) => void): void {
      closeKeyboard();
      void submit.run(task, {
        onSuccess: done,
        failureText: (e) => {
          const text = describeTeamError(flow, e);
          return text === 'premium' ? null : text;
        },
        onFailure: (e) => {
          if (describeTeamError(flow, e) === 'premium') closeForPremium(dismiss, premium);
        },
      });
    },
  };
}

interface SheetFrameProps {
  title: string;
  text: string;
  onDismiss: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

function SheetFrame({ title, text, onDismiss, onSubmit, children }: SheetFrameProps) {
  const titleId = useId();
  const submitted = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <BottomSheet titleId={titleId} onDismiss={onDismiss} className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.text}>{text}</p>
      <form className={styles.form} noValidate onSubmit={submitted}>
        {children}
      </form>
    </BottomSheet>
  );
}

export function CreateTeamSheet({ premium, onClose }: { premium: PremiumSheetHost; onClose: (created: OrganizationDto | null) => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const [name, setName] = useState('');
  const [validate, setValidate] = useState(false);
  const submit = useTeamSubmit('create', premium, () => onClose(null));
  const label = tr('Team name', "Nom de l'équipe", l10n);
  const press = () => {
    if (submit.busy) return;
    setValidate(true);
    if (Validators.required(name, label) !== null) return;
    submit.send(() => read(store, organizationProvider.controller).create(name), onClose);
  };
  return (
    <SheetFrame
      title={tr('Create a team', 'Créer une équipe', l10n)}
      text={tr(
        'Your team members will see the name of your team on the cards you give them.',
        'Les membres de votre équipe verront le nom de votre équipe sur les cartes que vous leur donnez.',
        l10n,
      )}
      onDismiss={() => onClose(null)}
      onSubmit={press}
    >
      <AppTextField
        label={label}
        hint={tr('e.g. Kofi Design Studio', 'ex. Atelier Kofi Design', l10n)}
        value={name}
        onChanged={setName}
        maxLength={TEAM_NAME_MAX_LENGTH}
        textCapitalization="words"
        textInputAction="done"
        validator={(t) => Validators.required(t, label)}
        validate={validate}
        testId="team-name"
      />
      <PillButton label={tr('Create a team', 'Créer une équipe', l10n)} expand busy={submit.busy} onPressed={press} />
    </SheetFrame>
  );
}

export interface InviteMemberSheetProps {
  premium: PremiumSheetHost;
  initialEmail: string | null;
  resend: boolean;
  onClose: (invited: TeamMemberDto | null) => void;
}

export function InviteMemberSheet({ premium, initialEmail, resend, onClose }: InviteMemberSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [validate, setValidate] = useState(false);
  const submit = useTeamSubmit('invite', premium, () => onClose(null));
  const press = () => {
    if (submit.busy) return;
    setValidate(true);
    if (Validators.email(email) !== null) return;
    submit.send(() => read(store, organizationProvider.controller).invite(email), onClose);
  };
  return (
    <SheetFrame
      title={resend ? tr('Resend the invitation', "Renvoyer l'invitation", l10n) : tr('Invite by email', 'Inviter par e-mail', l10n)}
      text={
        resend
          ? tr('A new link will be sent. The previous one stops working.', 'Un nouveau lien sera envoyé. Le précédent cessera de fonctionner.', l10n)
          : tr(
              'They will get a link to join your team. If they do not have Zelko yet, they can sign up with the same email address.',
              "La personne recevra un lien pour rejoindre votre équipe. Si elle n'a pas encore Zelko, elle peut s'inscrire avec la même adresse e-mail.",
              l10n,
            )
      }
      onDismiss={() => onClose(null)}
      onSubmit={press}
    >
      <AppTextField
        label={tr('Email address', 'Adresse e-mail', l10n)}
        hint="name@example.com"
        value={email}
        onChanged={setEmail}
        keyboardType="email"
        autofillHints={['email']}
        textInputAction="done"
        readOnly={resend}
        validator={(t) => Validators.email(t)}
        validate={validate}
        testId="team-invite-email"
      />
      <PillButton
        label={resend ? tr('Resend', 'Renvoyer', l10n) : tr('Send invitation', "Envoyer l'invitation", l10n)}
        icon={<Send />}
        expand
        busy={submit.busy}
        onPressed={press}
      />
    </SheetFrame>
  );
}

export interface CreateTeamSheetHandle {
  show(): Promise<OrganizationDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** The create-team sheet of a view; `premium` is the view's VIP sheet host, which the sheet may hand over to. */
export function useCreateTeamSheet(premium: PremiumSheetHost): CreateTeamSheetHandle {
  const layer = useAwaitedLayer<object, OrganizationDto | null>(null);
  return {
    show: () => layer.open({}),
    element: layer.opening ? (
      <Overlay>
        <CreateTeamSheet key={layer.opening.id} premium={premium} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

export function showCreateTeamSheet(sheet: CreateTeamSheetHandle): Promise<OrganizationDto | null> {
  return sheet.show();
}

export interface InviteMemberSheetHandle {
  show(initialEmail: string | null, resend: boolean): Promise<TeamMemberDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** The invite sheet of a view; `premium` is the view's VIP sheet host, which the sheet may hand over to. */
export function useInviteMemberSheet(premium: PremiumSheetHost): InviteMemberSheetHandle {
  const layer = useAwaitedLayer<{ initialEmail: string | null; resend: boolean }, TeamMemberDto | null>(null);
  const opening = layer.opening;
  return {
    show: (initialEmail, resend) => layer.open({ initialEmail, resend }),
    element: opening ? (
      <Overlay>
        <InviteMemberSheet
          key={opening.id}
          premium={premium}
          initialEmail={opening.initialEmail}
          resend={opening.resend}
          onClose={layer.finish}
        />
      </Overlay>
    ) : null,
  };
}

/** Opens the invite sheet; with `resend` the address is the initial one and cannot be changed. */
export function showInviteMemberSheet(
  sheet: InviteMemberSheetHandle,
  initialEmail: string | null = null,
  resend = false,
): Promise<TeamMemberDto | null> {
  return sheet.show(initialEmail, resend);
}
