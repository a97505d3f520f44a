/*
 * Serves /cart in the medicines branch, while checkout sits outside the buyer layout.
 */
import { routePage } from '@/core/router/route_page';
import { CartPage } from '@/app_shell/pages';

export default routePage(() => <CartPage />);
