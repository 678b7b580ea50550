/*
 * Storing a file for the user. A browser has no Downloads folder or gallery the page can
 * write into: a stored file is handed to the browser's download, named as asked, and the
 * "path" answered is that name under the downloads shelf. Opening a folder is not possible
 * there; opening a stored file shows the blob in a new tab.
 */

export interface FetchedBody {
  status: number;
  body: Uint8Array;
}

export interface FileDownloadPort {
  /** One GET without extra headers, the whole body in memory. Rejects on network errors. */
  get(url: string): Promise<FetchedBody>;
  /** Stores the bytes under the name (in the subfolder when given); answers where it went. */
  store(bytes: Uint8Array, fileName: string, mimeType: string, directoryName?: string): Promise<string>;
  /** Shows the folder of exported files; false when there is none to show. */
  openFolder(directoryName: string): Promise<boolean>;
  /** Opens a stored file with the viewer for its type; rejects when it cannot. */
  openFile(path: string): Promise<void>;
}

/** The prefix of every path the browser download answers. */
export const BROWSER_DOWNLOADS = 'downloads/';

export class BrowserFileDownload implements FileDownloadPort {
  private readonly stored = new Map<string, string>();

  async get(url: string): Promise<FetchedBody> {
    const res = await globalThis.fetch(url);
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }

  async store(bytes: Uint8Array, fileName: string, mimeType: string, directoryName?: string): Promise<string> {
    const doc = globalThis.document;
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    a.setAttribute('data-testid', 'file-download-anchor');
    doc.body.appendChild(a);
    a.click();
    a.remove();
    const path = BROWSER_DOWNLOADS + (directoryName ? `${directoryName}/` : '') + fileName;
    const old = this.stored.get(path);
    if (old) URL.revokeObjectURL(old);
    // kept for openFile; one blob per stored name
    this.stored.set(path, url);
    return path;
  }

  async openFolder(): Promise<boolean> {
    return false;
  }

  async openFile(path: string): Promise<void> {
    const url = this.stored.get(path);
    if (!url) throw new Error(`no stored file at ${path}`);
    if (globalThis.window.open(url, '_blank', 'noopener') == null) throw new Error('the browser blocked the new tab');
  }
}

/** Test double: files by path, queued answers for GET, switches for failures. */
export class MemoryFileDownload implements FileDownloadPort {
  readonly responses = new Map<string, FetchedBody | Error>();
  readonly requested: string[] = [];
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly opened: string[] = [];
  failStore: Error | null = null;
  folderOpens = false;

  async get(url: string): Promise<FetchedBody> {
    this.requested.push(url);
    const r = this.responses.get(url);
    if (r instanceof Error) throw r;
    return r ?? { status: 404, body: new Uint8Array() };
  }
  async store(bytes: Uint8Array, fileName: string, mimeType: string, directoryName?: string): Promise<string> {
    if (this.failStore) throw this.failStore;
    const path = BROWSER_DOWNLOADS + (directoryName ? `${directoryName}/` : '') + fileName;
    this.files.set(path, { bytes, mimeType });
    return path;
  }
  async openFolder(): Promise<boolean> {
    return this.folderOpens;
  }
  async openFile(path: string): Promise<void> {
    if (!this.files.has(path)) throw new Error(`no stored file at ${path}`);
    this.opened.push(path);
  }
}
