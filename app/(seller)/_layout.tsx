import { SellerShellLayout } from '@/app_shell/pages';

export default SellerShellLayout;
