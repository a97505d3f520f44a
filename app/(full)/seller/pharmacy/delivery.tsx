import { routePage } from '@/core/router/route_page';
import { SellerDeliverySettingsPage } from '@/features/seller/presentation/seller_delivery_settings_page';

export default routePage(() => <SellerDeliverySettingsPage />);
