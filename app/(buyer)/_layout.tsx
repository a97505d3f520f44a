import { BuyerShellLayout } from '@/core/router/shells';

export default BuyerShellLayout;
