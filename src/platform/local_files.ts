/** What a stored copy was downloaded from: its address and, when known, its digest. */
export interface LocalFileMeta {
  url: string;
  md5: string | null;
}

/**
 * The application's own documents folder: downloads land there, are found again and opened.
 * A write only ever goes to a direct child of the folder, and only a finished download is kept.
 */
export interface LocalFiles {
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** What the copy at a path was downloaded from, null when there is none or it is unknown. */
  metaOf(path: string): Promise<LocalFileMeta | null>;
  /** Streams the address into the path; progress gets the total, -1 when unknown. Throws on failure or abort. */
  download(url: string, path: string, meta: LocalFileMeta, onProgress: (received: number, total: number) => void, signal: AbortSignal): Promise<void>;
  /** Opens the file with what the system offers; answers a result message. */
  open(path: string): Promise<string>;
}

/** Whether a path is a direct child of the folder (no separators or dot names in its last part). */
export function insideFolder(folder: string, path: string): boolean {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  if (!path.startsWith(prefix)) return false;
  const name = path.slice(prefix.length);
  return name !== '' && !/[\\/]/.test(name) && !/^\.+$/.test(name);
}

export class AbortError extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortError';
  }
}

/** Copies kept in memory: the test double, and the browser's store of downloads. */
export class MemoryLocalFiles implements LocalFiles {
  readonly documentsDir: string;
  readonly files = new Map<string, { data: Blob; meta: LocalFileMeta | null }>();
  opened: string[] = [];
  /** How a download is answered in tests: chunks of bytes and a total. */
  fetcher: (url: string, signal: AbortSignal) => Promise<{ total: number; chunks: AsyncIterable<Uint8Array> }> = async () => ({ total: 0, chunks: (async function* () {})() });

  constructor(documentsDir = '/documents') {
    this.documentsDir = documentsDir;
  }

  async exists(path: string) {
    return this.files.has(path);
  }

  async metaOf(path: string) {
    return this.files.get(path)?.meta ?? null;
  }

  async download(url: string, path: string, meta: LocalFileMeta, onProgress: (received: number, total: number) => void, signal: AbortSignal) {
    if (!insideFolder(this.documentsDir, path)) throw new Error(`download outside the documents folder: ${path}`);
    const { total, chunks } = await this.fetcher(url, signal);
    const parts: Uint8Array[] = [];
    let received = 0;
    for await (const c of chunks) {
      if (signal.aborted) throw new AbortError();
      parts.push(c);
      received += c.byteLength;
      onProgress(received, total > 0 ? total : -1);
    }
    if (signal.aborted) throw new AbortError();
    // kept only once complete: a failed or cancelled download leaves nothing behind
    this.files.set(path, { data: new Blob(parts as BlobPart[]), meta });
  }

  async open(path: string) {
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    this.opened.push(path);
    return 'done';
  }
}

/** Downloads of this tab, kept in memory; opening shows the file in a new tab. */
export class BrowserLocalFiles extends MemoryLocalFiles {
  constructor() {
    super('/documents');
    this.fetcher = async (url, signal) => {
      const res = await fetch(url, { signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? '') || -1;
      const reader = res.body.getReader();
      return {
        total,
        chunks: (async function* () {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        })(),
      };
    };
  }

  override async open(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`no file at ${path}`);
    const href = URL.createObjectURL(f.data);
    const w = globalThis.window.open(href, '_blank', 'noopener');
    globalThis.window.setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return w ? 'done' : 'no application';
  }
}

/** Messages a framed page posts to this one, from that frame only; returns the unsubscribe. */
export function onFrameMessage(frame: () => { contentWindow: unknown } | null, fn: (data: unknown) => void): () => void {
  const handler = (e: MessageEvent) => {
    const f = frame();
    if (f && e.source === f.contentWindow) fn(e.data);
  };
  globalThis.window.addEventListener('message', handler);
  return () => globalThis.window.removeEventListener('message', handler);
}
