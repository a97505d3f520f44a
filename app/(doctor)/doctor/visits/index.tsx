import { ProviderCareBookingsPage } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';
import { Routes } from '@/core/router/routes';

export default routePage(() => <ProviderCareBookingsPage detailPathBuilder={Routes.doctorVisitDetailPath} />);
