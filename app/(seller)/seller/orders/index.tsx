/*
 * Serves /seller/orders; ?step= is passed on as given, or null when absent.
 */
import { routePage } from '@/core/router/route_page';
import { SellerOrdersPage } from '@/app_shell/pages';

export default routePage(({ query }) => <SellerOrdersPage step={query.get('step')} />);
