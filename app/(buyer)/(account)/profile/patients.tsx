/*
 * Serves /profile/patients; the page gets no props from the route.
 */
import { routePage } from '@/core/router/route_page';
import { PatientsPage } from '@/app_shell/pages';

export default routePage(() => <PatientsPage />);
