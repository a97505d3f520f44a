/*
 * Serves /doctor/calendar inside the doctor shell; the route supplies no props.
 */
import { routePage } from '@/core/router/route_page';
import { DoctorCalendarPage } from '@/app_shell/pages';

export default routePage(() => <DoctorCalendarPage />);
