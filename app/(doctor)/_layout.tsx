import { DoctorShellLayout } from '@/core/router/shells';

export default DoctorShellLayout;
