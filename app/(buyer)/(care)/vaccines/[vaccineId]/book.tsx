/*
 * Serves /vaccines/:vaccineId/book; the id comes from the URL, while the vaccine object is derived
 * from extra, so the page receives both.
 */
import { routePage } from '@/core/router/route_page';
import { vaccineFromExtra } from '@/features/vaccines/domain/vaccine';
import { VaccineBookingRoutePage } from '@/app_shell/pages';

export default routePage(['vaccineId'], ({ ids, extra }) => (
  <VaccineBookingRoutePage vaccineId={ids.vaccineId} vaccine={vaccineFromExtra(extra)} />
));
