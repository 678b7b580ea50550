import type { BlobStore } from '../../platform/blob_store';
import type { HlsFetch } from './video_feed_hls_cache';
import { dropped } from '../../core/log';
import { HttpStatus } from '../../http/http_status';

export const FILE_CACHE_LIMITS = {
  files: 8,
  fileBytes: 64 * 1024 * 1024,
  freshMs: 7 * 86400 * 1000,
} as const;

const DIR = 'video_feed_files/';
const INDEX = `${DIR}.index`;

interface Entry {
  key: string;
  savedMs: number;
}

export interface VideoFileCacheDeps {
  fetch: HlsFetch;
  /** A playable address of a file; `release` gives it up. */
  toUrl(file: Blob): { url: string; release(): void };
  store: BlobStore;
  now(): number;
}

/**
 * Plain feed videos downloaded once and played locally afterwards. The files live in the
 * device store under an index of their URLs, so they outlive a reload; the eight newest are
 * kept, each for a week, none over 64 MiB. Playable addresses are made once per tab.
 */
export class VideoFileCache {
  private entries: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  private readonly urls = new Map<string, { url: string; release(): void }>();
  private seq = 0;

  constructor(private readonly deps: VideoFileCacheDeps) {}

  private open(): Promise<Map<string, Entry>> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<Map<string, Entry>> {
    const { store } = this.deps;
    const map = new Map<string, Entry>();
    try {
      const b = await store.get(INDEX);
      const raw: unknown = b ? JSON.parse(await b.text()) : [];
      if (Array.isArray(raw)) {
        for (const r of raw as unknown[]) {
          const e = r as { url?: unknown; key?: unknown; savedMs?: unknown } | null;
          if (e && typeof e.url === 'string' && typeof e.key === 'string' && typeof e.savedMs === 'number') map.set(e.url, { key: e.key, savedMs: e.savedMs });
        }
      }
    } catch {
      /* an unreadable index starts empty */
    }
    const stored = await store.keys(DIR).catch(dropped('listing the cached videos', [] as string[]));
    const named = new Set([...map.values()].map((e) => e.key));
    for (const k of stored) if (k !== INDEX && !named.has(k)) await store.delete(k).catch(dropped('clearing an unnamed cached video'));
    this.entries = map;
    return map;
  }

  private async save(map: Map<string, Entry>): Promise<void> {
    const rows = [...map].map(([url, e]) => ({ url, ...e }));
    await this.deps.store.put(INDEX, new Blob([JSON.stringify(rows)], { type: 'application/json' }));
  }

  private async drop(map: Map<string, Entry>, url: string): Promise<void> {
    const e = map.get(url);
    map.delete(url);
    this.urls.get(url)?.release();
    this.urls.delete(url);
    if (e) await this.deps.store.delete(e.key);
  }

  /** A playable address of the URL's stored file, null when none is kept or it has gone stale. */
  async lookup(url: string): Promise<string | null> {
    const map = await this.open();
    const e = map.get(url);
    if (!e) return null;
    if (this.deps.now() - e.savedMs >= FILE_CACHE_LIMITS.freshMs) {
      await this.drop(map, url);
      await this.save(map);
      return null;
    }
    const made = this.urls.get(url);
    if (made) return made.url;
    const file = await this.deps.store.get(e.key);
    if (!file) {
      map.delete(url);
      await this.save(map);
      return null;
    }
    const u = this.deps.toUrl(file);
    this.urls.set(url, u);
    return u.url;
  }

  /** Downloads the URL into the cache, replacing an older copy; past eight files the oldest go. */
  async download(url: string): Promise<void> {
    const res = await this.deps.fetch(url, new AbortController().signal);
    if (res.status !== HttpStatus.ok) throw new Error(`video status ${res.status}`);
    const parts: Uint8Array[] = [];
    let size = 0;
    for await (const c of res.chunks) {
      size += c.length;
      if (size > FILE_CACHE_LIMITS.fileBytes) throw new Error('video too large to keep');
      parts.push(c);
    }
    const map = await this.open();
    const savedMs = this.deps.now();
    const key = `${DIR}${savedMs}-${this.seq++}`;
    const file = new Blob(parts as BlobPart[]);
    await this.deps.store.put(key, file);
    if (map.has(url)) await this.drop(map, url);
    map.set(url, { key, savedMs });
    this.urls.set(url, this.deps.toUrl(file));
    for (const old of [...map.keys()].slice(0, Math.max(0, map.size - FILE_CACHE_LIMITS.files))) await this.drop(map, old);
    await this.save(map);
  }
}
