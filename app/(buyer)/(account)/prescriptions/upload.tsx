import { routePage } from '@/core/router/route_page';
import { PrescriptionUploadPage } from '@/features/prescriptions/presentation/prescription_upload_page';

export default routePage(() => <PrescriptionUploadPage />);
