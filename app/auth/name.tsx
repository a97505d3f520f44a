/*
 * Serves /auth/name; nameRouteArgs turns extra into the page's props, so they never appear in the
 * URL.
 */
import { NamePage } from '@/app_shell/pages';
import { nameRouteArgs } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <NamePage {...nameRouteArgs(extra)} />);
