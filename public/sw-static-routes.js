// Loaded by the offline shell's service worker. The built scripts, styles and wasm have content
// hashes in their names and are kept under their plain addresses: the browser takes them from
// the kept files without starting the worker's fetch handler (and from the network when a file
// is not kept). Browsers without static routes send them through the handler as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    event
      .addRoutes({
        condition: { or: [{ urlPattern: '/assets/*.js' }, { urlPattern: '/assets/*.css' }, { urlPattern: '/assets/*.wasm' }] },
        source: 'cache',
      })
      .catch(() => undefined),
  );
});
