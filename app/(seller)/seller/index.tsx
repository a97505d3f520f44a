import { routePage } from '@/core/router/route_page';
import { ProviderHomePage } from '@/features/care/presentation/provider_home_page';

export default routePage(() => <ProviderHomePage />);
