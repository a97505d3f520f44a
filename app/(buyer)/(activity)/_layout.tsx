import { branchSettings, PageStack } from '@/app_shell/shells';

export const unstable_settings = branchSettings('activity');

export default PageStack;
