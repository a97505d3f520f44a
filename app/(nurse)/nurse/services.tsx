/*
 * Serves /nurse/services in the nurse shell, with nothing read from the URL.
 */
import { NurseServicesPage } from '@/features/care/presentation/nurse_services_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <NurseServicesPage />);
