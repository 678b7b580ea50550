import { useEffect, useRef } from 'react';

/** What a late reply asks of the page that sent the request: is it still shown. */
export interface PageContext {
  mounted(): boolean;
}

/** A context that answers whether the page is still mounted; late replies check it. */
export function usePageContext(): PageContext {
  const alive = useRef(false);
  const ctx = useRef<PageContext>({ mounted: () => alive.current });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return ctx.current;
}
