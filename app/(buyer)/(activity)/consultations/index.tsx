/*
 * Serves /consultations, the parent path of the thread and new-request routes.
 */
import { routePage } from '@/core/router/route_page';
import { ConsultListPage } from '@/app_shell/pages';

export default routePage(() => <ConsultListPage />);
