/*
 * Serves /appointments/:appointmentId for the buyer, handing the URL segment to the page.
 */
import { routePage } from '@/core/router/route_page';
import { BuyerAppointmentDetailPage } from '@/app_shell/pages';

export default routePage(['appointmentId'], ({ ids }) => (
  <BuyerAppointmentDetailPage appointmentId={ids.appointmentId} />
));
