import { RiderShellLayout } from '@/app_shell/pages';

export default RiderShellLayout;
