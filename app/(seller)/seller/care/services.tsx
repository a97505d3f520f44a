import { routePage } from '@/core/router/route_page';
import { ProviderCareServicesRoutePage } from '@/features/care/presentation/provider_care_services_page';

export default routePage(() => <ProviderCareServicesRoutePage />);
