/*
 * Serves /nurse/visits as a folder index, without passing a visit id.
 */
import { routePage } from '@/core/router/route_page';
import { NurseVisitsPage } from '@/app_shell/pages';

export default routePage(() => <NurseVisitsPage />);
