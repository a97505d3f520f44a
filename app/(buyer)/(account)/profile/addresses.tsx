import { routePage } from '@/core/router/route_page';
import { AddressesPage } from '@/features/profile/presentation/addresses_page';

export default routePage(() => <AddressesPage />);
