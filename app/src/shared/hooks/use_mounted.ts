import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Screens read it after an await, so that a request that
 * ends after the player left does not navigate or show a message from a screen that is gone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
