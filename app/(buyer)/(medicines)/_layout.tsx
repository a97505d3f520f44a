/*
 * Stacks the medicines branch's pages, with settings built for that branch name.
 */
import { branchSettings, PageStack } from '@/app_shell/shells';

export const unstable_settings = branchSettings('medicines');

export default PageStack;
