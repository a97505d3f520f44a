/*
 * Serves /consultations/new, a static name that wins over [id]; prefilled text comes from extra,
 * not the URL.
 */
import { consultPrefill } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';
import { ConsultRequestPage } from '@/app_shell/pages';

export default routePage(({ extra }) => <ConsultRequestPage prefilledMessage={consultPrefill(extra)} />);
