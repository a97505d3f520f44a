import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` stays true while the component is on screen. After an awaited request a page
 * checks it before changing anything or navigating:
 *
 *   const isMounted = useMounted();
 *   const r = await repo.save(x);
 *   if (!isMounted()) return;
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
