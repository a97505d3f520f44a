import { DoctorShellLayout } from '@/app_shell/pages';

export default DoctorShellLayout;
