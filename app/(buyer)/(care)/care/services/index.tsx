/*
 * Serves /care/services, the list level above each service's own book route.
 */
import { routePage } from '@/core/router/route_page';
import { CareServicesPage } from '@/app_shell/pages';

export default routePage(() => <CareServicesPage />);
