/*
 * Serves /doctor/account, drawing the shared profile page with the doctor workspace.
 */
import { ProfilePage } from '@/app_shell/pages';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProfilePage workspace="doctor" />);
