import { BuyerShellLayout } from '@/app_shell/pages';

export default BuyerShellLayout;
