/*
 * Builds offerings and catalogue entries with complete defaults, so that a test names just the
 * fields it is about.
 */
import type { ProfessionalOffering } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';

/**
 * Overrides are spread last and win, one level deep: a given travelFeesCents replaces the whole
 * map. Fees are in cents, so 250000 shows as KES 2500.
 */
export const offering = (o: Partial<ProfessionalOffering> = {}): ProfessionalOffering => ({
  publicId: 'off_1',
  servicePublicId: 'svc_wound',
  serviceName: 'Wound care',
  mode: 'home',
  feeCents: 250000,
  durationMinutes: 60,
  travelBufferMinutes: 30,
  travelFeesCents: {},
  isActive: true,
  verificationStatus: 'approved',
  providerLocationPublicId: null,
  homeBaseLabel: null,
  reviewReason: null,
  ...o,
});

/** A catalogue entry; with selection modes it is one the clinician offers. */
export const serviceOption = (publicId: string, supportedModes: string[], selectionModes: string[] | null, name = publicId): ProfessionalServiceOption => ({
  publicId,
  name,
  category: 'care',
  supportedModes,
  description: null,
  selection: selectionModes ? { publicId: `sel_${publicId}`, modes: selectionModes, isActive: true, description: null } : null,
});
