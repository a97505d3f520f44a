import { routePage } from '@/core/router/route_page';
import { AdminWorkbenchPage } from '@/features/admin/presentation/admin_workbench_page';

export default routePage(() => <AdminWorkbenchPage />);
