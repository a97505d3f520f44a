import { NurseShellLayout } from '@/app_shell/pages';

export default NurseShellLayout;
