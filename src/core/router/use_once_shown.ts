import { useIsFocused } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';

import { AsyncValue, type AsyncProvider } from '@/core/providers/async_provider';

const notYet = atom(AsyncValue.loading<never>());

/**
 * Reads an async provider from the page's first showing on. A tab's first page lies under a
 * page opened by a link (so back returns to it) and asks for nothing until it comes to the top;
 * once shown, it keeps reading while covered, like any page below another.
 */
export function useAsyncValueOnceShown<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const shown = useIsFocused();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return useAtomValue(seen || shown ? provider : notYet) as AsyncValue<T>;
}
