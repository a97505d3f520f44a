/*
 * Serves /rider/account with its own page, not the shared profile page.
 */
import { routePage } from '@/core/router/route_page';
import { RiderAccountPage } from '@/app_shell/pages';

export default routePage(() => <RiderAccountPage />);
