import { useCallback, useLayoutEffect, useRef } from 'react';

/** Calls the latest callback through a function that never changes, so memoised rows keep still. */
export function useStable<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
