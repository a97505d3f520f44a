import { NamePage } from '@/core/router/placeholder_pages';
import { nameRouteArgs } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <NamePage {...nameRouteArgs(extra)} />);
