/*
 * Serves /care/bookings/:bookingId/pay, outside the buyer shell that holds the booking detail.
 */
import { routePage } from '@/core/router/route_page';
import { CareMpesaWaitingPage } from '@/app_shell/pages';

export default routePage(['bookingId'], ({ ids }) => <CareMpesaWaitingPage bookingId={ids.bookingId} />);
