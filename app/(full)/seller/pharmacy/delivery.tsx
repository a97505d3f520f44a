/*
 * Serves /seller/pharmacy/delivery, outside the shell used by /seller/pharmacy.
 */
import { routePage } from '@/core/router/route_page';
import { SellerDeliverySettingsPage } from '@/app_shell/pages';

export default routePage(() => <SellerDeliverySettingsPage />);
