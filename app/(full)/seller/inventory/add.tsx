/*
 * Serves /seller/inventory/add, a fixed path needing no item id.
 */
import { routePage } from '@/core/router/route_page';
import { SellerAddInventoryPage } from '@/app_shell/pages';

export default routePage(() => <SellerAddInventoryPage />);
