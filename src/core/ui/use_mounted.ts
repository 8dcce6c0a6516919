import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the component is still shown; checked after every awaited call. It turns false in the
 * commit that removes the component, not some moments later with the passive effects, so an
 * answer that arrives in between changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
