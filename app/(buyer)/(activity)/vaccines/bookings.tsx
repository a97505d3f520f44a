/*
 * Serves /vaccines/bookings within the activity branch, not beside the vaccine list.
 */
import { routePage } from '@/core/router/route_page';
import { MyVaccineBookingsPage } from '@/app_shell/pages';

export default routePage(() => <MyVaccineBookingsPage />);
