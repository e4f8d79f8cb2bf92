// Where the creation of one card stands, read from the card alone: ready,
// failed or still in creation, with the title and text of each state, the
// three progress steps and the verification link that may be opened.
import { cardCreationPath } from '../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../core/format/dates.ts';
import { ProgressState, type ProgressStep } from '../../../core/widgets/progress_steps.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';

export const CardIssuanceRoute = {
  /** The issuance page of a card: "/card/" + id + "/creation". */
  of: cardCreationPath,
} as const;

export type IssuanceDisplay = 'ready' | 'failed' | 'creating';

/** Active and frozen cards are ready, failed ones failed; any other status (pending, closed) is in creation. */
export function issuanceDisplayOf(card: CardDto): IssuanceDisplay {
  if (card.status === CardStatus.active || card.status === CardStatus.frozen) return 'ready';
  if (card.status === CardStatus.failed) return 'failed';
  return 'creating';
}

export interface IssuanceHeadline {
  readonly title: string;
  readonly text: string;
}

/** The title and text of the card's state; failure codes are compared exactly. */
export function issuanceHeadline(card: CardDto, l10n?: AppLocalizations): IssuanceHeadline {
  switch (issuanceDisplayOf(card)) {
    case 'ready':
      return {
        title: tr('Your card is ready', 'Votre carte est prête', l10n),
        text: tr('Your identity is verified and your card is active.', 'Votre identité est vérifiée et votre carte est active.', l10n),
      };
    case 'failed':
      return { title: tr('Your card could not be created', "Votre carte n'a pas pu être créée", l10n), text: failureText(card, l10n) };
    case 'creating':
      return {
        title: tr('Your card is being created', 'Votre carte est en cours de création', l10n),
        text: tr(
          'Your payment is recorded. Creating your card can take some time: we will notify you as soon as it is ready.',
          "Votre paiement est bien enregistré. La création de votre carte peut prendre un peu de temps : nous vous prévenons dès qu'elle est prête.",
          l10n,
        ),
      };
  }
}

function failureText(card: CardDto, l10n?: AppLocalizations): string {
  const code = card.issuance?.failureCode ?? null;
  if (code === 'FACE_MISMATCH') {
    return tr(
      'Your selfie does not match the photo on your ID. Redo the check with a clear selfie: face uncovered, good light, no glasses.',
      'Votre selfie ne correspond pas à la photo de votre pièce. Refaites la vérification avec un selfie net : visage découvert, bonne lumière, sans lunettes.',
      l10n,
    );
  }
  if (code === 'IDENTITY') return tr('We could not verify your identity.', "Nous n'avons pas pu vérifier votre identité.", l10n);
  return tr('We could not create your card for now.', "Nous n'avons pas pu créer votre carte pour le moment.", l10n);
}

/** When the creation started: the issuance's request time, else the card's creation time. */
export function issuanceStartedAt(card: CardDto): Date | null {
  return card.issuance?.requestedAt ?? card.createdAt ?? null;
}

/** Order paid (always done), card being created (with its detail line), card ready. */
export function issuanceSteps(card: CardDto, now: Date, l10n?: AppLocalizations): ProgressStep[] {
  const display = issuanceDisplayOf(card);
  const creating: ProgressStep = {
    label: tr('Card being created', 'Carte en cours de création', l10n),
    state: display === 'ready' ? ProgressState.done : display === 'failed' ? ProgressState.failed : ProgressState.current,
  };
  const started = issuanceStartedAt(card);
  if (display === 'failed') {
    creating.detail = tr('Check not passed', 'Vérification non réussie', l10n);
  } else if (started) {
    const since = Dates.relative(started, now);
    creating.detail = tr('In progress for ' + since + '.', 'En cours depuis ' + since + '.', l10n);
  }
  return [
    { label: tr('Order paid', 'Commande payée', l10n), state: ProgressState.done },
    creating,
    { label: tr('Card ready', 'Carte prête', l10n), state: display === 'ready' ? ProgressState.done : ProgressState.todo },
  ];
}

/**
 * The verification link as an address to open outside the app: only an
 * absolute "https:" address; anything else (another scheme, a relative path,
 * a text that is no address) gives none, and the button then does nothing.
 */
export function openableVerificationLink(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/** A poll reloads while no card is known yet or the card is pending; ready, failed and closed cards are left alone. */
export function issuanceNeedsPoll(card: CardDto | null | undefined): boolean {
  return !card || card.status === CardStatus.pending;
}
