import { PharmacyStorePage } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';

export default routePage(['pharmacyId'], ({ ids }) => <PharmacyStorePage pharmacyId={ids.pharmacyId} />);
