import { routePage } from '@/core/router/route_page';
import { Routes } from '@/core/router/routes';
import { ProviderCareBookingsPage } from '@/features/care/presentation/provider_care_bookings_page';

export default routePage(() => <ProviderCareBookingsPage detailPathBuilder={Routes.doctorVisitDetailPath} />);
