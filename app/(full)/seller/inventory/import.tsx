/*
 * Serves /seller/inventory/import, outside the seller shell that wraps the inventory list.
 */
import { routePage } from '@/core/router/route_page';
import { SellerImportInventoryPage } from '@/app_shell/pages';

export default routePage(() => <SellerImportInventoryPage />);
