/*
 * Serves /seller/inventory; without ?view= in the URL, the page receives null.
 */
import { routePage } from '@/core/router/route_page';
import { SellerInventoryPage } from '@/app_shell/pages';

export default routePage(({ query }) => <SellerInventoryPage view={query.get('view')} />);
