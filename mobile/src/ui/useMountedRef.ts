import { type MutableRefObject, useEffect, useRef } from 'react';

/**
 * A ref that is `true` while the calling component is mounted, so work that finishes after the
 * member has left the screen can skip its state updates.
 */
export function useMountedRef(): MutableRefObject<boolean> {
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return mounted;
}
