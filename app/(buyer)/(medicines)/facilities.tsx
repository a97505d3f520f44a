import { routePage } from '@/core/router/route_page';
import { FacilitiesPage } from '@/features/pharmacies/presentation/facilities_page';

export default routePage(() => <FacilitiesPage />);
