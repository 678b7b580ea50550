import { describe, expect, it } from 'vitest';
import { MemoryBlobStore } from '../../platform/blob_store';
import { DeviceHlsFileStore, HLS_DIR } from './video_feed_device_store';
import { VideoFeedHlsCache, type HlsResponse } from './video_feed_hls_cache';
import { FILE_CACHE_LIMITS, VideoFileCache } from './video_file_cache';

const DAY = 86400 * 1000;
const hosts = { fileHost: 'files.example.com', bucketHost: 'bucket.example.com' };
const keyOf = (n: number) => `video${String(n).padStart(11, '0')}`;
const urlOf = (n: number) => `https://bucket.example.com/v/${keyOf(n)}/index.m3u8`;
const body = (bytes: Uint8Array): AsyncIterable<Uint8Array> => ({
  async *[Symbol.asyncIterator]() {
    yield bytes;
  },
});

/** One device: a store that outlives "tabs", each tab a new cache over it. */
function device() {
  const blobs = new MemoryBlobStore();
  let now = 10 * DAY;
  const requests: string[] = [];
  const fetch = async (url: string): Promise<HlsResponse> => {
    requests.push(url);
    if (url.endsWith('.m3u8')) return { status: 200, chunks: body(new TextEncoder().encode('#EXTM3U\n#EXTINF:1.5,\na.ts\n#EXTINF:1.5,\nb.ts\n#EXT-X-ENDLIST\n')) };
    return { status: 200, chunks: body(new TextEncoder().encode(url.endsWith('a.ts') ? 'A' : 'B')) };
  };
  const tab = () => {
    const store = new DeviceHlsFileStore(blobs, () => now);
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
    return { store, cache };
  };
  return { blobs, requests, tab, advance: (ms: number) => (now += ms), now: () => now };
}

describe('the HLS cache folder in the device store', () => {
  it('finds a joined file again after a reload, with its length, without the network', async () => {
    const d = device();
    const first = d.tab();
    expect((await first.cache.getPlayableFile(urlOf(1), () => false))?.seconds).toBe(3);
    await first.store.flushed();
    const fetched = d.requests.length;
    const again = await d.tab().cache.getPlayableFile(urlOf(1), () => false);
    expect(d.requests.length).toBe(fetched);
    expect(await again!.bytes.text()).toBe('AB');
    expect(again!.seconds).toBe(3);
    expect(again!.bytes.type).toBe('video/mp2t');
  });

  it('evicts from the store too: four files past a reload, stale ones fetched again', async () => {
    const d = device();
    const t = d.tab();
    for (let n = 1; n <= 6; n++) {
      await t.cache.getPlayableFile(urlOf(n), () => false);
      d.advance(1000);
    }
    await t.store.flushed();
    const kept = (await d.blobs.keys(HLS_DIR)).filter((k) => k.endsWith('.ts')).sort();
    expect(kept).toEqual([3, 4, 5, 6].map((n) => `${HLS_DIR}${keyOf(n)}.ts`));
    d.advance(DAY);
    const before = d.requests.length;
    const fresh = d.tab();
    await fresh.cache.getPlayableFile(urlOf(6), () => false);
    expect(d.requests.length).toBeGreaterThan(before);
  });

  it('drops stored files the index does not name, and entries whose file is gone', async () => {
    const d = device();
    const t = d.tab();
    await t.cache.getPlayableFile(urlOf(1), () => false);
    await t.store.flushed();
    await d.blobs.put(`${HLS_DIR}stray.ts`, new Blob(['x']));
    await d.blobs.delete(`${HLS_DIR}${keyOf(1)}.ts`);
    const next = d.tab();
    await next.store.ensureDir();
    expect(await d.blobs.keys(`${HLS_DIR}stray`)).toEqual([]);
    expect(await next.store.stat(`${keyOf(1)}.ts`)).toBeNull();
  });

  it('a file the store lost while the tab ran is fetched again on the next load', async () => {
    const d = device();
    const first = d.tab();
    await first.cache.getPlayableFile(urlOf(1), () => false);
    await first.store.flushed();
    const t = d.tab();
    await t.store.ensureDir();
    expect(await t.store.stat(`${keyOf(1)}.ts`)).not.toBeNull();
    await d.blobs.delete(`${HLS_DIR}${keyOf(1)}.ts`);
    expect(await t.cache.getPlayableFile(urlOf(1), () => false)).toBeNull();
    const fetched = d.requests.length;
    expect(await (await t.cache.getPlayableFile(urlOf(1), () => false))!.bytes.text()).toBe('AB');
    expect(d.requests.length).toBeGreaterThan(fetched);
  });
});

describe('the plain video file cache in the device store', () => {
  function files() {
    const blobs = new MemoryBlobStore();
    let now = 10 * DAY;
    const fetched: string[] = [];
    const make = () =>
      new VideoFileCache({
        fetch: async (url) => {
          fetched.push(url);
          return { status: 200, chunks: body(new TextEncoder().encode(url)) };
        },
        toUrl: (b) => ({ url: `blob:${b.size}`, release: () => {} }),
        store: blobs,
        now: () => now,
      });
    return { blobs, fetched, make, advance: (ms: number) => (now += ms) };
  }
  const v = (n: number) => `https://cdn.example.com/v${n}.mp4`;

  it('keeps a downloaded video across a reload and the eight newest only', async () => {
    const f = files();
    const c = f.make();
    for (let n = 1; n <= FILE_CACHE_LIMITS.files + 2; n++) {
      await c.download(v(n));
      f.advance(10);
    }
    const reloaded = f.make();
    expect(await reloaded.lookup(v(1))).toBeNull();
    expect(await reloaded.lookup(v(2))).toBeNull();
    expect(await reloaded.lookup(v(10))).toMatch(/^blob:/);
    // the index plus eight files
    expect((await f.blobs.keys('video_feed_files/')).length).toBe(FILE_CACHE_LIMITS.files + 1);
  });

  it('forgets a week-old copy, in the store too', async () => {
    const f = files();
    await f.make().download(v(1));
    f.advance(FILE_CACHE_LIMITS.freshMs);
    const c = f.make();
    expect(await c.lookup(v(1))).toBeNull();
    expect((await f.blobs.keys('video_feed_files/')).filter((k) => !k.endsWith('.index'))).toEqual([]);
  });
});
