/*
 * Serves /seller/care/calendar, reusing a nurse calendar page inside the seller shell.
 */
import { routePage } from '@/core/router/route_page';
import { NurseCalendarPage } from '@/app_shell/pages';

export default routePage(() => <NurseCalendarPage />);
