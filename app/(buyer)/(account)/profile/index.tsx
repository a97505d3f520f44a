/*
 * Serves /profile, telling the shared profile page to use the buyer workspace.
 */
import { AccountWorkspace, ProfilePage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProfilePage workspace={AccountWorkspace.buyer} />);
