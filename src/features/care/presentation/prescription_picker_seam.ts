/**
 * Stand-in for the prescription picker of the prescriptions feature, which has not landed:
 * nothing can be picked yet, so a booking that needs a prescription cannot move on. Replaced
 * by that feature's `showPrescriptionPickerSheet` and `Prescription`.
 */
export interface Prescription {
  readonly publicId: string;
}

export function showPrescriptionPickerSheet(): Promise<Prescription | null> {
  return Promise.resolve(null);
}
