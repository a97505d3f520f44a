/*
 * Wraps every route under (buyer) in one shell, outside the branch stacks.
 */
import { BuyerShellLayout } from '@/app_shell/shells';

export default BuyerShellLayout;
