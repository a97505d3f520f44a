/*
 * Wraps the (seller) routes; /seller paths under (full) do not get this shell.
 */
import { SellerShellLayout } from '@/app_shell/shells';

export default SellerShellLayout;
