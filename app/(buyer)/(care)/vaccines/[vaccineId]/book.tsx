import { routePage } from '@/core/router/route_page';
import { vaccineFromExtra } from '@/features/vaccines/domain/vaccine';
import { VaccineBookingRoutePage } from '@/features/vaccines/presentation/vaccine_booking_page';

export default routePage(['vaccineId'], ({ ids, extra }) => (
  <VaccineBookingRoutePage vaccineId={ids.vaccineId} vaccine={vaccineFromExtra(extra)} />
));
