import type { BlobStore } from './blob_store';
import type { FileDownloadPort } from './file_download';
import { dropped } from '../core/log';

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

const KEPT_PREFIX = 'documents:';
const META_SUFFIX = '#meta';

function metaFrom(text: string): LocalFileMeta | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { url, md5 } = v as Record<string, unknown>;
    return typeof url === 'string' ? { url, md5: typeof md5 === 'string' ? md5 : null } : null;
  } catch {
    return null;
  }
}

/**
 * Copies held in memory: the test double, and the browser's store of downloads. Given a device
 * store, finished downloads are written through to it and found there again after a reload.
 */
export class MemoryLocalFiles implements LocalFiles {
  readonly documentsDir: string;
  readonly files = new Map<string, { data: Blob; meta: LocalFileMeta | null }>();
  opened: string[] = [];
  /** How a download is answered in tests: chunks of bytes and a total. */
  fetcher: (url: string, signal: AbortSignal) => Promise<{ total: number; chunks: AsyncIterable<Uint8Array> }> = async () => ({ total: 0, chunks: (async function* () {})() });

  constructor(documentsDir = '/documents', private readonly store?: BlobStore) {
    this.documentsDir = documentsDir;
  }

  /** Reads a kept copy back into memory when the tab does not hold it. */
  protected async load(path: string): Promise<void> {
    if (this.files.has(path) || !this.store) return;
    // a kept copy that cannot be read counts as not kept: the file is downloaded again
    const data = await this.store.get(KEPT_PREFIX + path).catch(dropped('reading a kept file', null));
    if (!data || this.files.has(path)) return;
    const meta = await this.store.get(KEPT_PREFIX + path + META_SUFFIX).catch(dropped("reading a kept file's details", null));
    this.files.set(path, { data, meta: meta ? metaFrom(await meta.text()) : null });
  }

  async exists(path: string) {
    await this.load(path);
    return this.files.has(path);
  }

  async metaOf(path: string) {
    await this.load(path);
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
    const data = new Blob(parts as BlobPart[]);
    this.files.set(path, { data, meta });
    // the meta first: a kept file is only ever found with what it was downloaded from
    await this.store
      ?.put(KEPT_PREFIX + path + META_SUFFIX, new Blob([JSON.stringify(meta)]))
      .then(() => this.store?.put(KEPT_PREFIX + path, data))
      // the copy stays in this tab's memory; only keeping it past a reload failed
      .catch(dropped('keeping a downloaded file'));
  }

  async open(path: string) {
    await this.load(path);
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    this.opened.push(path);
    return 'done';
  }
}

/**
 * Downloads kept in the device store. A browser has no service that opens a file with an
 * application: opening hands the copy to the browser's download under its name, where the
 * user opens it (a new tab would be blocked once a download has kept the page waiting).
 */
export class BrowserLocalFiles extends MemoryLocalFiles {
  constructor(
    store: BlobStore,
    private readonly downloads: Pick<FileDownloadPort, 'store'>,
  ) {
    super('/documents', store);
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
    await this.load(path);
    const f = this.files.get(path);
    if (!f) throw new Error(`no file at ${path}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return `saved to ${await this.downloads.store(new Uint8Array(await f.data.arrayBuffer()), name, f.data.type || 'application/octet-stream')}`;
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
