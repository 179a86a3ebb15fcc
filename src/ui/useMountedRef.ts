import { useEffect, useRef } from 'react';

/**
 * True while the view is shown. Requests and timers that settle after the view is
 * gone read it and leave the view's state alone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
