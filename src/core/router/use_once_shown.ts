import { useIsFocused } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';

import { AsyncValue, type AsyncProvider } from '@/core/providers/async_provider';

const notYet = atom(AsyncValue.loading<never>());

/** Whether the page has come to the top at least once (it stays true once it has). */
export function useOnceShown(): boolean {
  const shown = useIsFocused();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return seen || shown;
}

/**
 * Reads an async provider from the page's first showing on. A tab's first page lies under a
 * page opened by a link (so back returns to it) and asks for nothing until it comes to the top;
 * once shown, it keeps reading while covered, like any page below another.
 */
export function useAsyncValueOnceShown<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  return useAtomValue(useOnceShown() ? provider : notYet) as AsyncValue<T>;
}
