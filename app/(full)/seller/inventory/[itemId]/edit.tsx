import { routePage } from '@/core/router/route_page';
import { SellerEditInventoryRoutePage } from '@/features/seller/presentation/seller_edit_inventory_page';

export default routePage(['itemId'], ({ ids }) => <SellerEditInventoryRoutePage itemId={ids.itemId} />);
