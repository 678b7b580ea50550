import { useEffect, useReducer } from 'react';
import type { LiveController } from '../controller/live_controller';

/** Repaints on each change of the room's controller; answers a repaint for local changes. */
export function useLiveController(c: LiveController): () => void {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.listen(repaint), [c]);
  return repaint;
}
