/*
 * Stacks the activity branch's pages; Expo Router reads unstable_settings by that name.
 */
import { branchSettings, PageStack } from '@/app_shell/page_stack';

export const unstable_settings = branchSettings('activity');

export default PageStack;
