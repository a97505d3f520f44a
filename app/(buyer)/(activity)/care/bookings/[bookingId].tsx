/*
 * Serves /care/bookings/:bookingId; the listed name matches the bracketed file segment.
 */
import { routePage } from '@/core/router/route_page';
import { CareBookingDetailPage } from '@/app_shell/pages';

export default routePage(['bookingId'], ({ ids }) => <CareBookingDetailPage bookingId={ids.bookingId} />);
