import type { MethodCallHandler, MethodChannel } from './method_channel';
import { errorLogged } from '../core/log';

/** The query parameters the manifest's share target fills. */
const PARAMS = { title: 'share_title', text: 'share_text', url: 'share_url' } as const;
const PENDING_KEY = 'external_share_pending';

interface Pending {
  id: string;
  receivedAt: number;
  title: string | null;
  text: string | null;
}

/**
 * The platform side of text shared into the installed web application: the Web Share
 * Target opens the start page with the shared title, text and link in the query. They are
 * taken out of the address at once and kept as the one pending share (for this tab's
 * session) until the application clears it. Where the application is not installed
 * nothing arrives, and the pending share stays empty.
 */
export class BrowserShareTargetChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private announce: Pending | null = null;

  constructor(readonly name: string) {
    try {
      const url = new URL(globalThis.location.href);
      const get = (k: string) => url.searchParams.get(k)?.trim() || null;
      const title = get(PARAMS.title);
      const text = [get(PARAMS.text), get(PARAMS.url)].filter(Boolean).join('\n') || null;
      if (!title && !text) return;
      for (const k of Object.values(PARAMS)) url.searchParams.delete(k);
      globalThis.history.replaceState(globalThis.history.state, '', url.pathname + url.search + url.hash);
      const pending: Pending = { id: globalThis.crypto.randomUUID(), receivedAt: Date.now(), title, text };
      globalThis.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
      this.announce = pending;
    } catch {
      // no storage: the share is lost, as on a platform without the share target
    }
  }

  private pending(): Pending | null {
    try {
      const raw = globalThis.sessionStorage.getItem(PENDING_KEY);
      return raw ? (JSON.parse(raw) as Pending) : null;
    } catch {
      return null;
    }
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method === 'getPendingShare') return this.pending();
    if (method === 'clearPendingShare') {
      const id = (args as { id?: unknown } | undefined)?.id;
      if (this.pending()?.id === id) globalThis.sessionStorage.removeItem(PENDING_KEY);
      return null;
    }
    return null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    // a share that opened this page is announced once a handler listens
    if (handler && this.announce) {
      const p = this.announce;
      this.announce = null;
      void Promise.resolve(handler('shareReceived', p)).catch(errorLogged('a share that opened the page'));
    }
  }
}
