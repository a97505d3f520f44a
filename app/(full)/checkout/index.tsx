import { routePage } from '@/core/router/route_page';
import { CheckoutPage } from '@/features/checkout/presentation/checkout_page';

export default routePage(() => <CheckoutPage />);
