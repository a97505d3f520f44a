/*
 * Serves /home; the (home) group itself does not appear in the path.
 */
import { HomePage } from '@/features/home/presentation/home_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <HomePage />);
