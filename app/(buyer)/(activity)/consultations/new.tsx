import { ConsultRequestPage } from '@/app_shell/placeholders';
import { consultPrefill } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <ConsultRequestPage prefilledMessage={consultPrefill(extra)} />);
