import {
  asObject,
  boolOr,
  optionalText,
  requiredId,
  requiredText,
  scalarText,
  textOrEmpty,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import { Drug, type DrugFields } from '@/features/catalog/domain/drug';

/**
 * A clinical list sent as a list or as one text: each entry trimmed, empty ones dropped, order
 * kept. Null entries and nested objects carry no text and are dropped too.
 */
export function stringList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const entries = Array.isArray(value) ? value : [value];
  const out: string[] = [];
  for (const e of entries) {
    const t = scalarText(e)?.trim();
    if (t) out.push(t);
  }
  return out;
}

export interface DrugModelFields extends DrugFields {
  readonly manufacturer: string;
  readonly atcCode: string | null;
}

/** Wire form of one medicine. */
export class DrugModel extends withFields<DrugModelFields>() {
  static fromJson(json: unknown): DrugModel {
    const o: JsonObject = asObject(json, 'drug');
    return new DrugModel({
      id: requiredId(o, 'id'),
      publicId: requiredText(o, 'public_id'),
      name: requiredText(o, 'name'),
      genericName: textOrEmpty(o, 'generic_name'),
      manufacturer: textOrEmpty(o, 'manufacturer'),
      dosageForm: textOrEmpty(o, 'dosage_form'),
      strength: textOrEmpty(o, 'strength'),
      packSize: textOrEmpty(o, 'pack_size'),
      requiresPrescription: boolOr(o, 'requires_prescription', false),
      description: optionalText(o, 'description'),
      indications: stringList(o.indications),
      contraindications: stringList(o.contraindications),
      sideEffects: stringList(o.side_effects),
      pregnancyWarning: optionalText(o, 'pregnancy_warning'),
      dosage: optionalText(o, 'dosage'),
      imageUrl: optionalText(o, 'image_url'),
      atcCode: optionalText(o, 'atc_code'),
    });
  }

  /** Everything but the manufacturer and the ATC code, which no page shows. */
  toEntity(): Drug {
    const { manufacturer: _m, atcCode: _a, ...drug } = this;
    return new Drug(drug);
  }
}
