// The identity form's draft on the service: read once per signed-in run, then
// saved 700 ms after the last change, one save at a time. Photos are never
// part of it. A first read that fails turns drafts off until sign-out; a
// failed save is dropped silently (the next change saves again). A change
// that brings the form back to what the service holds, or empties it, drops
// the save still waiting, so a text the user removed is not saved after all.
import { Dates } from '../../../core/format/dates.ts';
import { Controller, type Ref } from '../../../core/platform/state/container.ts';
import type { KycDraftDto } from '../data/kyc_dto.ts';
import { kycRepositoryProvider, type KycRepository } from '../data/kyc_repository.ts';

/** How long after the last change the draft is saved. */
export const DRAFT_SAVE_DELAY_MS = 700;

export interface KycDraftStateFields {
  /** The first read of the service's draft still runs. */
  loading: boolean;
  /** The draft of that first read; none when the service had none. */
  restored: KycDraftDto | null;
  /** A save is in flight. */
  saving: boolean;
  /** The last successful save, or the first read's save time. */
  savedAt: Date | null;
  /** Drafts are off: the first read failed. */
  unavailable: boolean;
}

export class KycDraftState implements KycDraftStateFields {
  readonly loading: boolean;
  readonly restored: KycDraftDto | null;
  readonly saving: boolean;
  readonly savedAt: Date | null;
  readonly unavailable: boolean;

  constructor(f: Partial<KycDraftStateFields> = {}) {
    this.loading = f.loading ?? true;
    this.restored = f.restored ?? null;
    this.saving = f.saving ?? false;
    this.savedAt = f.savedAt ?? null;
    this.unavailable = f.unavailable ?? false;
  }

  /** A given field replaces this one's; a field not given, or given as none, stays. */
  copyWith(f: Partial<{ [K in keyof KycDraftStateFields]: KycDraftStateFields[K] | null }>): KycDraftState {
    return new KycDraftState({
      loading: f.loading ?? this.loading,
      restored: f.restored ?? this.restored,
      saving: f.saving ?? this.saving,
      savedAt: f.savedAt ?? this.savedAt,
      unavailable: f.unavailable ?? this.unavailable,
    });
  }
}

export class KycDraftController extends Controller<KycDraftState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: KycDraftDto | null = null;
  private lastSaved: KycDraftDto | null = null;
  /** The draft being sent; the service holds it once the save succeeds. */
  private inFlight: KycDraftDto | null = null;

  build(ref: Ref): KycDraftState {
    ref.onDispose(() => {
      this.cancelTimer();
      this.pending = null;
    });
    void this.load();
    return new KycDraftState();
  }

  /** The repository the drafts go through. */
  protected repository(): KycRepository {
    return this.ref.read(kycRepositoryProvider);
  }

  private async load(): Promise<void> {
    try {
      const draft = await this.repository().draft();
      this.lastSaved = draft;
      this.state = this.state.copyWith({ loading: false, restored: draft, savedAt: draft?.updatedAt ?? null });
    } catch {
      this.state = this.state.copyWith({ loading: false, unavailable: true });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The form changed: saves this snapshot 700 ms after the last change, unless nothing differs from the saved draft. */
  onChanged(snapshot: KycDraftDto): void {
    if (this.state.unavailable) return;
    // While a save runs, the service is about to hold that draft, not the last saved one.
    const held = this.inFlight ?? this.lastSaved;
    if ((held && snapshot.sameFieldsAs(held)) || Object.keys(snapshot.toJson()).length === 0) {
      this.cancelTimer();
      this.pending = null;
      return;
    }
    this.pending = snapshot;
    this.cancelTimer();
    this.timer = setTimeout(() => void this.flush(), DRAFT_SAVE_DELAY_MS);
  }

  /** Saves the pending draft now; returns at once when a save is in flight (the draft stays pending). */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (this.pending === null || this.inFlight || this.ref.disposed) return;
    const draft = this.pending;
    this.pending = null;
    this.inFlight = draft;
    this.state = this.state.copyWith({ saving: true });
    try {
      const saved = await this.repository().saveDraft(draft);
      this.lastSaved = saved;
      this.state = this.state.copyWith({ saving: false, savedAt: saved.updatedAt ?? Dates.toUtc(new Date()) });
    } catch {
      this.state = this.state.copyWith({ saving: false });
    } finally {
      this.inFlight = null;
    }
  }
}
