import { routePage } from '@/core/router/route_page';
import { RiderAccountPage } from '@/features/rider/presentation/rider_account_page';

export default routePage(() => <RiderAccountPage />);
