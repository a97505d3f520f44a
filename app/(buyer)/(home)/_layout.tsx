/*
 * Stacks the home branch's pages; the settings argument names which branch this is.
 */
import { branchSettings, PageStack } from '@/app_shell/page_stack';

export const unstable_settings = branchSettings('home');

export default PageStack;
