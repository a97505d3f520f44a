import { withFields } from '@/core/utils/with_fields';

/** One medicine of an issued e-prescription. */
export interface IssuedDrug {
  readonly drugName: string;
  readonly dosage: string | null;
}

export interface IssuedPrescriptionFields {
  readonly drugs: readonly IssuedDrug[];
  readonly verifyUrl: string | null;
}

/** The server's answer to an issued e-prescription. */
export class IssuedPrescription extends withFields<IssuedPrescriptionFields>() {}

/** A medicine a doctor may prescribe, from the drug search. */
export interface PrescribableDrug {
  readonly id: number;
  readonly name: string;
  readonly strength: string | null;
}

/** One line of a prescription as the prescription page builds it; sent as given. */
export type PrescriptionDrugLine = Readonly<Record<string, unknown>>;
