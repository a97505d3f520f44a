/*
 * Serves /pharmacies/:pharmacyId for buyers; the seller's own pharmacy path is /seller/pharmacy.
 */
import { routePage } from '@/core/router/route_page';
import { PharmacyStorePage } from '@/app_shell/pages';

export default routePage(['pharmacyId'], ({ ids }) => <PharmacyStorePage pharmacyId={ids.pharmacyId} />);
