import { withFields } from '@/core/utils/with_fields';

export interface VaccineFields {
  readonly publicId: string;
  readonly name: string;
  readonly ageGroup: string | null;
  readonly doses: number;
  /** Cents of KES; 0 for a free vaccine. */
  readonly priceCents: number;
}

/** One entry of the vaccine catalogue. */
export class Vaccine extends withFields<VaccineFields>() {}

/** The vaccine a route was handed, when its extra is one. */
export function vaccineFromExtra(extra: unknown): Vaccine | null {
  return extra instanceof Vaccine ? extra : null;
}
