import { warnLog } from '../../core/log';
import type { VideoFeedHosts } from './video_feed_controller_plan';
import { HLS_LIMITS, hlsCacheFilesToDelete, hlsPlaylistSeconds, videoFeedHlsCacheKey, videoFeedHlsTsSegments, type CachedFileStat } from './video_feed_hls_rules';
import { HttpStatus } from '../../http/http_status';

/** One file of the cache folder. */
export interface HlsStoredFile {
  size: number;
  modifiedMs: number;
}

/** The cache folder: flat files by name. `ensureDir` failing is the one error a caller sees. */
export interface HlsFileStore {
  ensureDir(): Promise<void>;
  stat(name: string): Promise<HlsStoredFile | null>;
  touch(name: string, ms: number): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<CachedFileStat[]>;
  /** Truncates the file and answers an appender. */
  openForWrite(name: string): Promise<{ append(bytes: Uint8Array): Promise<void>; close(): Promise<void> }>;
  rename(from: string, to: string): Promise<void>;
  read(name: string): Promise<Blob>;
  /** Playback length noted beside a finished file, seconds. */
  noteSeconds(name: string, seconds: number): void;
  seconds(name: string): number;
}

/** A GET answer read chunk by chunk. */
export interface HlsResponse {
  status: number;
  chunks: AsyncIterable<Uint8Array>;
}

export type HlsFetch = (url: string, signal: AbortSignal) => Promise<HlsResponse>;

export interface VideoFeedHlsCacheDeps {
  store: HlsFileStore;
  fetch: HlsFetch;
  now(): number;
  /** Runs `fn` after `ms`; answers the cancel. */
  timer(ms: number, fn: () => void): () => void;
  hosts: VideoFeedHosts;
}

/** A finished local copy of a playlist: every segment's bytes in playlist order. */
export interface HlsPlayableFile {
  key: string;
  bytes: Blob;
  seconds: number;
}

class Cancelled extends Error {
  override name = 'HlsDownloadCancelled';
}

class FormatError extends Error {
  override name = 'FormatException';
}

class HttpStatusError extends Error {
  override name = 'HttpException';
}

const typeName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

const MANIFEST_WAIT_MS = 8000;
const CHUNK_GAP_MS = 8000;
const DOWNLOAD_MS = 20000;
const CANCEL_POLL_MS = 200;

/**
 * Joins a short on-demand HLS playlist into one local ".ts" file per playlist key, keeps the
 * four most recently used files, each fresh for a day. Loads of the same URL are shared; the
 * first caller's cancel test governs the shared load. Every failure answers null.
 */
export class VideoFeedHlsCache {
  private readonly pendingLoads = new Map<string, Promise<HlsPlayableFile | null>>();
  private readonly activeTempPaths = new Set<string>();

  constructor(private readonly deps: VideoFeedHlsCacheDeps) {}

  getPlayableFile(url: string, isCancelled: () => boolean): Promise<HlsPlayableFile | null> {
    const pending = this.pendingLoads.get(url);
    if (pending) return pending;
    const load = this.loadPlayableFile(url, isCancelled).finally(() => this.pendingLoads.delete(url));
    this.pendingLoads.set(url, load);
    return load;
  }

  private async loadPlayableFile(url: string, isCancelled: () => boolean): Promise<HlsPlayableFile | null> {
    const key = videoFeedHlsCacheKey(url);
    if (!key) return null;
    const { store } = this.deps;
    await store.ensureDir();
    const ts = `${key}.ts`;
    const part = `${key}.part`;
    try {
      const found = await store.stat(ts);
      if (found) {
        if (found.size > 0 && this.deps.now() - found.modifiedMs < HLS_LIMITS.freshMs) {
          await store.touch(ts, this.deps.now());
          if (isCancelled()) return null;
          return { key, bytes: await store.read(ts), seconds: store.seconds(ts) };
        }
        await store.remove(ts);
      }
    } catch (e) {
      warnLog(`VideoFeedHlsCache: cache read failed ${typeName(e)}`);
      return null;
    }

    const abort = new AbortController();
    const stopWhole = this.deps.timer(DOWNLOAD_MS, () => abort.abort(new Error('HLS download timed out')));
    let stopPoll = () => {};
    const poll = () => {
      stopPoll = this.deps.timer(CANCEL_POLL_MS, () => {
        if (isCancelled()) abort.abort(new Cancelled());
        else poll();
      });
    };
    poll();
    this.activeTempPaths.add(part);
    try {
      if (isCancelled()) return null;
      const manifest = await this.readManifest(url, abort.signal);
      const segments = videoFeedHlsTsSegments(url, manifest, this.deps.hosts);
      if (!segments || isCancelled()) return null;
      const out = await store.openForWrite(part);
      try {
        for await (const chunk of this.readSegments(segments, abort.signal, isCancelled)) await out.append(chunk);
      } finally {
        await out.close();
      }
      if (isCancelled() || ((await store.stat(part))?.size ?? 0) === 0) return null;
      await store.rename(part, ts);
      store.noteSeconds(ts, hlsPlaylistSeconds(manifest));
      try {
        await this.trimCache(ts);
      } catch (e) {
        warnLog(`VideoFeedHlsCache: cleanup failed ${typeName(e)}`);
      }
      return { key, bytes: await store.read(ts), seconds: store.seconds(ts) };
    } catch (e) {
      if (!isCancelled()) warnLog(`VideoFeedHlsCache: download failed ${typeName(e)}`);
      return null;
    } finally {
      stopWhole();
      stopPoll();
      abort.abort(new Cancelled());
      this.activeTempPaths.delete(part);
      try {
        if (await store.stat(part)) await store.remove(part);
      } catch (e) {
        warnLog(`VideoFeedHlsCache: temp cleanup failed ${typeName(e)}`);
      }
    }
  }

  private async get(url: string, signal: AbortSignal, label: 'manifest' | 'segment'): Promise<HlsResponse> {
    const res = await this.withTimeout(this.deps.fetch(url, signal), MANIFEST_WAIT_MS, signal);
    if (res.status !== HttpStatus.ok) throw new HttpStatusError(`HLS ${label} status ${res.status}`);
    return res;
  }

  private async readManifest(url: string, signal: AbortSignal): Promise<string> {
    const res = await this.get(url, signal, 'manifest');
    const parts: Uint8Array[] = [];
    let held = 0;
    const read = (async () => {
      for await (const chunk of res.chunks) {
        if (held + chunk.length > HLS_LIMITS.manifestBytes) throw new FormatError('HLS manifest too large');
        parts.push(chunk);
        held += chunk.length;
      }
    })();
    await this.withTimeout(read, MANIFEST_WAIT_MS, signal);
    return new TextDecoder().decode(concat(parts, held));
  }

  private async *readSegments(urls: readonly string[], signal: AbortSignal, isCancelled: () => boolean): AsyncGenerator<Uint8Array> {
    let total = 0;
    for (let i = 0; i < urls.length; i += HLS_LIMITS.batch) {
      const batch = await Promise.all(urls.slice(i, i + HLS_LIMITS.batch).map((u) => this.readSegment(u, signal, isCancelled)));
      for (const bytes of batch) {
        total += bytes.length;
        if (total > HLS_LIMITS.totalBytes) throw new FormatError('HLS video too large');
        yield bytes;
      }
    }
  }

  private async readSegment(url: string, signal: AbortSignal, isCancelled: () => boolean): Promise<Uint8Array> {
    if (isCancelled()) throw new Cancelled();
    const res = await this.get(url, signal, 'segment');
    const parts: Uint8Array[] = [];
    let held = 0;
    const it = res.chunks[Symbol.asyncIterator]();
    for (;;) {
      const next = await this.withTimeout(it.next(), CHUNK_GAP_MS, signal);
      if (next.done) break;
      if (isCancelled()) throw new Cancelled();
      if (held + next.value.length > HLS_LIMITS.segmentBytes) throw new FormatError('HLS segment too large');
      parts.push(next.value);
      held += next.value.length;
    }
    return concat(parts, held);
  }

  private async trimCache(keep: string): Promise<void> {
    const { store } = this.deps;
    const files = await store.list();
    for (const name of hlsCacheFilesToDelete(files, this.deps.now(), this.activeTempPaths, keep)) await store.remove(name);
  }

  private withTimeout<T>(p: Promise<T>, ms: number, signal: AbortSignal): Promise<T> {
    return new Promise<T>((ok, bad) => {
      const fail = () => bad(signal.reason instanceof Error ? signal.reason : new Cancelled());
      if (signal.aborted) return fail();
      const stop = this.deps.timer(ms, () => bad(new Error('HLS request timed out')));
      signal.addEventListener('abort', fail, { once: true });
      p.then(
        (v) => {
          stop();
          signal.removeEventListener('abort', fail);
          ok(v);
        },
        (e: unknown) => {
          stop();
          signal.removeEventListener('abort', fail);
          bad(e);
        },
      );
    });
  }
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The cache folder kept in memory for the life of the page session. */
export class MemoryHlsFileStore implements HlsFileStore {
  private readonly files = new Map<string, { parts: Uint8Array[]; size: number; modifiedMs: number; seconds: number }>();

  constructor(private readonly now: () => number) {}

  async ensureDir(): Promise<void> {}

  async stat(name: string): Promise<HlsStoredFile | null> {
    const f = this.files.get(name);
    return f ? { size: f.size, modifiedMs: f.modifiedMs } : null;
  }

  async touch(name: string, ms: number): Promise<void> {
    const f = this.files.get(name);
    if (f) f.modifiedMs = ms;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<CachedFileStat[]> {
    return [...this.files].map(([name, f]) => ({ name, modifiedMs: f.modifiedMs }));
  }

  async openForWrite(name: string) {
    const f = { parts: [] as Uint8Array[], size: 0, modifiedMs: this.now(), seconds: 0 };
    this.files.set(name, f);
    return {
      append: async (bytes: Uint8Array) => {
        f.parts.push(bytes);
        f.size += bytes.length;
        f.modifiedMs = this.now();
      },
      close: async () => {},
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async read(name: string): Promise<Blob> {
    const f = this.files.get(name);
    if (!f) throw new Error(`no file ${name}`);
    return new Blob(f.parts as BlobPart[], { type: 'video/mp2t' });
  }

  noteSeconds(name: string, seconds: number): void {
    const f = this.files.get(name);
    if (f) f.seconds = seconds;
  }

  seconds(name: string): number {
    return this.files.get(name)?.seconds ?? 0;
  }

  /** Test hook: sets a file's time. */
  setModified(name: string, ms: number): void {
    const f = this.files.get(name);
    if (f) f.modifiedMs = ms;
  }
}
