import { useEffect, useRef, type RefObject } from 'react';

/** True from the page's mount until it closes; answers that come later change nothing. */
export function useOpenFlag(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => void (open.current = false);
  }, []);
  return open;
}
