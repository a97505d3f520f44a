import { routePage } from '@/core/router/route_page';
import { RiderDeliveryListPage } from '@/features/rider/presentation/rider_delivery_list_page';

export default routePage(() => <RiderDeliveryListPage />);
