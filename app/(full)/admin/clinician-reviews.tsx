import { routePage } from '@/core/router/route_page';
import { AdminClinicianReviewPage } from '@/features/admin/presentation/admin_clinician_review_page';

export default routePage(() => <AdminClinicianReviewPage />);
