/** One prescription waiting for a pharmacist, as the review list sends it. */
export interface PrescriptionReviewItem {
  /** Needed to open it; an item without one is shown but cannot be opened. */
  readonly publicId: string | null;
  readonly patient: string | null;
  /** The "drug_name" of each of its "drugs", blanks included. */
  readonly drugNames: readonly string[];
}

/** The review sheet's detail: only its document address is used. */
export interface PrescriptionReviewDetail {
  readonly fileUrl: string | null;
}
