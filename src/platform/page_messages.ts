/** A message posted to this window by a frame it shows. */
export interface PageMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/** Listens to messages posted to this window; answers the end of listening. */
export function listenPageMessages(handler: (m: PageMessage) => void): () => void {
  const w = globalThis.window;
  if (!w) return () => {};
  const fn = (e: MessageEvent) => handler({ origin: e.origin, source: e.source, data: e.data });
  w.addEventListener('message', fn);
  return () => w.removeEventListener('message', fn);
}
