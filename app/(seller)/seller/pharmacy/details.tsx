import { routePage } from '@/core/router/route_page';
import { SellerPharmacyProfilePage } from '@/features/seller/presentation/seller_pharmacy_profile_page';

export default routePage(() => <SellerPharmacyProfilePage />);
