/*
 * Serves /doctor/earnings inside the doctor shell, without ids or query values.
 */
import { routePage } from '@/core/router/route_page';
import { DoctorEarningsPage } from '@/app_shell/pages';

export default routePage(() => <DoctorEarningsPage />);
