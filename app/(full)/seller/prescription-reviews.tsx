/*
 * Serves /seller/prescription-reviews, also outside the seller shell despite its prefix.
 */
import { routePage } from '@/core/router/route_page';
import { PrescriptionReviewPage } from '@/app_shell/pages';

export default routePage(() => <PrescriptionReviewPage />);
