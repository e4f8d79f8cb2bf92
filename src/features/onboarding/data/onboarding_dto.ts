import { asJson, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';

/** Where the signed-in user stands on the way to a first card. */
export class OnboardingStep {
  static readonly explore = new OnboardingStep('EXPLORE', 'explore');
  static readonly kycNeeded = new OnboardingStep('KYC_NEEDED', 'kycNeeded');
  static readonly kycPending = new OnboardingStep('KYC_PENDING', 'kycPending');
  static readonly kycRejected = new OnboardingStep('KYC_REJECTED', 'kycRejected');
  static readonly ready = new OnboardingStep('READY', 'ready');
  static readonly values: readonly OnboardingStep[] = [
    OnboardingStep.explore,
    OnboardingStep.kycNeeded,
    OnboardingStep.kycPending,
    OnboardingStep.kycRejected,
    OnboardingStep.ready,
  ];

  private constructor(
    readonly wire: 'EXPLORE' | 'KYC_NEEDED' | 'KYC_PENDING' | 'KYC_REJECTED' | 'READY',
    readonly name: 'explore' | 'kycNeeded' | 'kycPending' | 'kycRejected' | 'ready',
  ) {}

  /** The member whose wire value equals the text exactly; `explore` otherwise. */
  static parse(text: string | null | undefined): OnboardingStep {
    return OnboardingStep.values.find((s) => s.wire === text) ?? OnboardingStep.explore;
  }
}

/** The service's answer on the onboarding journey ("kycStatus" and "checklist" are read past). */
export class OnboardingDto {
  constructor(
    readonly step: OnboardingStep,
    readonly canOrderCard: boolean,
    readonly rejectionReason: string | null = null,
  ) {}

  static fromJson(value: unknown): OnboardingDto {
    const j = asJson(value);
    return new OnboardingDto(
      OnboardingStep.parse(readStringOrNull(j, 'step')),
      j['canOrderCard'] === true,
      readStringOrNull(j, 'rejectionReason'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { step: this.step.wire, canOrderCard: this.canOrderCard };
    if (this.rejectionReason !== null) json['rejectionReason'] = this.rejectionReason;
    return json;
  }
}
