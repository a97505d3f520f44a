import { routePage } from '@/core/router/route_page';
import { SellerImportInventoryPage } from '@/features/seller/presentation/seller_import_inventory_page';

export default routePage(() => <SellerImportInventoryPage />);
