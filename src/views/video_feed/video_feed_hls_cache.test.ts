import { describe, expect, it } from 'vitest';
import { MemoryHlsFileStore, VideoFeedHlsCache, type HlsResponse } from './video_feed_hls_cache';

const hosts = { fileHost: 'files.example.com', bucketHost: 'bucket.example.com' };
const DAY = 86400 * 1000;
const urlOf = (key: string) => `https://bucket.example.com/videos/${key}/index.m3u8`;
const KEY = 'abcdefghijklmnop';

function playlist(n: number): string {
  return ['#EXTM3U', ...Array.from({ length: n }, (_, i) => [`#EXTINF:2,`, `s${i}.ts`]).flat(), '#EXT-X-ENDLIST'].join('\n');
}

/** A server of playlists and segments; segment i answers the bytes [i]. */
function rig(opts: { segments?: number; segmentBytes?: (i: number) => Uint8Array; manifest?: string } = {}) {
  let now = 10 * DAY;
  const requests: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const store = new MemoryHlsFileStore(() => now);
  const body = (bytes: Uint8Array): AsyncIterable<Uint8Array> => ({
    async *[Symbol.asyncIterator]() {
      yield bytes;
    },
  });
  const fetch = async (url: string): Promise<HlsResponse> => {
    requests.push(url);
    if (url.endsWith('.m3u8')) return { status: 200, chunks: body(new TextEncoder().encode(opts.manifest ?? playlist(opts.segments ?? 3))) };
    const i = Number(/s(\d+)\.ts$/.exec(url)![1]);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    await new Promise((r) => setTimeout(r, 1));
    inFlight--;
    return { status: 200, chunks: body(opts.segmentBytes ? opts.segmentBytes(i) : new Uint8Array([i])) };
  };
  const cache = new VideoFeedHlsCache({
    store,
    fetch,
    now: () => now,
    timer: (ms, fn) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    hosts,
  });
  return {
    cache,
    store,
    requests,
    maxInFlight: () => maxInFlight,
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

const bytesOf = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

describe('the HLS segment cache', () => {
  it('joins 64 segments in playlist order, three at a time, into one .ts file', async () => {
    const r = rig({ segments: 64 });
    const file = await r.cache.getPlayableFile(urlOf(KEY), () => false);
    expect(file).not.toBeNull();
    expect(await bytesOf(file!.bytes)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(file!.seconds).toBe(128);
    expect(r.maxInFlight()).toBe(3);
    expect((await r.store.list()).map((f) => f.name)).toEqual([`${KEY}.ts`]);
  });

  it('serves a fresh file without the network and renews its time; a day-old one is fetched again', async () => {
    const r = rig();
    await r.cache.getPlayableFile(urlOf(KEY), () => false);
    const fetched = r.requests.length;
    r.advance(DAY - 1);
    expect(await r.cache.getPlayableFile(urlOf(KEY), () => false)).not.toBeNull();
    expect(r.requests.length).toBe(fetched);
    expect((await r.store.stat(`${KEY}.ts`))!.modifiedMs).toBe(r.now());
    r.advance(DAY);
    expect(await r.cache.getPlayableFile(urlOf(KEY), () => false)).not.toBeNull();
    expect(r.requests.length).toBe(fetched * 2);
  });

  it('a hit while already cancelled gives nothing, though the time is renewed', async () => {
    const r = rig();
    await r.cache.getPlayableFile(urlOf(KEY), () => false);
    r.advance(1000);
    expect(await r.cache.getPlayableFile(urlOf(KEY), () => true)).toBeNull();
    expect((await r.store.stat(`${KEY}.ts`))!.modifiedMs).toBe(r.now());
  });

  it('keeps the four most recently used files', async () => {
    const r = rig();
    const keys = ['aaaaaaaaaaaaaaa1', 'aaaaaaaaaaaaaaa2', 'aaaaaaaaaaaaaaa3', 'aaaaaaaaaaaaaaa4', 'aaaaaaaaaaaaaaa5'];
    for (const k of keys.slice(0, 4)) {
      await r.cache.getPlayableFile(urlOf(k), () => false);
      r.advance(1000);
    }
    // using the first makes the second the oldest
    await r.cache.getPlayableFile(urlOf(keys[0]!), () => false);
    r.advance(1000);
    await r.cache.getPlayableFile(urlOf(keys[4]!), () => false);
    const names = (await r.store.list()).map((f) => f.name).sort();
    expect(names).toEqual([keys[0], keys[2], keys[3], keys[4]].map((k) => `${k}.ts`));
  });

  it('shares a running load with a second caller, whose own cancel test is not asked', async () => {
    const r = rig();
    const a = r.cache.getPlayableFile(urlOf(KEY), () => false);
    const b = r.cache.getPlayableFile(urlOf(KEY), () => true);
    expect(b).toBe(a);
    expect(await b).not.toBeNull();
    expect(r.requests.filter((u) => u.endsWith('.m3u8'))).toHaveLength(1);
  });

  it('never fetches a URL without a cache key', async () => {
    const r = rig();
    expect(await r.cache.getPlayableFile('https://bucket.example.com/videos/short/index.m3u8', () => false)).toBeNull();
    expect(r.requests).toEqual([]);
  });

  it('a segment past 16 MiB, or a video past 64 MiB, fails and leaves no file', async () => {
    const big = new Uint8Array(16 * 1024 * 1024 + 1);
    const r1 = rig({ segments: 1, segmentBytes: () => big });
    expect(await r1.cache.getPlayableFile(urlOf(KEY), () => false)).toBeNull();
    expect(await r1.store.list()).toEqual([]);
    const fifteen = new Uint8Array(15 * 1024 * 1024);
    const r2 = rig({ segments: 5, segmentBytes: () => fifteen });
    expect(await r2.cache.getPlayableFile(urlOf(KEY), () => false)).toBeNull();
    expect(await r2.store.list()).toEqual([]);
  });

  it.each([
    [102400, true],
    [102401, false],
  ])('reads a playlist of %i bytes: %s', async (size, ok) => {
    const text = playlist(1) + '\n';
    const r = rig({ manifest: text + '#'.repeat(size - text.length) });
    expect((await r.cache.getPlayableFile(urlOf(KEY), () => false)) !== null).toBe(ok);
    expect(r.requests.some((u) => u.endsWith('.ts'))).toBe(ok);
  });

  it('writes segments up to the one that passes 64 MiB', async () => {
    const r = rig({ segments: 5, segmentBytes: () => new Uint8Array(15 * 1024 * 1024) });
    let written = 0;
    const open = r.store.openForWrite.bind(r.store);
    r.store.openForWrite = async (name) => {
      const w = await open(name);
      return { ...w, append: async (b: Uint8Array) => ((written += b.length), w.append(b)) };
    };
    expect(await r.cache.getPlayableFile(urlOf(KEY), () => false)).toBeNull();
    expect(written).toBe(60 * 1024 * 1024);
  });
});
