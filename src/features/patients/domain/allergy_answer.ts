/** A patient's self-reported allergy answer, as the server keeps it. */
export interface AllergyAnswer {
  readonly status: string | null;
  readonly version: number;
  readonly allergies: readonly { readonly substance: string; readonly reaction: string }[];
}

/** What a changed answer sends: the status, the version it was read at and the allergies. */
export interface AllergyAnswerChange {
  readonly status: string;
  readonly version: number;
  readonly allergies: readonly { readonly substance: string; readonly reaction: string }[];
}
