/*
 * Serves /doctor/visits; the path builder is passed uncalled, so the shared page can link to
 * doctor paths.
 */
import { routePage } from '@/core/router/route_page';
import { Routes } from '@/core/router/routes';
import { ProviderCareBookingsPage } from '@/app_shell/pages';

export default routePage(() => <ProviderCareBookingsPage detailPathBuilder={Routes.doctorVisitDetailPath} />);
