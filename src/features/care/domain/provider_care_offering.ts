import { withFields } from '@/core/utils/with_fields';

export interface ProviderCareOfferingFields {
  readonly publicId: string;
  /** The name buyers see. */
  readonly displayName: string;
  readonly description: string | null;
  /** Review state: "approved", "pending", "rejected", or another value. */
  readonly status: string;
  readonly isActive: boolean;
  /** "clinic", "home" or "either". */
  readonly locationType: string;
  readonly durationMinutes: number;
  /** As the backend priced it. */
  readonly totalCents: number;
}

/** A clinic's own offering of a catalogue service, as the provider workspace sees it. */
export class ProviderCareOffering extends withFields<ProviderCareOfferingFields>() {
  get isApproved(): boolean {
    return this.status === 'approved' && this.isActive;
  }
}
