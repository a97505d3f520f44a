/*
 * Serves /notifications by drawing the activity page, which takes no props here.
 */
import { ActivityPage } from '@/features/activity/presentation/activity_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ActivityPage />);
