import { routePage } from '@/core/router/route_page';
import { RiderEarningsPage } from '@/features/rider/presentation/rider_earnings_page';

export default routePage(() => <RiderEarningsPage />);
