/*
 * Pins how an onboarding answer is read from loose JSON and what the checklist makes of a step:
 * the fallback state for an identity-check status, and the texts in English and French. No service
 * is involved; the DTOs and texts are called directly.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { OnboardingDto, OnboardingStep } from '../data/onboarding_dto.ts';
import { OnboardingChecklist } from './onboarding_checklist.ts';

describe('OnboardingDto', () => {
  // The step must match its wire value exactly, so lower-case "kyc_pending" falls to explore. The
  // card permission comes only from a real true: neither the text "true" nor the number 1 grants
  // it.
  it.each([
    [{ step: 'KYC_PENDING', canOrderCard: true }, 'kycPending', true],
    [{ step: 'kyc_pending' }, 'explore', false],
    [{ step: 'READY', canOrderCard: 'true' }, 'ready', false],
    [{ step: 7, canOrderCard: 1, checklist: 'none', kycStatus: {} }, 'explore', false],
    ['not an object', 'explore', false],
  ])('%j reads as %s, canOrderCard %s', (json, step, canOrder) => {
    const dto = OnboardingDto.fromJson(json);
    expect(dto.step.name).toBe(step);
    expect(dto.canOrderCard).toBe(canOrder);
  });

  // Uses a rejection because toJson leaves the reason out when it is null; with a reason set, all
  // three fields take part.
  it('round-trips through its JSON', () => {
    const dto = OnboardingDto.fromJson({ step: 'KYC_REJECTED', canOrderCard: false, rejectionReason: 'Blurry' });
    expect(OnboardingDto.fromJson(dto.toJson())).toEqual(dto);
  });
});

describe('OnboardingChecklist', () => {
  it.each([
    [KycStatus.none, 'explore', false],
    [KycStatus.pending, 'kycPending', false],
    [KycStatus.approved, 'ready', true],
    [KycStatus.rejected, 'kycRejected', false],
  ])('falls back from %s', (status, step, canOrder) => {
    expect(OnboardingChecklist.fallback(status)).toMatchObject({ step: { name: step }, canOrderCard: canOrder, rejectionReason: null });
  });

  // The lists follow the order of OnboardingStep.values, so index 2 is kycPending and index 4 is
  // ready. Reordering the values would move these expectations.
  it('gives every step its texts in both languages', () => {
    const [en, fr] = inBoth(() =>
      OnboardingStep.values.map((s) => [OnboardingChecklist.title(s), OnboardingChecklist.subtitle(s), OnboardingChecklist.action(s)]),
    );
    expect(en[2]).toEqual(['Almost there', 'We are reviewing your documents. This usually takes a few minutes.', 'Check status']);
    expect(fr[4]).toEqual(['Premiers pas', 'Commandez votre première carte pour commencer à payer en ligne.', 'Commander une carte']);
    for (const texts of [...en, ...fr]) for (const t of texts) expect(t.length).toBeGreaterThan(0);
  });

  // An empty reason counts as no reason, since showing it would leave the subtitle blank.
  it.each([
    ['Blurry photo', 'Blurry photo'],
    ['', 'Your documents could not be read. Send them again.'],
    [null, 'Your documents could not be read. Send them again.'],
  ])('a rejection with reason %j explains %j', (reason, shown) => {
    expect(OnboardingChecklist.subtitle(OnboardingStep.kycRejected, reason)).toBe(shown);
  });

  // A reason passed along with another step is ignored, so callers can hand over the field without
  // checking the step first.
  it('shows a reason only for a rejection', () => {
    expect(OnboardingChecklist.subtitle(OnboardingStep.ready, 'Blurry')).toBe('Order your first card to start paying online.');
  });
});
