import { routePage } from '@/core/router/route_page';
import { RiderDeliveriesPage } from '@/features/rider/presentation/rider_deliveries_page';

export default routePage(() => <RiderDeliveriesPage />);
