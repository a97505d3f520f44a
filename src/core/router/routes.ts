/*
 * Turns ids into paths the router can open, so that callers never join strings themselves. Ids
 * that belong in the path go through `pathSegment`; the values of the payment wait and the sign-in
 * page go through `withQuery` into the query instead. The literal parts must agree with the route
 * table, since a builder whose text drifts from it leads to no page.
 */
import { pathSegment, withQuery } from './path_segment';

/** Builders of the app's parameterised paths; each id becomes exactly one path segment. */
export const Routes = {
  // `pathSegment` throws `PathIdError` for "", "." and "..", so builders that use it can throw
  // while a page is being drawn.
  drugDetailPath: (drugId: string): string => `/drugs/${pathSegment(drugId)}`,
  categoryDrugsPath: (categoryId: string): string => `/categories/${pathSegment(categoryId)}`,
  pharmacyDetailPath: (pharmacyId: string): string => `/pharmacies/${pathSegment(pharmacyId)}`,
  orderStatusPath: (orderId: string): string => `/orders/${pathSegment(orderId)}`,
  // The page's path is fixed and the id travels as a parameter: "ord_1" gives
  // "/checkout/mpesa?orderId=ord_1".
  mpesaWaitingPath: (orderId: string): string => withQuery('/checkout/mpesa', { orderId }),
  // The whole return path, with its own query and fragment, becomes one value: "/checkout" is
  // written "%2Fcheckout".
  patientSignInPath: (returnPath: string): string =>
    withQuery('/auth/patient/sign-in', { returnTo: returnPath }),
  appointmentDetailPath: (appointmentId: string): string => `/appointments/${pathSegment(appointmentId)}`,
  appointmentPaymentPath: (appointmentId: string): string =>
    `/appointments/${pathSegment(appointmentId)}/pay`,
  callPath: (appointmentId: string): string => `/call/${pathSegment(appointmentId)}`,
  careBookingPath: (serviceId: string): string => `/care/services/${pathSegment(serviceId)}/book`,
  careBookingDetailPath: (bookingId: string): string => `/care/bookings/${pathSegment(bookingId)}`,
  careWaitingPath: (bookingId: string): string => `/care/bookings/${pathSegment(bookingId)}/pay`,
  // Both arguments are encoded separately, so a slash in either cannot shift the other to a
  // different position.
  clinicianBookingPath: (profession: string, clinicianId: string): string =>
    `/care/clinicians/${pathSegment(profession)}/${pathSegment(clinicianId)}/book`,
  vaccineBookingPath: (vaccineId: string): string => `/vaccines/${pathSegment(vaccineId)}/book`,
  // Takes a booking id, unlike `vaccineBookingPath`, which takes a vaccine id; both are plain
  // strings, so the compiler will not catch a mix-up.
  vaccineWaitingPath: (bookingId: string): string => `/vaccines/bookings/${pathSegment(bookingId)}/pay`,
  doctorAppointmentDetailPath: (appointmentId: string): string =>
    `/doctor/appointments/${pathSegment(appointmentId)}`,
  doctorIssuePath: (appointmentId: string): string =>
    `/doctor/appointments/${pathSegment(appointmentId)}/prescribe`,
  doctorVisitDetailPath: (bookingId: string): string => `/doctor/visits/${pathSegment(bookingId)}`,
  nurseVisitDetailPath: (bookingId: string): string => `/nurse/visits/${pathSegment(bookingId)}`,
  sellerVisitDetailPath: (bookingId: string): string => `/seller/care/visits/${pathSegment(bookingId)}`,
  riderDeliveryDetailPath: (deliveryId: string): string => `/rider/deliveries/${pathSegment(deliveryId)}`,
  sellerOrderDetailPath: (orderId: string): string => `/seller/orders/${pathSegment(orderId)}`,
  sellerInventoryEditPath: (itemId: number): string => `/seller/inventory/${pathSegment(itemId)}/edit`,
} as const;
