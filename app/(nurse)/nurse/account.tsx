/*
 * Serves /nurse/account by giving the shared profile page the nurse workspace value.
 */
import { AccountWorkspace, ProfilePage } from '@/features/profile/presentation/profile_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProfilePage workspace={AccountWorkspace.nurse} />);
