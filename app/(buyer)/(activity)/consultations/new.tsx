import { consultPrefill } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';
import { ConsultRequestPage } from '@/features/consultations/presentation/consult_request_page';

export default routePage(({ extra }) => <ConsultRequestPage prefilledMessage={consultPrefill(extra)} />);
