/*
 * Serves /doctor itself, the index of the doctor shell's folder.
 */
import { routePage } from '@/core/router/route_page';
import { DoctorDashboardPage } from '@/app_shell/pages';

export default routePage(() => <DoctorDashboardPage />);
