import { branchSettings, PageStack } from '@/core/router/shells';

export const unstable_settings = branchSettings('medicines');

export default PageStack;
