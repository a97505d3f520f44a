/*
 * Serves /appointments/:appointmentId/pay outside the buyer group, so the buyer shell does not
 * wrap it.
 */
import { routePage } from '@/core/router/route_page';
import { AppointmentPaymentPage } from '@/app_shell/pages';

export default routePage(['appointmentId'], ({ ids }) => <AppointmentPaymentPage appointmentId={ids.appointmentId} />);
