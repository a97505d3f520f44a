/**
 * An option carries the modes it supports and, nested in it, the selection with its own modes. A
 * null selection is an option not picked, so isOffered tests for null before reading isActive.
 */
export interface ProfessionalServiceSelection {
  readonly publicId: string;
  readonly modes: readonly string[];
  readonly isActive: boolean;
  readonly description: string | null;
}

export interface ProfessionalServiceOption {
  readonly publicId: string;
  readonly name: string;
  readonly category: string;
  readonly supportedModes: readonly string[];
  readonly description: string | null;
  readonly selection: ProfessionalServiceSelection | null;
}

/** Offered by the clinician: picked and in force. */
export const isOffered = (s: ProfessionalServiceOption): boolean => s.selection !== null && s.selection.isActive;
