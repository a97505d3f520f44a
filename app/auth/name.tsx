import { NamePage } from '@/features/auth/presentation/name_page';
import { nameRouteArgs } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ extra }) => <NamePage {...nameRouteArgs(extra)} />);
