import { branchSettings, PageStack } from '@/core/router/shells';

export const unstable_settings = branchSettings('activity');

export default PageStack;
