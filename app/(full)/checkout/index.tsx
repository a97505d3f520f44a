/*
 * Serves /checkout outside the buyer group, so BuyerShellLayout does not wrap it.
 */
import { routePage } from '@/core/router/route_page';
import { CheckoutPage } from '@/app_shell/pages';

export default routePage(() => <CheckoutPage />);
