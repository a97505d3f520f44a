import { ClinicianDirectoryPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['profession'], ({ ids }) => <ClinicianDirectoryPage profession={ids.profession} />);
