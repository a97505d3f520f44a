import { routePage } from '@/core/router/route_page';
import { PharmacyStorePage } from '@/features/pharmacies/presentation/pharmacy_store_page';

export default routePage(['pharmacyId'], ({ ids }) => <PharmacyStorePage pharmacyId={ids.pharmacyId} />);
