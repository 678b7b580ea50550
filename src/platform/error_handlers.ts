/** Installs the handlers for errors nothing else caught; `isKnown` errors are logged and dropped. */
export function installGlobalErrorHandlers(isKnown: (text: string) => boolean, log: (line: string) => void): void {
  const g = globalThis as unknown as {
    addEventListener?: (t: string, h: (e: { error?: unknown; reason?: unknown; message?: string; preventDefault(): void }) => void) => void;
  };
  if (!g.addEventListener) return;
  const handle = (err: unknown, e: { preventDefault(): void }) => {
    const text = err instanceof Error ? `${err.message}\n${err.stack ?? ''}` : String(err);
    if (isKnown(text)) {
      log(`known web-view assertion ignored: ${text}`);
      e.preventDefault();
    }
  };
  g.addEventListener('error', (e) => handle(e.error ?? e.message, e));
  g.addEventListener('unhandledrejection', (e) => handle(e.reason, e));
}
