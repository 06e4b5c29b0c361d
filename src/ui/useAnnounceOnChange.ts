import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/**
 * Says `text` once each time `key` changes (a folder chosen, a search made), as soon as the text
 * is known; null while it is not (still loading). Nothing is said for the first key.
 */
export function useAnnounceOnChange(text: string | null, key: string): void {
  const saidFor = useRef(key);
  useEffect(() => {
    if (text === null || saidFor.current === key) return;
    saidFor.current = key;
    announce(text);
  }, [text, key]);
}
