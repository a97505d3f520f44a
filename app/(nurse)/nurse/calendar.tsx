/*
 * Serves /nurse/calendar; a page of this name also serves /seller/care/calendar.
 */
import { routePage } from '@/core/router/route_page';
import { NurseCalendarPage } from '@/features/care/presentation/nurse_calendar_page';

export default routePage(() => <NurseCalendarPage />);
