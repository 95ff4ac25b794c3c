import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still shown. Asynchronous work that ends after the screen closed (a
 * settings read, a timer) checks it before touching the screen's state or navigation.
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
