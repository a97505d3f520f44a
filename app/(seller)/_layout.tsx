import { SellerShellLayout } from '@/core/router/shells';

export default SellerShellLayout;
