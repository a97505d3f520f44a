import { atom } from 'jotai';

/**
 * Bumped after each successful switch of the active facility location. Providers whose data
 * depend on the location watch it and so reload; its value means nothing else.
 */
export const providerContextRevisionProvider = atom(0);
