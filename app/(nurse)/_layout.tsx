import { NurseShellLayout } from '@/core/router/shells';

export default NurseShellLayout;
