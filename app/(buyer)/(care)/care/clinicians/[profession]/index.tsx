/*
 * Serves /care/clinicians/:profession, so one directory page covers different professions through
 * its prop.
 */
import { ClinicianDirectoryPage } from '@/features/care/presentation/clinician_directory_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['profession'], ({ ids }) => <ClinicianDirectoryPage profession={ids.profession} />);
