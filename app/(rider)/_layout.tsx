import { RiderShellLayout } from '@/core/router/shells';

export default RiderShellLayout;
