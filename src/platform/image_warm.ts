/** Loads pictures into the browser's image cache ahead of their first use; one that fails is left alone. */

import { dropped } from '../core/log';
export function warmImages(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const p of paths) {
    const img = new Image();
    img.src = p;
    void img.decode?.().catch(dropped('decoding a warmed image'));
  }
}
