/*
 * Serves /seller/care/services, the provider side, separate from the buyer's /care/services.
 */
import { routePage } from '@/core/router/route_page';
import { ProviderCareServicesRoutePage } from '@/app_shell/pages';

export default routePage(() => <ProviderCareServicesRoutePage />);
