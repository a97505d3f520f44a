import { routePage } from '@/core/router/route_page';
import { AppointmentPaymentPage } from '@/features/telemedicine/presentation/appointment_payment_page';

export default routePage(['appointmentId'], ({ ids }) => <AppointmentPaymentPage appointmentId={ids.appointmentId} />);
