import { routePage } from '@/core/router/route_page';
import { SellerAddInventoryPage } from '@/features/seller/presentation/seller_add_inventory_page';

export default routePage(() => <SellerAddInventoryPage />);
