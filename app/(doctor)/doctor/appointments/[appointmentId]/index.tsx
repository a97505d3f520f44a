/*
 * Serves /doctor/appointments/:appointmentId; the real doctor folder keeps it apart from the
 * buyer's /appointments/:appointmentId.
 */
import { DoctorAppointmentDetailPage } from '@/features/telemedicine/presentation/doctor_appointment_detail_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['appointmentId'], ({ ids }) => (
  <DoctorAppointmentDetailPage appointmentId={ids.appointmentId} />
));
