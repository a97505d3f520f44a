/*
 * Serves /auth/otp; like the name step, its props are built from extra, not the query string.
 */
import { OtpPage } from '@/app_shell/pages';
import { otpRouteArgs } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <OtpPage {...otpRouteArgs(extra)} />);
