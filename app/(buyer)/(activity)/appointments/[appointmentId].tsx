import { routePage } from '@/core/router/route_page';
import { BuyerAppointmentDetailPage } from '@/features/telemedicine/presentation/buyer_appointment_detail_page';

export default routePage(['appointmentId'], ({ ids }) => (
  <BuyerAppointmentDetailPage appointmentId={ids.appointmentId} />
));
