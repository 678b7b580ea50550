import { createContext, useContext, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from './s';
import { messageLookup } from './intl';

const L10nContext = createContext<S | null>(null);

/** Provides the current catalogue instance; consumers repaint when the locale changes. */
export const LocalizationScope = observer(({ children }: { children: ReactNode }) => {
  void messageLookup.localeName;
  return <L10nContext.Provider value={S.current}>{children}</L10nContext.Provider>;
});

/** The catalogue of the nearest scope; throws without one. */
export function useS(): S {
  const s = useContext(L10nContext);
  if (!s) throw new Error('useS() outside LocalizationScope');
  return s;
}

