/*
 * Serves /rider/earnings in the rider shell; no rider id is passed.
 */
import { routePage } from '@/core/router/route_page';
import { RiderEarningsPage } from '@/app_shell/pages';

export default routePage(() => <RiderEarningsPage />);
