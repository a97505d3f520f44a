/*
 * Serves /seller/pharmacy/details, which stays in the shell, unlike delivery and staff.
 */
import { routePage } from '@/core/router/route_page';
import { SellerPharmacyProfilePage } from '@/app_shell/pages';

export default routePage(() => <SellerPharmacyProfilePage />);
