import { withFields } from '@/core/utils/with_fields';

const ALLERGY_WORDS = ['allerg', 'hypersensitiv', 'anaphyla'] as const;

function _hasText(text: string | null): boolean {
  return text !== null && text.trim().length > 0;
}

export interface MedicationSafetyFields {
  readonly contraindications: readonly string[];
  /** Carried for display only; no rule looks at it. */
  readonly sideEffects: readonly string[];
  readonly pregnancyWarning: string | null;
}

/**
 * The safety facts of a medicine and the rules built on them: whether the buyer must read a
 * safety sheet before adding it, and which contraindications are allergy warnings.
 */
export class MedicationSafety extends withFields<MedicationSafetyFields>() {
  constructor({ contraindications, sideEffects, pregnancyWarning }: MedicationSafetyFields) {
    super({
      contraindications: Object.freeze([...contraindications]),
      sideEffects: Object.freeze([...sideEffects]),
      pregnancyWarning,
    });
  }

  /** The contraindications that speak of an allergy, a hypersensitivity or anaphylaxis, in order. */
  get allergyWarnings(): readonly string[] {
    return Object.freeze(
      this.contraindications.filter((c) => {
        const lower = c.toLowerCase();
        return ALLERGY_WORDS.some((w) => lower.includes(w));
      }),
    );
  }

  get hasAllergyWarning(): boolean {
    return this.allergyWarnings.length > 0;
  }

  get hasPregnancyWarning(): boolean {
    return _hasText(this.pregnancyWarning);
  }

  get hasContraindications(): boolean {
    return this.contraindications.length > 0;
  }

  /** Side effects alone never ask for acknowledgement. */
  get requiresAcknowledgement(): boolean {
    return this.hasPregnancyWarning || this.hasContraindications;
  }
}
