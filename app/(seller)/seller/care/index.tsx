/*
 * Serves /seller/care; unlike the doctor's route, it supplies no detail path builder.
 */
import { routePage } from '@/core/router/route_page';
import { ProviderCareBookingsPage } from '@/app_shell/pages';

export default routePage(() => <ProviderCareBookingsPage detailPathBuilder={null} />);
