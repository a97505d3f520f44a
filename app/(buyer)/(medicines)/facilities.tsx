/*
 * Serves /facilities as part of the medicines branch, without parameters.
 */
import { routePage } from '@/core/router/route_page';
import { FacilitiesPage } from '@/app_shell/pages';

export default routePage(() => <FacilitiesPage />);
