import { routePage } from '@/core/router/route_page';
import { CartPage } from '@/features/cart/presentation/cart_page';

export default routePage(() => <CartPage />);
