import { DoctorAppointmentDetailPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['appointmentId'], ({ ids }) => (
  <DoctorAppointmentDetailPage appointmentId={ids.appointmentId} />
));
