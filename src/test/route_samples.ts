/*
 * Supplies sample route paths in two ways: by filling the parameters of a route pattern, and by
 * calling the path builders with fixed arguments. The builder results are computed once, when the
 * module loads, so a builder that throws makes the import itself fail. Each result is paired with
 * its builder's name.
 */
import { Routes } from '@/core/router/routes';

/** A concrete path for a pattern: every parameter replaced by a sample id. */
export function samplePath(pattern: string): string {
  // The parameter's own name goes into its sample, so several parameters stay distinguishable:
  // "/a/:id/b/:kind" becomes "/a/x-id/b/x-kind". A pattern without parameters comes back
  // unchanged.
  return pattern.replace(/:([A-Za-z]+)/g, (_m, name: string) => `x-${name}`);
}

/** What each path builder gives, as [builder, path]. */
export const builderPaths: [string, string][] = [
  ['drugDetailPath', Routes.drugDetailPath('12')],
  ['categoryDrugsPath', Routes.categoryDrugsPath('c-3')],
  ['pharmacyDetailPath', Routes.pharmacyDetailPath('p-4')],
  ['orderStatusPath', Routes.orderStatusPath('ord_42')],
  ['mpesaWaitingPath', Routes.mpesaWaitingPath('ord_42')],
  ['patientSignInPath', Routes.patientSignInPath('/checkout')],
  ['appointmentDetailPath', Routes.appointmentDetailPath('a-1')],
  ['appointmentPaymentPath', Routes.appointmentPaymentPath('a-1')],
  ['callPath', Routes.callPath('a-1')],
  ['careBookingPath', Routes.careBookingPath('s-2')],
  ['careBookingDetailPath', Routes.careBookingDetailPath('b-5')],
  ['careWaitingPath', Routes.careWaitingPath('b-5')],
  ['clinicianBookingPath', Routes.clinicianBookingPath('doctor', 'cl-9')],
  ['vaccineBookingPath', Routes.vaccineBookingPath('v-1')],
  ['vaccineWaitingPath', Routes.vaccineWaitingPath('vb-2')],
  ['doctorAppointmentDetailPath', Routes.doctorAppointmentDetailPath('a-1')],
  ['doctorIssuePath', Routes.doctorIssuePath('a-1')],
  ['doctorVisitDetailPath', Routes.doctorVisitDetailPath('b-5')],
  ['nurseVisitDetailPath', Routes.nurseVisitDetailPath('b-5')],
  ['riderDeliveryDetailPath', Routes.riderDeliveryDetailPath('d-8')],
  ['sellerOrderDetailPath', Routes.sellerOrderDetailPath('ord_42')],
  ['sellerInventoryEditPath', Routes.sellerInventoryEditPath(17)],
];
