import { routePage } from '@/core/router/route_page';
import { CareServicesPage } from '@/features/care/presentation/care_services_page';

export default routePage(() => <CareServicesPage />);
