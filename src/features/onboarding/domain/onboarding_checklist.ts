// The onboarding step derived from the identity check when the service has
// no answer, and the texts of each step.
import { tr } from '../../../l10n/app_locale.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { OnboardingDto, OnboardingStep } from '../data/onboarding_dto.ts';

/**
 * English comes first, as pick passes the two positions on to tr in this order.
 */
type Pair = readonly [en: string, fr: string];

/**
 * The three texts shown for one step; a service reason can replace only the subtitle.
 */
interface StepTexts {
  title: Pair;
  subtitle: Pair;
  action: Pair;
}

/**
 * Shared by explore and ready, so a change here alters the title of both steps.
 */
const GET_STARTED: Pair = ['Get started', 'Premiers pas'];

/**
 * Keyed by the step's name, not its wire value. The Record type makes the compiler demand an entry
 * for each name, so a step added to OnboardingStep needs its texts here before the code
 * type-checks.
 */
const TEXTS: Record<OnboardingStep['name'], StepTexts> = {
  explore: {
    title: GET_STARTED,
    subtitle: [
      'Verify your identity to order your first card.',
      'Vérifiez votre identité pour commander votre première carte.',
    ],
    action: ['Verify my identity', 'Vérifier mon identité'],
  },
  kycNeeded: {
    title: ['Finish your setup', 'Terminez votre configuration'],
    subtitle: [
      'Pick up where you left off and send your documents.',
      'Reprenez là où vous vous êtes arrêté et envoyez vos documents.',
    ],
    action: ['Continue verification', 'Poursuivre la vérification'],
  },
  kycPending: {
    title: ['Almost there', 'Vous y êtes presque'],
    subtitle: [
      'We are reviewing your documents. This usually takes a few minutes.',
      'Nous examinons vos documents. Cela prend généralement quelques minutes.',
    ],
    action: ['Check status', "Voir l'état"],
  },
  kycRejected: {
    title: ['One more try', 'Encore un essai'],
    subtitle: [
      'Your documents could not be read. Send them again.',
      "Vos documents n'ont pas pu être lus. Envoyez-les à nouveau.",
    ],
    action: ['Try again', 'Réessayer'],
  },
  ready: {
    title: GET_STARTED,
    subtitle: [
      'Order your first card to start paying online.',
      'Commandez votre première carte pour commencer à payer en ligne.',
    ],
    action: ['Order a card', 'Commander une carte'],
  },
};

/**
 * Chooses the language when called. Keeping the result in a constant would freeze the texts in the
 * language of that moment.
 */
const pick = (p: Pair) => tr(p[0], p[1]);

/**
 * Turns an identity-check status into a state and a step into its texts. It holds no state of its
 * own, so the answers depend only on the arguments and the current language.
 */
export const OnboardingChecklist = {
  /** The state the identity-check status implies, without a rejection reason. */
  fallback(status: KycStatus): OnboardingDto {
    if (status === KycStatus.pending) return new OnboardingDto(OnboardingStep.kycPending, false);
    // Approval is the one status that allows ordering a card; the other branches pass false.
    if (status === KycStatus.approved) return new OnboardingDto(OnboardingStep.ready, true);
    if (status === KycStatus.rejected) return new OnboardingDto(OnboardingStep.kycRejected, false);
    // Reached by KycStatus.none and by any status not matched above, so an unknown one leads to
    // the first step and grants nothing.
    return new OnboardingDto(OnboardingStep.explore, false);
  },

  title(step: OnboardingStep): string {
    return pick(TEXTS[step.name].title);
  },

  /** A rejection shows the service's reason as sent, when there is one. */
  subtitle(step: OnboardingStep, rejectionReason: string | null = null): string {
    // For kycRejected, "Blurry photo" is returned untranslated, while null and "" go on to the
    // general text below. With any other step the reason is ignored.
    if (step === OnboardingStep.kycRejected && rejectionReason !== null && rejectionReason !== '') return rejectionReason;
    return pick(TEXTS[step.name].subtitle);
  },

  action(step: OnboardingStep): string {
    return pick(TEXTS[step.name].action);
  },
};
