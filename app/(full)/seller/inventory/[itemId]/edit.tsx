/*
 * Serves /seller/inventory/:itemId/edit; the item is known here only by its id.
 */
import { routePage } from '@/core/router/route_page';
import { SellerEditInventoryRoutePage } from '@/app_shell/pages';

export default routePage(['itemId'], ({ ids }) => <SellerEditInventoryRoutePage itemId={ids.itemId} />);
