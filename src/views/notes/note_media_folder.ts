import { debugLog, dropped } from '../../core/log';
import type { BlobStore } from '../../platform/blob_store';

/** The folder path that the editor's copies of picked media are named under. */
export const NOTES_ASSETS_DIR = 'notes/assets';

export interface NoteMediaFolderDeps {
  now: () => number;
  /** Where the copies outlive a reload, per account. */
  store: BlobStore;
  /** The signed-in user's id; empty when none: then copies last for the tab only. */
  userId: () => string;
}

/**
 * The notes media folder: files the editor copied in, found again by path. Copies are held in
 * memory and written through to the device store under the account, so a draft's media come back
 * after a reload once `restore` has read them; a path from another device or account names nothing
 * here. A failed write loses only the copy's life past the tab.
 */
export class NoteMediaFolder {
  private readonly files = new Map<string, Blob>();
  private lastMs = 0;

  constructor(private readonly deps: NoteMediaFolderDeps) {}

  private prefix(): string | null {
    const uid = this.deps.userId().trim();
    return uid ? `notes/${uid}/` : null;
  }

  private hold(path: string, file: Blob): string {
    this.files.set(path, file);
    const prefix = this.prefix();
    if (prefix) void this.deps.store.put(prefix + path, file).catch((e: unknown) => debugLog(`[笔记] 素材保存失败 e=${String(e)}`));
    return path;
  }

  /** Copies a file in under the time and its extension (or `suffix`); two copies of one millisecond get distinct names. */
  copyIn(file: Blob, name: string, suffix?: string): string {
    const dot = name.lastIndexOf('.');
    const ext = suffix ?? (dot >= 0 ? name.slice(dot) : '');
    const ms = Math.max(this.deps.now(), this.lastMs + 1);
    this.lastMs = ms;
    return this.hold(`${NOTES_ASSETS_DIR}/${ms}${ext}`, file);
  }

  /** Keeps a file where it lies (a recording, a picked document) under its own path. */
  keep(path: string, file: Blob): string {
    return this.hold(path, file);
  }

  exists(path: string | null | undefined): boolean {
    return !!path && this.files.has(path);
  }

  read(path: string | null | undefined): Blob | null {
    return (path && this.files.get(path)) || null;
  }

  /** Reads the account's stored copies of these paths back into the folder. */
  async restore(paths: readonly string[]): Promise<void> {
    const prefix = this.prefix();
    if (!prefix) return;
    await Promise.all(
      paths
        .filter((p) => !this.files.has(p))
        .map(async (p) => {
          // a kept file that cannot be read shows as missing in the draft
          const file = await this.deps.store.get(prefix + p).catch(dropped('reading a kept draft file', null));
          if (file && !this.files.has(p)) this.files.set(p, file);
        }),
    );
  }

  /** Drops the account's stored copies of every path but these (they stay in memory for the tab). */
  async prune(keep: readonly string[]): Promise<void> {
    const prefix = this.prefix();
    if (!prefix) return;
    const kept = new Set(keep.map((p) => prefix + p));
    const stored = await this.deps.store.keys(prefix).catch(dropped('listing the kept draft files', [] as string[]));
    await Promise.all(stored.filter((k) => !kept.has(k)).map((k) => this.deps.store.delete(k).catch(dropped('clearing an unused draft file'))));
  }

  signOut(): void {
    this.files.clear();
  }
}
