import { createContext, useContext } from 'react';

/** The id of the page (route entry) a component is drawn in; null outside the page stack. */
export const PageIdContext = createContext<number | null>(null);

/** The id of the page this component is drawn in, for overlays that belong to it. */
export function usePageId(): number | null {
  return useContext(PageIdContext);
}
