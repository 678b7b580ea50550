import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/** The on-screen keyboard's height over the bottom of the page, followed as it comes and goes (0 when down). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => platform().keyboard.inset());
  useEffect(() => platform().keyboard.onInset(setInset), []);
  return inset;
}
