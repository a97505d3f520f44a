import { routePage } from '@/core/router/route_page';
import { SellerInventoryPage } from '@/features/seller/presentation/seller_inventory_page';

export default routePage(({ query }) => <SellerInventoryPage view={query.get('view')} />);
