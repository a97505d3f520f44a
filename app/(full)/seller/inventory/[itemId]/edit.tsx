import { SellerEditInventoryRoutePage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['itemId'], ({ ids }) => <SellerEditInventoryRoutePage itemId={ids.itemId} />);
