import { branchSettings, PageStack } from '@/core/router/shells';

export const unstable_settings = branchSettings('home');

export default PageStack;
