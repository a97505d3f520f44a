/*
 * Wraps the (doctor) routes in their shell; /doctor/onboarding lies outside this group.
 */
import { DoctorShellLayout } from '@/app_shell/shells';

export default DoctorShellLayout;
