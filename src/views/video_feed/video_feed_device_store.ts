import { warnLog, dropped } from '../../core/log';
import type { BlobStore } from '../../platform/blob_store';
import type { HlsFileStore, HlsStoredFile } from './video_feed_hls_cache';
import type { CachedFileStat } from './video_feed_hls_rules';

/** The cache folder's name in the device store. */
export const HLS_DIR = 'video_feed_hls_ts/';
const INDEX = `${HLS_DIR}.index`;

interface Entry {
  size: number;
  modifiedMs: number;
  seconds: number;
}

const isEntry = (v: unknown): v is Entry => {
  const e = v as Partial<Entry> | null;
  return !!e && typeof e.size === 'number' && typeof e.modifiedMs === 'number' && typeof e.seconds === 'number';
};

async function readJson(store: BlobStore, key: string): Promise<Record<string, unknown>> {
  try {
    const b = await store.get(key);
    if (!b) return {};
    const v: unknown = JSON.parse(await b.text());
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The HLS cache folder kept in the device store, so finished files outlive a reload. Finished
 * ".ts" files go to the store with an index of their sizes, times and lengths; ".part" files
 * of a running download stay in memory. The first `ensureDir` reads the index back and drops
 * stored files it does not name (and entries whose file is gone). A store that keeps nothing
 * leaves a folder that lasts for the tab.
 */
export class DeviceHlsFileStore implements HlsFileStore {
  private entries: Map<string, Entry> | null = null;
  private loading: Promise<void> | null = null;
  private readonly held = new Map<string, Blob>();
  private readonly parts = new Map<string, { chunks: Uint8Array[]; size: number; modifiedMs: number }>();
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: BlobStore,
    private readonly now: () => number,
  ) {}

  ensureDir(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const raw = await readJson(this.store, INDEX);
    const stored = new Set(await this.store.keys(HLS_DIR).catch(dropped('listing the kept video segments', [] as string[])));
    const entries = new Map<string, Entry>();
    for (const [name, e] of Object.entries(raw)) if (isEntry(e) && name.endsWith('.ts') && stored.has(HLS_DIR + name)) entries.set(name, e);
    this.entries = entries;
    for (const key of stored) {
      if (key !== INDEX && !entries.has(key.slice(HLS_DIR.length))) await this.store.delete(key).catch(dropped('clearing an unlisted cached segment'));
    }
  }

  private map(): Map<string, Entry> {
    if (!this.entries) throw new Error('cache folder not opened');
    return this.entries;
  }

  private save(): void {
    const body = JSON.stringify(Object.fromEntries(this.map()));
    this.saving = this.saving
      .then(() => this.store.put(INDEX, new Blob([body], { type: 'application/json' })))
      .catch((e: unknown) => warnLog(`VideoFeedHlsCache: index save failed ${String(e)}`));
  }

  /** Resolves once every index write so far has reached the store. */
  flushed(): Promise<void> {
    return this.saving;
  }

  async stat(name: string): Promise<HlsStoredFile | null> {
    const p = this.parts.get(name);
    if (p) return { size: p.size, modifiedMs: p.modifiedMs };
    const e = this.map().get(name);
    return e ? { size: e.size, modifiedMs: e.modifiedMs } : null;
  }

  async touch(name: string, ms: number): Promise<void> {
    const e = this.map().get(name);
    if (!e) return;
    e.modifiedMs = ms;
    this.save();
  }

  async remove(name: string): Promise<void> {
    if (this.parts.delete(name)) return;
    this.held.delete(name);
    if (this.map().delete(name)) this.save();
    await this.store.delete(HLS_DIR + name);
  }

  async list(): Promise<CachedFileStat[]> {
    return [...[...this.parts].map(([name, p]) => ({ name, modifiedMs: p.modifiedMs })), ...[...this.map()].map(([name, e]) => ({ name, modifiedMs: e.modifiedMs }))];
  }

  async openForWrite(name: string) {
    const p = { chunks: [] as Uint8Array[], size: 0, modifiedMs: this.now() };
    this.parts.set(name, p);
    return {
      append: async (bytes: Uint8Array) => {
        p.chunks.push(bytes);
        p.size += bytes.length;
        p.modifiedMs = this.now();
      },
      close: async () => {},
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const p = this.parts.get(from);
    if (!p) throw new Error(`no file ${from}`);
    this.parts.delete(from);
    const blob = new Blob(p.chunks as BlobPart[], { type: 'video/mp2t' });
    this.held.set(to, blob);
    this.map().set(to, { size: p.size, modifiedMs: p.modifiedMs, seconds: 0 });
    await this.store.put(HLS_DIR + to, blob);
    this.save();
  }

  async read(name: string): Promise<Blob> {
    const mine = this.held.get(name);
    if (mine) return mine;
    const b = this.map().has(name) ? await this.store.get(HLS_DIR + name) : null;
    if (!b) {
      // the store lost it: forget the entry, so the next load fetches it again
      if (this.map().delete(name)) this.save();
      throw new Error(`no file ${name}`);
    }
    return b.type ? b : b.slice(0, b.size, 'video/mp2t');
  }

  noteSeconds(name: string, seconds: number): void {
    const e = this.map().get(name);
    if (!e) return;
    e.seconds = seconds;
    this.save();
  }

  seconds(name: string): number {
    return this.entries?.get(name)?.seconds ?? 0;
  }
}
