import { debugLog } from '../core/log';

/** After the page has loaded, how long the worker's first download of the built files waits. */
const REGISTER_AFTER_MS = 3000;

/**
 * Registers the service worker that keeps the built files for an offline start, once the page
 * has loaded and gone quiet, so a first visit's own downloads go first. A new version's worker
 * takes over at once; a page that an older one served reloads then, so its code and the kept
 * files stay of one build.
 */
export function registerOfflineShell(url = '/sw.js'): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw || !import.meta.env.PROD) return;
  const servedByOlder = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (servedByOlder) globalThis.location.reload();
  });
  const register = () =>
    globalThis.setTimeout(() => {
      sw.register(url, { scope: '/' }).catch((e: unknown) => debugLog(`[OfflineShell] not registered: ${String(e)}`));
    }, REGISTER_AFTER_MS);
  if (globalThis.document.readyState === 'complete') register();
  else globalThis.addEventListener('load', register, { once: true });
}
