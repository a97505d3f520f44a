import { MedicationSafety } from '@/core/domain/medication_safety';
import { withFields } from '@/core/utils/with_fields';

export interface DrugFields {
  /** The numeric id as text; sent as "drug_id" with a prescription upload. */
  readonly id: string;
  /** The id of the in-app path /drugs/{publicId} and of the catalogue endpoints. */
  readonly publicId: string;
  readonly name: string;
  readonly genericName: string;
  readonly dosageForm: string;
  readonly strength: string;
  readonly packSize: string;
  readonly requiresPrescription: boolean;
  readonly description: string | null;
  readonly indications: readonly string[];
  readonly contraindications: readonly string[];
  readonly sideEffects: readonly string[];
  readonly pregnancyWarning: string | null;
  readonly dosage: string | null;
  readonly imageUrl: string | null;
}

/** A medicine with its clinical facts. */
export class Drug extends withFields<DrugFields>() {
  constructor(f: DrugFields) {
    super({
      ...f,
      indications: Object.freeze([...f.indications]),
      contraindications: Object.freeze([...f.contraindications]),
      sideEffects: Object.freeze([...f.sideEffects]),
    });
  }

  /** A new `MedicationSafety` of this medicine's facts. */
  get safety(): MedicationSafety {
    return new MedicationSafety({
      contraindications: this.contraindications,
      sideEffects: this.sideEffects,
      pregnancyWarning: this.pregnancyWarning,
    });
  }
}
