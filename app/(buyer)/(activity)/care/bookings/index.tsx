/*
 * Serves /care/bookings from the activity branch, although /care belongs to another.
 */
import { routePage } from '@/core/router/route_page';
import { MyCareBookingsPage } from '@/app_shell/pages';

export default routePage(() => <MyCareBookingsPage />);
