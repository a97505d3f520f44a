import { routePage } from '@/core/router/route_page';
import { NurseEnrollmentPage } from '@/features/care/presentation/nurse_enrollment_page';

export default routePage(() => <NurseEnrollmentPage />);
