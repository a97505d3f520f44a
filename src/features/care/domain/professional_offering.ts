/**
 * Read-only shapes, with no behaviour of their own, for a professional's priced service in one
 * mode, a place of practice and a specialty with its state. Fees are in cents, durations in
 * minutes, and null marks an absent text.
 */
export interface ProfessionalOffering {
  readonly publicId: string;
  readonly servicePublicId: string;
  readonly serviceName: string;
  readonly mode: string;
  readonly feeCents: number;
  readonly durationMinutes: number;
  readonly travelBufferMinutes: number;
  readonly travelFeesCents: Readonly<Record<string, number>>;
  readonly isActive: boolean;
  readonly verificationStatus: string;
  readonly providerLocationPublicId: string | null;
  readonly homeBaseLabel: string | null;
  readonly reviewReason: string | null;
}

export interface PracticeLocation {
  readonly publicId: string;
  readonly name: string;
}

export interface DoctorSpecialty {
  readonly code: string;
  readonly name: string;
  readonly status: string | null;
  readonly reviewReason: string | null;
}
