/*
 * Serves /appointments, the list beside the buyer's /appointments/:appointmentId detail route.
 */
import { routePage } from '@/core/router/route_page';
import { MyAppointmentsPage } from '@/app_shell/pages';

export default routePage(() => <MyAppointmentsPage />);
