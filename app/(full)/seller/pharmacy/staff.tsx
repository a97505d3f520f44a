/*
 * Serves /seller/pharmacy/staff outside the seller shell; no pharmacy id is passed.
 */
import { ProviderStaffPage } from '@/features/seller/presentation/provider_staff_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProviderStaffPage />);
