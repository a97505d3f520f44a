import { asObject, optionalBool, optionalText, requiredText, textOrEmpty, wholeOr } from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

import { Vaccine, type VaccineFields } from '../domain/vaccine';

/** Wire form of one catalogue object. */
export class VaccineModel extends withFields<VaccineFields>() {
  /** A key of the wrong type, or no public_id, fails the read. */
  static fromJson(json: unknown): VaccineModel {
    const o = asObject(json, 'vaccine');
    // Read for their types only: nothing in the app shows them.
    optionalText(o, 'description');
    optionalText(o, 'category');
    optionalBool(o, 'requires_prescription');
    return new VaccineModel({
      publicId: requiredText(o, 'public_id'),
      name: textOrEmpty(o, 'name'),
      ageGroup: optionalText(o, 'age_group'),
      doses: wholeOr(o, 'doses', 1),
      priceCents: wholeOr(o, 'price_cents', 0),
    });
  }

  toEntity(): Vaccine {
    return new Vaccine({ ...this });
  }
}
