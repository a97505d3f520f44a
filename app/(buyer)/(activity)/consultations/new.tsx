import { ConsultRequestPage } from '@/core/router/placeholder_pages';
import { consultPrefill } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <ConsultRequestPage prefilledMessage={consultPrefill(extra)} />);
