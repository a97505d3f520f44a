/*
 * Serves /care, the landing path above the clinician and service routes.
 */
import { routePage } from '@/core/router/route_page';
import { CarePage } from '@/app_shell/pages';

export default routePage(() => <CarePage />);
