/*
 * Serves /admin, the index above the clinician review route.
 */
import { routePage } from '@/core/router/route_page';
import { AdminWorkbenchPage } from '@/app_shell/pages';

export default routePage(() => <AdminWorkbenchPage />);
