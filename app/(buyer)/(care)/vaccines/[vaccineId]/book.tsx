import { VaccineBookingRoutePage, vaccineFromExtra } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['vaccineId'], ({ ids, extra }) => (
  <VaccineBookingRoutePage vaccineId={ids.vaccineId} vaccine={vaccineFromExtra(extra)} />
));
