import { MedicationSafety } from '@/core/domain/medication_safety';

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
export class Drug implements DrugFields {
  readonly id: string;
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

  constructor(f: DrugFields) {
    this.id = f.id;
    this.publicId = f.publicId;
    this.name = f.name;
    this.genericName = f.genericName;
    this.dosageForm = f.dosageForm;
    this.strength = f.strength;
    this.packSize = f.packSize;
    this.requiresPrescription = f.requiresPrescription;
    this.description = f.description;
    this.indications = Object.freeze([...f.indications]);
    this.contraindications = Object.freeze([...f.contraindications]);
    this.sideEffects = Object.freeze([...f.sideEffects]);
    this.pregnancyWarning = f.pregnancyWarning;
    this.dosage = f.dosage;
    this.imageUrl = f.imageUrl;
    Object.freeze(this);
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
