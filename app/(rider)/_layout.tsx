/*
 * Wraps the routes under (rider) in the rider shell.
 */
import { RiderShellLayout } from '@/app_shell/shells';

export default RiderShellLayout;
