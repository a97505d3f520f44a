import { ProviderCareBookingsPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';
import { Routes } from '@/core/router/routes';

export default routePage(() => <ProviderCareBookingsPage detailPathBuilder={Routes.doctorVisitDetailPath} />);
