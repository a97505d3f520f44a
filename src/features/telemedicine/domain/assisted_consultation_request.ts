import { withFields } from '@/core/utils/with_fields';

export interface AssistedConsultationRequestFields {
  readonly publicId: string;
  readonly status: string;
  readonly preferredModalities: readonly string[];
  readonly managementFeeCents: number;
  readonly patientName: string | null;
  readonly preferredDoctorName: string | null;
  readonly reason: string | null;
}

/** A consultation the patient asked staff to arrange; staff later schedule it as an appointment. */
export class AssistedConsultationRequest extends withFields<AssistedConsultationRequestFields>() {
  get isPending(): boolean {
    return this.status === 'pending';
  }
}
