/*
 * Serves /nurse, the index path of the nurse shell's folder.
 */
import { routePage } from '@/core/router/route_page';
import { NurseHomePage } from '@/app_shell/pages';

export default routePage(() => <NurseHomePage />);
