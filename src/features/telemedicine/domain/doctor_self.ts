/*
 * Read-only profile data without logic of its own: the three flags are required, while each text
 * and the years of experience may be null and need handling by the reader.
 */
import { withFields } from '@/core/utils/with_fields';

export interface DoctorSelfFields {
  readonly isAccepting: boolean;
  readonly supportsVideo: boolean;
  readonly professionalTitle: string | null;
  readonly profilePhotoUrl: string | null;
  readonly isVerified: boolean;
  readonly displayName: string | null;
  readonly specialty: string | null;
  readonly bio: string | null;
  /** One free text, not a list. */
  readonly languages: string | null;
  readonly yearsExperience: number | null;
}

/** The signed-in doctor's own profile. */
export class DoctorSelf extends withFields<DoctorSelfFields>() {}
