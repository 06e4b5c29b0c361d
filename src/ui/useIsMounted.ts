import { useEffect, useRef } from 'react';

/** False once the screen has gone (unmounted), so late answers are dropped. */
export function useIsMounted(): { readonly current: boolean } {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
