/*
 * Wraps the routes under (nurse) in the nurse shell.
 */
import { NurseShellLayout } from '@/app_shell/shells';

export default NurseShellLayout;
