/*
 * Serves /vaccines/bookings/:bookingId/pay; the waiting page receives the booking id, not a
 * vaccine id.
 */
import { routePage } from '@/core/router/route_page';
import { VaccineMpesaWaitingPage } from '@/app_shell/pages';

export default routePage(['bookingId'], ({ ids }) => <VaccineMpesaWaitingPage bookingId={ids.bookingId} />);
