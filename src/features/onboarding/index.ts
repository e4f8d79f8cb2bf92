// The onboarding feature's public face.
export { OnboardingDto, OnboardingStep } from './data/onboarding_dto.ts';
export { OnboardingChecklist } from './domain/onboarding_checklist.ts';
export { onboardingProvider } from './presentation/onboarding_providers.ts';
