import { withFields } from '@/core/utils/with_fields';

/** A pharmacist's verdict on a prescription. Only verified ones can be attached. */
export type PrescriptionStatus = 'pending' | 'verified' | 'rejected' | 'expired';

/** "verified", "rejected" and "expired" as they are; any other text (even "approved") is pending. */
export function prescriptionStatusOf(wire: string): PrescriptionStatus {
  return wire === 'verified' || wire === 'rejected' || wire === 'expired' ? wire : 'pending';
}

export interface PrescriptionFields {
  /** Shown as "Prescription #" and the id; sent as an order's "prescription_id". */
  readonly publicId: string;
  readonly status: PrescriptionStatus;
  readonly uploadedAt: Date;
  readonly fileUrl: string | null;
  readonly rejectionReason: string | null;
  /** The patient it belongs to. */
  readonly patientId: string | null;
  readonly patientName: string | null;
  /** "doctor_issued", "patient_uploaded" or "user_uploaded"; others kept as they come. */
  readonly origin: string | null;
  readonly documentId: string | null;
  readonly sourceCapturedAt: Date | null;
  readonly isDuplicateUpload: boolean;
  /** The reviewing pharmacy's name. */
  readonly pharmacy: string | null;
}

/** An uploaded or doctor-issued prescription and where its review stands. */
export class Prescription extends withFields<PrescriptionFields>() {
  get canBeAttached(): boolean {
    return this.status === 'verified';
  }
}
