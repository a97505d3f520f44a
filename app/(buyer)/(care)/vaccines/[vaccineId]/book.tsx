import { VaccineBookingRoutePage, vaccineFromExtra } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';

export default routePage(['vaccineId'], ({ ids, extra }) => (
  <VaccineBookingRoutePage vaccineId={ids.vaccineId} vaccine={vaccineFromExtra(extra)} />
));
