import { routePage } from '@/core/router/route_page';
import { PrescriptionReviewPage } from '@/features/prescriptions/presentation/prescription_review_page';

export default routePage(() => <PrescriptionReviewPage />);
